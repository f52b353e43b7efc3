/*
 * Checks that only the newest exported picture keeps a live object address, using mocked canvas
 * and URL methods that are restored after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createDrawingSurface } from './canvas'

afterEach(() => vi.restoreAllMocks())

describe('createDrawingSurface', () => {
  it('should let the previous export go when the next one is made', async () => {
    // The test DOM draws nothing: a canvas with a context and a PNG of a few bytes stands in.
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue({} as CanvasRenderingContext2D)
    vi.spyOn(HTMLCanvasElement.prototype, 'toBlob').mockImplementation((done) =>
      done(new Blob(['png'], { type: 'image/png' })),
    )
    let next = 0
    // Creating an address adds it and revoking removes it, so this set holds whatever was not let
    // go.
    const live = new Set<string>()
    vi.spyOn(URL, 'createObjectURL').mockImplementation(() => {
      const address = `blob:poster-${(next += 1)}`
      live.add(address)
      return address
    })
    vi.spyOn(URL, 'revokeObjectURL').mockImplementation((address) => void live.delete(address))

    const first = await createDrawingSurface(390, 844).exportPng()
    expect([...live]).toEqual([first])
    // A second surface still revokes the first address, because the latest export is remembered
    // per module.
    const second = await createDrawingSurface(390, 844).exportPng()
    expect([...live]).toEqual([second])
  })
})
