/**
 * Draws every picture of the app as SVG and writes it as PNG at three times its CSS size:
 * the shipped pictures into public/static/images, the picture store's into server/src/images,
 * and the phone shells' icons and launch screens into android/ and ios/.
 * Run with `npm run images`; the output is committed.
 */
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { writeNativePictures } from './images/app-icons.ts'
import { drawings } from './images/drawings.ts'
import { shipped, store, storeData, type PictureSize } from './images/manifest.ts'
import { assertFontAvailable, renderPng } from './images/render.ts'

const root = join(dirname(fileURLToPath(import.meta.url)), '..')

const targets: ReadonlyArray<{
  folder: string
  pictures: Readonly<Record<string, PictureSize>>
  prefix: string
}> = [
  { folder: join(root, 'public/static/images'), pictures: shipped, prefix: 'shipped' },
  { folder: join(root, 'server/src/images'), pictures: store, prefix: 'store' },
  { folder: join(root, 'server/src/images'), pictures: storeData, prefix: 'store' },
]

function main(): void {
  assertFontAvailable()
  const known = new Set<string>()
  let total = 0
  let count = 0
  for (const { folder, pictures, prefix } of targets) {
    for (const [path, size] of Object.entries(pictures)) {
      const key = `${prefix}:${path}`
      known.add(key)
      const draw = drawings[key]
      if (!draw) throw new Error(`no drawing for ${key}`)
      const png = renderPng(draw(size), size)
      const file = join(folder, path)
      mkdirSync(dirname(file), { recursive: true })
      writeFileSync(file, png)
      total += png.length
      count += 1
    }
  }
  const unused = Object.keys(drawings).filter((key) => !known.has(key))
  if (unused.length) throw new Error(`drawings without a manifest entry: ${unused.join(', ')}`)
  console.log(`${count} pictures, ${(total / 1024 / 1024).toFixed(2)} MiB`)
  const native = writeNativePictures(root)
  console.log(
    `${native.count} icons and launch screens of the phone shells, ${(native.bytes / 1024 / 1024).toFixed(2)} MiB`,
  )
}

main()
