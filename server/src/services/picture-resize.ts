import { createHash } from 'node:crypto'
import { mkdirSync, readdirSync, realpathSync } from 'node:fs'
import { rename, stat, writeFile } from 'node:fs/promises'
import { extname, join, relative, resolve, sep } from 'node:path'
import sharp from 'sharp'

/** A resize as the operator's picture store takes it: `x-oss-process=image/resize,w_…,h_…,p_…`. */
export interface Resize {
  /** Fit inside this width, in pixels. */
  width?: number
  /** Fit inside this height, in pixels. */
  height?: number
  /** Scale to this percentage (after the fit, when both are given). */
  percentage?: number
}

export type PictureFormat = 'avif' | 'webp' | 'png' | 'jpeg'

const CONTENT_TYPES: Record<PictureFormat, string> = {
  avif: 'image/avif',
  webp: 'image/webp',
  png: 'image/png',
  jpeg: 'image/jpeg',
}

export const contentTypeOf = (format: PictureFormat): string => CONTENT_TYPES[format]

// The operator's bounds: sides up to 4096 px, percentages 1 to 1000.
const MAX_SIDE = 4096
const MAX_PERCENTAGE = 1000
const RESIZE_PREFIX = 'image/resize,'
const FIELD = /^([whp])_(\d{1,4})$/

/**
 * Reads the `x-oss-process` value: undefined without one, null when it is not a resize this store
 * understands (another operation, an unknown or repeated field, a number out of bounds).
 */
export function parseResize(process: string | undefined): Resize | undefined | null {
  if (process === undefined) return undefined
  if (!process.startsWith(RESIZE_PREFIX)) return null
  const resize: Resize = {}
  for (const field of process.slice(RESIZE_PREFIX.length).split(',')) {
    const match = FIELD.exec(field)
    if (!match) return null
    const value = Number(match[2])
    const key = match[1] === 'w' ? 'width' : match[1] === 'h' ? 'height' : 'percentage'
    const max = key === 'percentage' ? MAX_PERCENTAGE : MAX_SIDE
    if (resize[key] !== undefined || value < 1 || value > max) return null
    resize[key] = value
  }
  return Object.keys(resize).length > 0 ? resize : null
}

/**
 * The format to send for a source picture: AVIF, then WebP, when the client says it takes them;
 * otherwise the source's own.
 */
export function chooseFormat(accept: string | undefined, source: PictureFormat): PictureFormat {
  const types = (accept ?? '').split(',').map((part) => part.split(';')[0]?.trim().toLowerCase())
  if (types.includes('image/avif')) return 'avif'
  if (types.includes('image/webp')) return 'webp'
  return source
}

const SOURCE_FORMATS: Record<string, PictureFormat> = {
  '.png': 'png',
  '.jpg': 'jpeg',
  '.jpeg': 'jpeg',
  '.webp': 'webp',
}

/** The output size of a resize for a source of `width` × `height`; never larger than the source. */
export function targetSize(width: number, height: number, resize: Resize): { width: number; height: number } {
  let scale = 1
  if (resize.width !== undefined) scale = Math.min(scale, resize.width / width)
  if (resize.height !== undefined) scale = Math.min(scale, resize.height / height)
  if (resize.percentage !== undefined) scale *= resize.percentage / 100
  scale = Math.min(scale, 1)
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) }
}

/** A picture to send: a file, or its bytes when the cache is full. */
export type PictureVariant = {
  format: PictureFormat
  /** Changes whenever the source or the asked variant does. */
  etag: string
} & ({ file: string } | { bytes: Buffer })

export interface PictureStore {
  /**
   * The picture at `path` (relative to the store, as in the address) in `format`, resized when
   * asked; undefined when there is no such picture inside the store.
   */
  variant(
    path: string,
    resize: Resize | undefined,
    accept: string | undefined,
  ): Promise<PictureVariant | undefined>
}

/** Copies kept at most: the sizes a client may ask for are many, the disk is not endless. */
export const MAX_CACHED_COPIES = 5000

/**
 * The picture store's files with resized and re-encoded copies made on first request and kept in
 * `cacheDir`, named by a hash of the source and the variant (never by the address itself). Past
 * `maxCopies` further copies are made for each request and not kept.
 */
export function createPictureStore(
  imagesDir: string,
  cacheDir: string,
  maxCopies = MAX_CACHED_COPIES,
): PictureStore {
  mkdirSync(cacheDir, { recursive: true })
  const root = realpathSync(imagesDir)
  const making = new Map<string, Promise<Buffer>>()
  let copies = readdirSync(cacheDir).length

  /** The real file inside the store, or undefined (missing, a folder, outside the store, not a picture). */
  async function sourceOf(path: string) {
    const sourceFormat = SOURCE_FORMATS[extname(path).toLowerCase()]
    if (!sourceFormat || path.includes('\0')) return undefined
    let real: string
    try {
      real = realpathSync(resolve(root, path))
    } catch {
      return undefined
    }
    const inside = relative(root, real)
    if (inside === '' || inside.startsWith(`..${sep}`) || inside === '..' || resolve(root, inside) !== real)
      return undefined
    const info = await stat(real).catch(() => undefined)
    if (!info?.isFile()) return undefined
    return { file: real, inside, sourceFormat, size: info.size, mtime: info.mtimeMs }
  }

  async function encode(source: string, resize: Resize | undefined, format: PictureFormat) {
    let image = sharp(source)
    if (resize) {
      const { width = 0, height = 0 } = await image.metadata()
      image = image.resize(targetSize(width, height, resize))
    }
    // Quick encoder settings: a copy is made while a phone waits for it.
    const encoded =
      format === 'avif'
        ? image.avif({ quality: 55, effort: 2 })
        : format === 'webp'
          ? image.webp({ quality: 80 })
          : format === 'png'
            ? image.png({ compressionLevel: 9, palette: true })
            : image.jpeg({ quality: 82, mozjpeg: true })
    return encoded.toBuffer()
  }

  async function keep(target: string, bytes: Buffer) {
    copies += 1
    const temporary = `${target}.${process.pid}.tmp`
    await writeFile(temporary, bytes)
    await rename(temporary, target)
  }

  return {
    async variant(path, resize, accept) {
      const source = await sourceOf(path)
      if (!source) return undefined
      const format = chooseFormat(accept, source.sourceFormat)
      const version = `${source.size}-${Math.round(source.mtime)}`
      if (!resize && format === source.sourceFormat)
        return { file: source.file, format, etag: `"${hash(source.inside, version)}"` }

      const key = hash(source.inside, version, JSON.stringify(resize ?? {}), format)
      const target = join(cacheDir, `${key}.${format}`)
      const exists = await stat(target).then(
        () => true,
        () => false,
      )
      const etag = `"${key}"`
      if (exists) return { file: target, format, etag }
      let pending = making.get(key)
      if (!pending) {
        const full = copies >= maxCopies
        pending = encode(source.file, resize, format)
          .then(async (bytes) => {
            if (!full) await keep(target, bytes)
            return bytes
          })
          .finally(() => making.delete(key))
        making.set(key, pending)
      }
      return { bytes: await pending, format, etag }
    },
  }
}

const hash = (...parts: string[]) => createHash('sha256').update(parts.join('\n')).digest('hex').slice(0, 32)
