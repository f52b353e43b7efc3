/*
 * Checks the picture store from the resize text of a request down to the copies on disk. Reading
 * the resize, computing the size and choosing the format are pure functions, tested with tables of
 * input and expected result. The store itself runs against real files in a temporary folder, with
 * a limit of two copies.
 */
import { mkdirSync, mkdtempSync, readdirSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import sharp from 'sharp'
import { afterEach, describe, expect, it } from 'vitest'
import { chooseFormat, createPictureStore, parseResize, targetSize } from './picture-resize.ts'

describe('parseResize', () => {
  it.each([
    [undefined, undefined],
    ['image/resize,p_60', { percentage: 60 }],
    ['image/resize,w_300', { width: 300 }],
    ['image/resize,w_300,h_200', { width: 300, height: 200 }],
    ['image/resize,w_4096,h_1,p_1000', { width: 4096, height: 1, percentage: 1000 }],
  ])('should read %s', (process, resize) => {
    expect(parseResize(process)).toEqual(resize)
  })

  // The first two have no field to read. p_0, p_1001 and w_4097 fit the field pattern but fall
  // just outside the bounds, while -1, 1.5 and the path suffix fail the pattern itself.
  it.each([
    'image/resize',
    'image/resize,',
    'image/resize,p_0',
    'image/resize,p_1001',
    'image/resize,w_4097',
    'image/resize,w_-1',
    'image/resize,w_1.5',
    'image/resize,w_10,w_20',
    'image/resize,m_fill,w_10',
    'image/resize,w_10/../../etc',
    'image/quality,q_80',
    'image/format,webp',
    'video/snapshot,t_1000',
  ])('should refuse %s', (process) => {
    // Null, not undefined: undefined would mean that no resize was asked for.
    expect(parseResize(process)).toBeNull()
  })
})

describe('targetSize', () => {
  // The smaller ratio wins: 500 × 100 gives min(0.5, 0.2) = 0.2, so 200 × 100. In the last row
  // 0.01 × 0.01 rounds both sides to 0, and they are raised to 1.
  it.each([
    [{ percentage: 60 }, { width: 600, height: 300 }],
    [{ width: 500 }, { width: 500, height: 250 }],
    [{ height: 100 }, { width: 200, height: 100 }],
    // Fit inside both sides, then scale.
    [
      { width: 500, height: 100 },
      { width: 200, height: 100 },
    ],
    [
      { width: 500, percentage: 50 },
      { width: 250, height: 125 },
    ],
    // Never larger than the source.
    [{ width: 3000 }, { width: 1000, height: 500 }],
    [{ percentage: 1000 }, { width: 1000, height: 500 }],
    [
      { percentage: 1, width: 10 },
      { width: 1, height: 1 },
    ],
  ])('should size a 1000 × 500 picture for %o as %o', (resize, size) => {
    expect(targetSize(1000, 500, resize)).toEqual(size)
  })
})

describe('chooseFormat', () => {
  it.each([
    ['image/avif,image/webp,image/apng,image/*,*/*;q=0.8', 'avif'],
    ['image/webp,*/*', 'webp'],
    ['IMAGE/WEBP;q=0.9', 'webp'],
    ['image/png,image/*;q=0.8', 'png'],
    [undefined, 'png'],
    ['', 'png'],
  ])('should answer %s with %s for a PNG', (accept, format) => {
    expect(chooseFormat(accept, 'png')).toBe(format)
  })
})

describe('createPictureStore', () => {
  const root = mkdtempSync(join(tmpdir(), 'picture-store-test-'))
  afterEach(() => rmSync(root, { recursive: true, force: true }))

  it('should keep copies up to its limit and make the rest for each request', async () => {
    const images = join(root, 'images')
    const cache = join(root, 'cache')
    mkdirSync(images, { recursive: true })
    // At 40 pixels wide the source is larger than every width asked below, so none is capped.
    await sharp({ create: { width: 40, height: 20, channels: 3, background: '#f60' } })
      .png()
      .toFile(join(images, 'a.png'))
    const store = createPictureStore(images, cache, 2)
    // One after another, because the store counts a copy only when it starts writing it; the third
    // request then finds the limit reached.
    for (const width of [10, 20, 30]) await store.variant('a.png', { width }, 'image/webp')
    expect(readdirSync(cache)).toHaveLength(2)
    expect(await store.variant('a.png', { width: 10 }, 'image/webp')).toHaveProperty('file')
    const unkept = await store.variant('a.png', { width: 30 }, 'image/webp')
    expect(readdirSync(cache)).toHaveLength(2)
    // sharp cannot read an empty buffer, so an answer without bytes fails the test.
    const bytes = unkept && 'bytes' in unkept ? unkept.bytes : Buffer.alloc(0)
    expect((await sharp(bytes).metadata()).width).toBe(30)
  })
})
