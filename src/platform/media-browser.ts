import type { MediaService, PictureSource } from './media'

/** Decodes base64 into a Blob; throws on malformed input. */
export function base64ToBlob(base64: string, mimeType: string): Blob {
  const bytes = Uint8Array.from(atob(base64), (char) => char.charCodeAt(0))
  return new Blob([bytes], { type: mimeType })
}

function pickFile(source: PictureSource): Promise<File> {
  return new Promise((resolve, reject) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    if (source === 'camera') input.capture = 'environment'
    input.addEventListener('change', () => {
      const file = input.files?.[0]
      if (file) resolve(file)
      else reject(new Error('chooseImage:fail cancel'))
    })
    input.addEventListener('cancel', () => reject(new Error('chooseImage:fail cancel')))
    input.click()
  })
}

/**
 * A browser's stand-in for the phone's media: the file picker for camera and album, a download for
 * "save to album", and object URLs for written files (a browser has no app folder).
 */
export function createBrowserMedia(): MediaService {
  // The page's content policy lets nothing fetch a blob: address, so the chosen file is kept by
  // its address. Only the latest choice is read (a new one replaces it on the screen), so an
  // earlier one is let go: each would otherwise keep a photo's bytes until the page closes.
  let chosen: { address: string; file: File } | null = null
  return {
    async choosePicture(source) {
      const file = await pickFile(source)
      if (chosen) URL.revokeObjectURL(chosen.address)
      chosen = { address: URL.createObjectURL(file), file }
      return chosen.address
    },
    async readPicture(path) {
      if (chosen?.address !== path) throw new Error(`readPicture:fail unknown picture ${path}`)
      return chosen.file
    },
    async savePicture(path) {
      const link = document.createElement('a')
      link.href = path
      link.download = `image_${Date.now()}.png`
      link.rel = 'noopener'
      link.click()
    },
    // A data address, not an object address: nothing tells the browser when the screen is done
    // with the file, and an object address would hold its bytes until the page closes.
    async writeBase64File(_name, base64, mimeType = 'image/png') {
      base64ToBlob(base64, mimeType)
      return `data:${mimeType};base64,${base64}`
    },
  }
}
