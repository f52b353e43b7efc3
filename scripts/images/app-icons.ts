/**
 * The phone shells' launcher icons and launch screens, drawn in the app's orange and written
 * over the placeholders the Capacitor templates ship, at the pixel sizes the templates use.
 */
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { Resvg } from '@resvg/resvg-js'
import { PNG } from 'pngjs'
import { COLOR, FONT, doc, linear, text } from './svg.ts'

/** One file to write: its path under the repository, its pixel size and the drawing. */
export interface NativePicture {
  path: string
  width: number
  height: number
  /** Store-bound pictures (the iOS icon, the launch screens) must have no alpha channel. */
  opaque: boolean
  svg: string
}

const ANDROID_RES = 'android/app/src/main/res'
const IOS_ASSETS = 'ios/App/App/Assets.xcassets'

/** The mark: 橙 inside an open dial, the mileage of the name. Drawn in a 100-unit square. */
function mark(color: string): string {
  // A dial of 300 degrees, open at the bottom.
  const r = 40
  const start = (120 * Math.PI) / 180
  const end = (60 * Math.PI) / 180
  const point = (angle: number) => `${50 + r * Math.cos(angle)} ${50 + r * Math.sin(angle)}`
  const dial = `<path d="M ${point(start)} A ${r} ${r} 0 1 1 ${point(end)}" fill="none" stroke="${color}" stroke-width="6" stroke-linecap="round"/>`
  const needle = `<circle cx="50" cy="86" r="4" fill="${color}"/>`
  return dial + needle + text(50, 64, '橙', { size: 44, weight: 700, fill: color, anchor: 'middle' })
}

/** The mark on the orange field, scaled by `scale` around the centre of a 100-unit square. */
function markAt(scale: number, color: string = COLOR.white): string {
  const offset = 50 - 50 * scale
  return `<g transform="translate(${offset} ${offset}) scale(${scale})">${mark(color)}</g>`
}

const orange = linear('field', [
  [0, COLOR.orangeLight],
  [1, COLOR.orange],
])

/** The icon in a 100-unit square; it needs the `field` gradient in the document's defs. */
function iconBody(shape: 'square' | 'rounded' | 'round'): string {
  const field =
    shape === 'round'
      ? '<circle cx="50" cy="50" r="50" fill="url(#field)"/>'
      : `<rect width="100" height="100" rx="${shape === 'rounded' ? 18 : 0}" fill="url(#field)"/>`
  return field + markAt(0.72)
}

function icon(shape: 'square' | 'rounded' | 'round'): string {
  return doc(100, 100, iconBody(shape), { defs: orange })
}

/** The adaptive icon's foreground: the mark inside the 66-of-108 zone that every mask keeps. */
function adaptiveForeground(): string {
  return doc(100, 100, markAt(0.56))
}

/** A launch screen: the cream page with the mark and the app's name at the centre. */
function launchScreen(width: number, height: number): string {
  const side = Math.min(width, height) * 0.28
  const x = (width - side) / 2
  const y = (height - side) / 2 - side * 0.2
  const badge = `<g transform="translate(${x} ${y}) scale(${side / 100})">${iconBody('rounded')}</g>`
  const name = text(width / 2, y + side * 1.45, '橙里程', {
    size: side * 0.26,
    weight: 700,
    fill: COLOR.orange,
    anchor: 'middle',
    spacing: side * 0.04,
  })
  return doc(
    width,
    height,
    `<rect width="${width}" height="${height}" fill="${COLOR.cream}"/>${badge}${name}`,
    {
      defs: orange,
    },
  )
}

const DENSITIES = [
  ['mdpi', 1],
  ['hdpi', 1.5],
  ['xhdpi', 2],
  ['xxhdpi', 3],
  ['xxxhdpi', 4],
] as const

// The templates' launch-screen sizes per density, portrait (landscape is the same turned).
const SPLASH: Record<(typeof DENSITIES)[number][0], readonly [number, number]> = {
  mdpi: [320, 480],
  hdpi: [480, 800],
  xhdpi: [720, 1280],
  xxhdpi: [960, 1600],
  xxxhdpi: [1280, 1920],
}

/** Every picture of the two shells. */
export function nativePictures(): NativePicture[] {
  const pictures: NativePicture[] = []
  const add = (path: string, width: number, height: number, opaque: boolean, svg: string) =>
    pictures.push({ path, width, height, opaque, svg })
  for (const [density, factor] of DENSITIES) {
    const side = 48 * factor
    add(`${ANDROID_RES}/mipmap-${density}/ic_launcher.png`, side, side, false, icon('rounded'))
    add(`${ANDROID_RES}/mipmap-${density}/ic_launcher_round.png`, side, side, false, icon('round'))
    const foreground = 108 * factor
    add(
      `${ANDROID_RES}/mipmap-${density}/ic_launcher_foreground.png`,
      foreground,
      foreground,
      false,
      adaptiveForeground(),
    )
    const [width, height] = SPLASH[density]
    add(
      `${ANDROID_RES}/drawable-port-${density}/splash.png`,
      width,
      height,
      true,
      launchScreen(width, height),
    )
    add(
      `${ANDROID_RES}/drawable-land-${density}/splash.png`,
      height,
      width,
      true,
      launchScreen(height, width),
    )
  }
  add(`${ANDROID_RES}/drawable/splash.png`, 480, 320, true, launchScreen(480, 320))
  add(`${IOS_ASSETS}/AppIcon.appiconset/AppIcon-512@2x.png`, 1024, 1024, true, icon('square'))
  for (const name of ['splash-2732x2732.png', 'splash-2732x2732-1.png', 'splash-2732x2732-2.png']) {
    add(`${IOS_ASSETS}/Splash.imageset/${name}`, 2732, 2732, true, launchScreen(2732, 2732))
  }
  return pictures
}

/** Renders a drawing to exactly `width` × `height` pixels; without alpha when `opaque`. */
export function renderNativePicture(picture: NativePicture): Buffer {
  const image = new Resvg(picture.svg, {
    fitTo: { mode: 'width', value: picture.width },
    font: { loadSystemFonts: true, defaultFontFamily: FONT, sansSerifFamily: FONT },
    logLevel: 'error',
  }).render()
  if (image.width !== picture.width || image.height !== picture.height) {
    throw new Error(
      `${picture.path}: rendered ${image.width}x${image.height}, expected ${picture.width}x${picture.height}`,
    )
  }
  if (!picture.opaque) return image.asPng()
  const png = new PNG({ width: image.width, height: image.height, colorType: 2, inputHasAlpha: true })
  png.data = Buffer.from(image.pixels)
  return PNG.sync.write(png, { colorType: 2, inputHasAlpha: true })
}

/** Writes every shell picture under `root`; returns how many and their bytes. */
export function writeNativePictures(root: string): { count: number; bytes: number } {
  let bytes = 0
  const pictures = nativePictures()
  for (const picture of pictures) {
    const png = renderNativePicture(picture)
    const file = join(root, picture.path)
    mkdirSync(dirname(file), { recursive: true })
    writeFileSync(file, png)
    bytes += png.length
  }
  return { count: pictures.length, bytes }
}
