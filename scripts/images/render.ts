import { Resvg, type ResvgRenderOptions } from '@resvg/resvg-js'
import { PIXEL_RATIO, type PictureSize } from './manifest.ts'
import { FONT, doc, text } from './svg.ts'

const options: ResvgRenderOptions = {
  fitTo: { mode: 'zoom', value: PIXEL_RATIO },
  font: { loadSystemFonts: true, defaultFontFamily: FONT, sansSerifFamily: FONT },
  shapeRendering: 2,
  textRendering: 1,
  logLevel: 'error',
}

/**
 * Fails early when the CJK font is missing: resvg would silently drop every Chinese glyph and the
 * banners would ship without their headlines.
 */
export function assertFontAvailable(): void {
  const probe = new Resvg(doc(40, 20, text(0, 16, '油', { size: 16 })), {
    ...options,
    font: { loadSystemFonts: true },
  })
  if (!probe.getBBox()) {
    throw new Error(`Font "${FONT}" not found; install Debian's fonts-noto-cjk before making images`)
  }
}

/** Renders one drawing at the pixel ratio and checks that the result has the expected size. */
export function renderPng(svg: string, size: PictureSize): Buffer {
  const image = new Resvg(svg, options).render()
  const width = size.width * PIXEL_RATIO
  const height = size.height * PIXEL_RATIO
  if (image.width !== width || image.height !== height) {
    throw new Error(`rendered ${image.width}x${image.height}, expected ${width}x${height}`)
  }
  return image.asPng()
}
