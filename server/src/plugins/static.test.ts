import { mkdirSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliCompressSync } from 'node:zlib'
import { afterEach, describe, expect, it } from 'vitest'
import { INDEX_HTML, startTestServer, type TestServer } from '../testing/harness.ts'

let server: TestServer
afterEach(async () => {
  await server.close()
})

const BASE_POLICY =
  "default-src 'self'; script-src 'self'; connect-src 'self'; img-src 'self' data: blob:; frame-src 'self'; " +
  "style-src 'self' 'unsafe-inline'; font-src 'self' data:; object-src 'none'; base-uri 'self'; frame-ancestors 'self'"

describe('the app page', () => {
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
    server = await startTestServer({
      apiUrl: 'https://api.example.com/base',
      staticUrl: 'https://img.example.com/oss',
      agreementUrl: 'https://www.example.com/agreement.html',
      privacyUrl: '/static/policy/privacy.html',
    })
    const policy = String(
      (await server.app.inject({ method: 'GET', url: '/' })).headers['content-security-policy'],
    )
    expect(policy).toContain("connect-src 'self' https://api.example.com;")
    expect(policy).toContain("img-src 'self' data: blob: https://img.example.com;")
    expect(policy).toContain("frame-src 'self' https://www.example.com;")
    expect(policy).toContain("script-src 'self';")
  })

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
    server = await startTestServer({ distDir: join(tmpdir(), 'no-such-dist') })
    expect((await server.call('GET', '/')).body.code).toBe('404')
    expect((await server.call('GET', '/api/member/vip/config/list')).body.code).toBe('200')
  })
})

describe('the picture store', () => {
  it('should serve pictures under /oss/images/ and ignore the resize query', async () => {
    server = await startTestServer()
    const response = await server.app.inject({
      method: 'GET',
      url: '/oss/images/home/banner.png?x-oss-process=image/resize,p_60',
    })
    expect(response.statusCode).toBe(200)
    expect(response.headers['content-type']).toBe('image/png')
  })

  it('should not leave the picture folder', async () => {
    server = await startTestServer()
    const response = await server.app.inject({ method: 'GET', url: '/oss/images/..%2f..%2fdist/index.html' })
    expect(response.statusCode).toBe(404)
  })
})

describe('CORS', () => {
  it.each([
    ['http://localhost:5173', 'http://localhost:5173'],
    ['https://evil.example.com', undefined],
  ])('should answer the preflight from %s', async (origin, allowed) => {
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

  it.each([
    ['br, gzip', 'br'],
    ['', undefined],
  ])(
    'should send a hashed file with accept-encoding "%s" as %s, cached for good',
    async (accept, encoding) => {
      server = await startTestServer()
      mkdirSync(join(server.distDir, 'assets'))
      writeFileSync(join(server.distDir, 'assets', 'index-abc.js'), script)
      writeFileSync(join(server.distDir, 'assets', 'index-abc.js.br'), brotliCompressSync(script))
      const response = await server.app.inject({
        url: '/assets/index-abc.js',
        headers: { 'accept-encoding': accept },
      })
      expect(response.statusCode).toBe(200)
      expect(response.headers['content-encoding']).toBe(encoding)
      expect(response.headers['cache-control']).toBe('public, max-age=31536000, immutable')
      if (!encoding) expect(response.body).toBe(script)
    },
  )
})
