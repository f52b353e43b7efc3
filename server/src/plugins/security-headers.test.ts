/*
 * Checks that a map tile template adds a single origin to the picture sources of the content
 * policy and leaves connections alone.
 */
import { describe, expect, it } from 'vitest'
import { DEFAULT_MAP_TILE_URL } from '../../../contract/map-tiles.ts'
import { contentSecurityPolicy } from './security-headers.ts'

describe('content policy for map tiles', () => {
  it.each([
    [DEFAULT_MAP_TILE_URL, 'https://webrd01.is.autonavi.com'],
    ['https://{s}.tile.example.com/{z}/{x}/{y}.png', 'https://*.tile.example.com'],
    ['https://webrd0{s}.is.autonavi.com/appmaptile?x={x}&y={y}&z={z}', 'https://*.is.autonavi.com'],
  ])('should let the pictures of %s in, and nothing else', (mapTileUrl, origin) => {
    const policy = contentSecurityPolicy({ mapTileUrl })
    // The closing semicolon proves that no further origin follows the expected one.
    expect(policy).toContain(`img-src 'self' data: blob: ${origin};`)
    expect(policy).toContain("connect-src 'self';")
  })
})
