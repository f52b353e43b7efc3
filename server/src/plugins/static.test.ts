/*
 * Checks what the server delivers besides the API: the app page and its security headers, pictures
 * that are resized and converted on request, preflight answers, and compressed build files. Each
 * test starts a server with its own settings, and many then write files into its folders before
 * asking for them. The shared variable must therefore be set before a helper that uses it runs,
 * and the server is closed after each test.
 */
import { mkdirSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliCompressSync } from 'node:zlib'
import sharp from 'sharp'
import { afterEach, describe, expect, it } from 'vitest'
import { INDEX_HTML, startTestServer, type TestServer } from '../testing/harness.ts'

let server: TestServer
afterEach(async () => {
  await server.close()
})

/**
 * With no outside addresses configured, the source lists hold nothing but 'self' and fixed
 * keywords. The comparison is exact, so a change in the order of directives breaks it too.
 */
const BASE_POLICY =
  "default-src 'self'; script-src 'self'; connect-src 'self'; img-src 'self' data: blob:; frame-src 'self'; " +
  "style-src 'self' 'unsafe-inline'; font-src 'self' data:; object-src 'none'; base-uri 'self'; frame-ancestors 'self'"

describe('the app page', () => {
  // The last address matches no file; it gets the page through the not-found handler, which
  // answers GET and HEAD outside the reserved paths that way.
  it.each(['/', '/index.html', '/?scene=inviteCode%3DABC', '/some/page'])(
    'should serve index.html with the security headers at %s',
    async (url) => {
      server = await startTestServer()
      const response = await server.app.inject({ method: 'GET', url })
      expect(response.statusCode).toBe(200)
      expect(response.body).toBe(INDEX_HTML)
      expect(response.headers).toMatchObject({
        'content-security-policy': BASE_POLICY,
        'x-content-type-options': 'nosniff',
        'referrer-policy': 'no-referrer',
        'x-frame-options': 'SAMEORIGIN',
      })
    },
  )

  it('should add the origins of outside addresses to the policy, and nothing else', async () => {
    // Only the origin of each address enters the policy, so /base and /oss are dropped. The
    // relative privacy address counts as this origin and adds nothing to frame-src.
    server = await startTestServer({
      apiUrl: 'https://api.example.com/base',
      staticUrl: 'https://img.example.com/oss',
      agreementUrl: 'https://www.example.com/agreement.html',
      privacyUrl: '/static/policy/privacy.html',
    })
    const policy = String(
      (await server.app.inject({ method: 'GET', url: '/' })).headers['content-security-policy'],
    )
    expect(policy).toContain("connect-src 'self' https://api.example.com https://img.example.com;")
    expect(policy).toContain("img-src 'self' data: blob: https://img.example.com;")
    expect(policy).toContain("frame-src 'self' https://www.example.com;")
    expect(policy).toContain("script-src 'self';")
  })

  // These prefixes are excluded from the fallback, so a missing picture or API route gives a JSON
  // 404 instead of an HTML page with status 200.
  it.each(['/api/member/nothing', '/dev/nothing', '/oss/images/none.png', '/static/images/none.png'])(
    'should not fall back to the app page at %s',
    async (url) => {
      server = await startTestServer()
      const response = await server.app.inject({ method: 'GET', url })
      expect(response.statusCode).toBe(404)
      expect(response.json()).toMatchObject({ code: '404' })
    },
  )

  it('should serve the API alone when there is no built app', async () => {
    // Without an index.html in this folder the static plugin is not registered, so even the root
    // address gets the 404 envelope.
    server = await startTestServer({ distDir: join(tmpdir(), 'no-such-dist') })
    expect((await server.call('GET', '/')).body.code).toBe('404')
    expect((await server.call('GET', '/api/member/vip/config/list')).body.code).toBe('200')
  })
})

