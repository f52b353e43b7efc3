/*
 * Checks two response headers: the content policy, built directly from a map tile template without
 * a server, and the permissions policy, read from the answers of a server started afresh for each
 * path.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { DEFAULT_MAP_TILE_URL } from '@contract/map-tiles.ts'
import { startTestServer, type TestServer } from '../testing/harness.ts'
import { contentSecurityPolicy } from './security-headers.ts'

describe('content policy for map tiles', () => {
  it.each([
    [DEFAULT_MAP_TILE_URL, 'https://webrd01.is.autonavi.com'],
    ['https://{s}.tile.example.com/{z}/{x}/{y}.png', 'https://*.tile.example.com'],
    ['https://webrd0{s}.is.autonavi.com/appmaptile?x={x}&y={y}&z={z}', 'https://*.is.autonavi.com'],
  ])('should let the pictures of %s in, and nothing else', (mapTileUrl, origin) => {
    const policy = contentSecurityPolicy({ mapTileUrl })
    // The closing semicolon pins the tile origin as the last source of the directive, so another
    // one after it would fail the test.
    expect(policy).toContain(`img-src 'self' data: blob: ${origin};`)
    expect(policy).toContain("connect-src 'self';")
  })
})

describe('powerful features', () => {
  let server: TestServer
  afterEach(() => server.close())

  // The status is not checked: the header has to be there whatever the path answers.
  it.each(['/', '/api/member/member-user/by-id', '/oss/images/home/banner.png'])(
    'should keep camera, microphone and location to the app itself on %s',
    async (url) => {
      server = await startTestServer()
      const answer = await server.app.inject({ method: 'GET', url })
      expect(answer.headers['permissions-policy']).toBe(
        'camera=(self), microphone=(self), geolocation=(self)',
      )
    },
  )
})
