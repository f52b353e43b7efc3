/*
 * Checks the typed client for the development routes over real HTTP, against one server that has
 * those routes and one started without them. Calls made through the client are confirmed by
 * calling the first server directly, as when a planted fault shows up in an ordinary route.
 * Refusals must surface as thrown errors that carry the envelope's code and message.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startTestServer, type TestServer } from '../../server/src/testing/harness.ts'
import { DevRouteError, devRoutes } from '@contract/dev-routes'

describe('development routes over HTTP', () => {
  let server: TestServer
  let plain: TestServer
  let url: string
  let plainUrl: string

  beforeAll(async () => {
    server = await startTestServer()
    plain = await startTestServer({ devRoutes: false })
    // Port 0 lets the system pick a free port, so the two servers cannot collide.
    url = await server.app.listen({ port: 0, host: '127.0.0.1' })
    plainUrl = await plain.app.listen({ port: 0, host: '127.0.0.1' })
  })
  afterAll(async () => {
    await server.close()
    await plain.close()
  })

  it('should answer the data of each route', async () => {
    const dev = devRoutes(url)
    const user = await dev.createUser({ phone: '13900000801', password: 'abc123', availableBalance: 1.5 })
    expect(user).toMatchObject({ phone: '13900000801', inviteCode: expect.any(String) })
    expect(await dev.session(user.phone)).toEqual({
      accessToken: expect.any(String),
      refreshToken: expect.any(String),
    })
    // A code has to be requested first: for a number without one the route refuses with 404.
    await server.call('POST', '/api/member/user/auth/sms/send-verify-code', { body: { phone: user.phone } })
    expect((await dev.sms(user.phone)).code).toMatch(/^\d{4,6}$/)
    await dev.fault({ path: '/api/member/member/heart', kind: 'error' })
    expect((await server.call('GET', '/api/member/member/heart')).body.code).toBe('500')
    await expect(dev.clearFaults()).resolves.toBeUndefined()
  })

  it('should throw with the envelope message and code when a route refuses', async () => {
    // One request, whose rejected promise is checked twice: for its class, then for its contents.
    const refusal = devRoutes(url).sms('13900000802')
    await expect(refusal).rejects.toBeInstanceOf(DevRouteError)
    await expect(refusal).rejects.toMatchObject({
      code: '404',
      message: 'GET /dev/sms?phone=13900000802: 暂无验证码',
    })
    await expect(devRoutes(url).fault({ path: '/dev/sms', kind: 'drop' })).rejects.toThrow(
      /POST \/dev\/fault: path 必须是/,
    )
  })

  it('should throw when the back end runs without the development routes', async () => {
    await expect(devRoutes(plainUrl).session('13900000803')).rejects.toMatchObject({ code: '404' })
  })

  // The `#` at the end of the base turns the route path appended to it into a URL fragment, which
  // is not sent, so the server is asked for `/index.html`.
  it('should throw when the answer is no envelope, as from a server that is not the back end', async () => {
    // The back end's app folder answers its page, not an envelope.
    await expect(devRoutes(`${plainUrl}/index.html#`).feedback()).rejects.toThrow(
      'GET /dev/feedback: the answer is not an envelope (are the dev routes on?)',
    )
  })
})
