/*
 * Checks base64 decoding byte by byte.
 */
import { describe, expect, it } from 'vitest'
import { base64ToBlob } from './media-browser'

describe('base64ToBlob', () => {
  it('should decode the bytes and keep the type, and refuse text that is not base64', async () => {
    const blob = base64ToBlob('iVBORw0K', 'image/png')
    expect(blob.type).toBe('image/png')
    // Eight characters without padding make six bytes.
    expect([...new Uint8Array(await blob.arrayBuffer())]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a])
    // The "!" is outside the base64 alphabet, so atob throws; the space alone would be ignored.
    expect(() => base64ToBlob('not base64!', 'image/png')).toThrow()
  })
})
