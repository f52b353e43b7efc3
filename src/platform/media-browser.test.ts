/*
 * Checks the browser media service without a real file dialog or real object URLs. Spies replace
 * the input's click and the URL functions, so a test decides which file is picked and can see
 * which addresses are still held.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { base64ToBlob, createBrowserMedia } from './media-browser'

// The spies sit on shared globals and would otherwise carry over into the next test.
afterEach(() => vi.restoreAllMocks())

describe('base64ToBlob', () => {
  it('should decode the bytes and keep the type, and refuse text that is not base64', async () => {
    const blob = base64ToBlob('iVBORw0K', 'image/png')
    expect(blob.type).toBe('image/png')
    // Eight base64 characters give six bytes; 0x89 would become two if the decoded string were
    // stored as UTF-8 text.
    expect([...new Uint8Array(await blob.arrayBuffer())]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a])
    expect(() => base64ToBlob('not base64!', 'image/png')).toThrow()
  })
})

/** The file picker answers each click with the next of `files`, as if the user picked it. */
function pickInTurn(files: File[]) {
  vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
    // An own property shadows the prototype's `files` accessor on this one input.
    Object.defineProperty(this, 'files', { value: [files.shift()] })
    // Fires inside `click()`, so the change listener must already be attached by then.
    this.dispatchEvent(new Event('change'))
  })
}

/** Object addresses made and revoked, by name. */
function watchObjectUrls() {
  let next = 0
  const live = new Set<string>()
  vi.spyOn(URL, 'createObjectURL').mockImplementation(() => {
    const address = `blob:picture-${(next += 1)}`
    live.add(address)
    return address
  })
  vi.spyOn(URL, 'revokeObjectURL').mockImplementation((address) => void live.delete(address))
  return live
}

describe('createBrowserMedia', () => {
  it('should write a file as a data address, which holds nothing once the screen lets it go', async () => {
    const live = watchObjectUrls()
    const media = createBrowserMedia()
    expect(await media.writeBase64File('qr.png', 'iVBORw0K')).toBe('data:image/png;base64,iVBORw0K')
    expect(live.size).toBe(0)
    await expect(media.writeBase64File('qr.png', 'not base64!')).rejects.toThrow()
  })

  it('should let the earlier picture go when another is chosen, and read only the latest', async () => {
    const live = watchObjectUrls()
    const [first, second] = [new File(['a'], 'a.png'), new File(['b'], 'b.png')]
    pickInTurn([first, second])
    const media = createBrowserMedia()
    const earlier = await media.choosePicture('album')
    expect(await media.readPicture(earlier)).toBe(first)
    const latest = await media.choosePicture('camera')
    expect(await media.readPicture(latest)).toBe(second)
    // Choosing the second file revoked `blob:picture-1`, leaving only `blob:picture-2`.
    expect([...live]).toEqual([latest])
    await expect(media.readPicture(earlier)).rejects.toThrow('unknown picture')
  })
})
