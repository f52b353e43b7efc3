/**
 * An off-screen drawing surface, and pictures for it. The browser's canvas does the drawing; the
 * exported picture is an object address that `media.savePicture` and WeChat sharing both take.
 */
export interface DrawingSurface {
  readonly width: number
  readonly height: number
  readonly context: CanvasRenderingContext2D
  /** The whole surface as a PNG; resolves its local address, which the next export replaces. */
  exportPng(): Promise<string>
}

// The latest export only: each one is a whole screen's picture, and a new one replaces the last
// wherever it was shown or offered, so the earlier bytes are let go instead of kept for the
// page's lifetime.
let lastExport: string | null = null

function keepAsLatest(address: string): string {
  if (lastExport) URL.revokeObjectURL(lastExport)
  lastExport = address
  return address
}

export function createDrawingSurface(width: number, height: number): DrawingSurface {
  const canvas = document.createElement('canvas')
  canvas.width = Math.round(width)
  canvas.height = Math.round(height)
  const context = canvas.getContext('2d')
  if (!context) throw new Error('canvas: 2d context unavailable')
  return {
    width: canvas.width,
    height: canvas.height,
    context,
    exportPng: () =>
      new Promise((resolve, reject) => {
        canvas.toBlob((blob) => {
          if (blob) resolve(keepAsLatest(URL.createObjectURL(blob)))
          else reject(new Error('canvas: export failed'))
        }, 'image/png')
      }),
  }
}

/** Downloads a picture; anything but an answer of status 200 is a failure. */
export async function downloadPicture(url: string): Promise<ImageBitmap> {
  const response = await fetch(url)
  if (response.status !== 200) throw new Error(`download: status ${response.status}`)
  return createImageBitmap(await response.blob())
}

/**
 * Reads a local picture (an address `media.writeBase64File` or `exportPng` gave) into a bitmap, which
 * also proves it readable. Blob addresses cannot be fetched under the page's content policy, so an
 * image element reads them.
 */
export function readLocalPicture(address: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image()
    image.onload = () => resolve(image)
    image.onerror = () => reject(new Error(`picture unreadable: ${address}`))
    image.src = address
  })
}