describe('the picture store', () => {
  const BROWSER_ACCEPT = 'image/avif,image/webp,image/apng,image/svg+xml,image/*,*/*;q=0.8'

  /** A real 600 × 300 PNG in the test server's store. */
  async function storePicture(path = 'home/wide.png') {
    const picture = await sharp({
      create: { width: 600, height: 300, channels: 3, background: { r: 255, g: 102, b: 0 } },
    })
      .png()
      .toBuffer()
    writeFileSync(join(server.imagesDir, path), picture)
    return picture
  }

  const get = (url: string, accept?: string) =>
    server.app.inject({ method: 'GET', url, headers: accept === undefined ? {} : { accept } })

  // The source is 600 × 300 and keeps its proportions: w_120 is a fifth, giving 120 × 60. With
  // w_300,h_50 the tighter side decides, 50 / 300 being a sixth, so the result is 100 × 50. A
  // width of 2000 does not enlarge the picture. sharp reports AVIF under its container name, heif.
  it.each([
    ['p_50', 'image/png', 'image/png', 'png', 300, 150],
    ['w_120', 'image/png', 'image/png', 'png', 120, 60],
    ['w_300,h_50', BROWSER_ACCEPT, 'image/avif', 'heif', 100, 50],
    ['p_60', 'image/webp,*/*', 'image/webp', 'webp', 360, 180],
    ['w_2000', 'image/webp', 'image/webp', 'webp', 600, 300],
  ])(
    'should answer resize %s for accept %s as %s of the asked size',
    async (fields, accept, type, format, width, height) => {
      server = await startTestServer()
      await storePicture()
      const response = await get(`/oss/images/home/wide.png?x-oss-process=image/resize,${fields}`, accept)
      expect(response.statusCode).toBe(200)
      expect(response.headers['content-type']).toBe(type)
      // One address yields different formats, so a cache must keep the answers apart by the Accept
      // header.
      expect(response.headers.vary).toBe('accept')
      const meta = await sharp(response.rawPayload).metadata()
      expect([meta.format, meta.width, meta.height]).toEqual([format, width, height])
    },
  )

  it('should send the stored file as it is to a client that takes no newer format', async () => {
    server = await startTestServer()
    const picture = await storePicture()
    const response = await get('/oss/images/home/wide.png', 'image/png')
    expect(response.headers['content-type']).toBe('image/png')
    expect(response.rawPayload.equals(picture)).toBe(true)
  })

  it('should keep a resized copy and answer an unchanged one with 304', async () => {
    server = await startTestServer()
    await storePicture()
    const url = '/oss/images/home/wide.png?v=2&x-oss-process=image/resize,p_50'
    const first = await get(url, BROWSER_ACCEPT)
    const again = await get(url, BROWSER_ACCEPT)
    expect(again.rawPayload.equals(first.rawPayload)).toBe(true)
    const etag = String(first.headers.etag)
    const cached = await server.app.inject({
      method: 'GET',
      url,
      headers: { accept: BROWSER_ACCEPT, 'if-none-match': etag },
    })
    expect(cached.statusCode).toBe(304)
    // The same address in WebP must have another tag than in AVIF, or a client could be told that
    // its copy in the wrong format is still current.
    expect(String((await get(url, 'image/webp')).headers.etag)).not.toBe(etag)
  })

  // In turn: a percentage of zero, a width too large, a resize field that is not supported, and an
  // operation other than resizing. The picture exists, so the refusal comes from the parameter
  // alone.
  it.each([
    'image/resize,p_0',
    'image/resize,w_99999',
    'image/resize,m_fill,w_10',
    'image/watermark,text_aGk',
  ])('should refuse the processing parameter %s', async (process) => {
    server = await startTestServer()
    await storePicture()
    const response = await get(`/oss/images/home/wide.png?x-oss-process=${process}`)
    expect(response.statusCode).toBe(400)
    expect(response.json()).toMatchObject({ code: '400' })
  })

  it.each([
    '/oss/images/..%2f..%2fdist/index.html',
    '/oss/images/..%2f..%2fdist%2fsecret.png?x-oss-process=image/resize,p_50',
    '/oss/images/%2e%2e/dist/secret.png',
    '/oss/images/home/none.png?x-oss-process=image/resize,p_50',
    '/oss/images/home',
  ])('should not leave the picture folder nor find what is not there: %s', async (url) => {
    server = await startTestServer()
    await storePicture()
    // The file really exists in the app folder, so a 404 for it means the path was held back, not
    // that nothing was there.
    writeFileSync(join(server.distDir, 'secret.png'), await storePicture('home/copy.png'))
    const response = await get(url, BROWSER_ACCEPT)
    expect(response.statusCode).toBe(404)
    expect(response.json()).toMatchObject({ code: '404' })
  })
})

describe('CORS', () => {
  it.each([
    ['http://localhost:5173', 'http://localhost:5173'],
    ['https://evil.example.com', undefined],
  ])('should answer the preflight from %s', async (origin, allowed) => {
    // An origin outside this list gets no allow-origin header at all, which is what makes a
    // browser block the call.
    server = await startTestServer({ appOrigins: ['http://localhost:5173', 'capacitor://localhost'] })
    const response = await server.app.inject({
      method: 'OPTIONS',
      url: '/api/member/member/heart',
      headers: {
        origin,
        'access-control-request-method': 'GET',
        'access-control-request-headers': 'x-user-auth',
      },
    })
    expect(response.headers['access-control-allow-origin']).toBe(allowed)
    if (allowed) {
      // Header lists may or may not have a space after the comma; splitting on both leaves bare
      // names, whose order is compared as well.
      const list = (name: string) => String(response.headers[name]).split(/,\s*/)
      expect(list('access-control-allow-headers')).toEqual([
        'content-type',
        'x-user-auth',
        'v-app',
        'api-integrate',
      ])
      expect(list('access-control-allow-methods')).toEqual(['GET', 'POST', 'PUT', 'DELETE'])
    }
  })
})

describe('the build files', () => {
  const script = 'console.log("hello")'.repeat(100)

  // The first row is served from the .br file beside the script, the second from the script
  // itself.
  it.each([
    ['br, gzip', 'br'],
    ['', undefined],
  ])(
    'should send a hashed file with accept-encoding "%s" as %s, cached for good',
    async (accept, encoding) => {
      server = await startTestServer()
      // The files appear after the server has started, so they are found at request time. Fails if
      // the folder already exists.
      mkdirSync(join(server.distDir, 'assets'))
      writeFileSync(join(server.distDir, 'assets', 'index-abc.js'), script)
      writeFileSync(join(server.distDir, 'assets', 'index-abc.js.br'), brotliCompressSync(script))
      const response = await server.app.inject({
        url: '/assets/index-abc.js',
        headers: { 'accept-encoding': accept },
      })
      expect(response.statusCode).toBe(200)
      expect(response.headers['content-encoding']).toBe(encoding)
      // The year of caching, 365 × 86,400 seconds, depends on the file lying in an assets folder.
      expect(response.headers['cache-control']).toBe('public, max-age=31536000, immutable')
      // The injected answer is not decompressed, so the text can be compared only when it was sent
      // plain.
      if (!encoding) expect(response.body).toBe(script)
    },
  )
})
