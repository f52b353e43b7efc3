export type PictureSource = 'camera' | 'album'

/** Camera, photo album and picture files. */
export interface MediaService {
  /**
   * One picture from the given source only; resolves its local temporary address. Rejects when the
   * user cancels, and with a message containing "permission" when access was refused.
   */
  choosePicture(source: PictureSource): Promise<string>
  /** The picture behind an address that `choosePicture` gave, as an upload sends it. */
  readPicture(path: string): Promise<Blob>
  /** Saves a picture (a local address) to the photo album. */
  savePicture(path: string): Promise<void>
  /** Writes base64 data (without a data-address prefix) as a file of the app; resolves its local address. */
  writeBase64File(name: string, base64: string, mimeType?: string): Promise<string>
}
