/*
 * Checks the invitation QR code and the list of invited users over HTTP, on a new server for each
 * test. The QR tests render the expected address with the same qrCodePng the route uses and
 * compare the images, so they prove which address was encoded without reading the picture.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { SeedUser } from '../db/seed/users.ts'
import { qrCodePng } from '../services/invite.ts'
import { loginBySms, startTestServer, type TestServer, tokenFor } from '../testing/harness.ts'

const QR = '/api/member/user/auth/get-unlimited-qr-code'
const INVITES = '/api/member/member-user/invite-list'

let server: TestServer
beforeEach(async () => {
  server = await startTestServer()
})
afterEach(async () => {
  await server.close()
})

describe('invitations', () => {
  it("should encode the app's launch address with the user's invite code as the scene", async () => {
    const token = await tokenFor(server, SeedUser.DISTRIBUTOR.phone)
    const answer = await server.call('POST', QR, {
      token,
      body: {},
      headers: { host: 'app.example.test:3000' },
    })
    const base64 = answer.body.data as string
    expect(base64).not.toMatch(/^data:/)
    // These eight bytes are the PNG signature, so the data is a bare image and not some other
    // payload in base64.
    expect(Buffer.from(base64, 'base64').subarray(0, 8).toString('hex')).toBe('89504e470d0a1a0a')
    expect(base64).toBe(await qrCodePng('http://app.example.test:3000/?scene=inviteCode%3DCL0004'))
  })

  it('should not let a crafted host header bend the address', async () => {
    const token = await tokenFor(server, SeedUser.DISTRIBUTOR.phone)
    const answer = await server.call('POST', QR, { token, body: {}, headers: { host: 'evil.test/x?y=' } })
    expect(answer.body.data).toBe(await qrCodePng('http://127.0.0.1/?scene=inviteCode%3DCL0004'))
  })

  it('should list the invited users, a new one from the invite code first', async () => {
    const token = await tokenFor(server, SeedUser.DISTRIBUTOR.phone)
    const before = (await server.call('GET', INVITES, { token })).body.data as unknown[]
    expect(before).toHaveLength(2)
    // Moves the time on by 60,000 ms before the new user registers, so the newest-first order does
    // not hang on a tie.
    server.advance(60_000)
    await loginBySms(server, '13711112222', SeedUser.DISTRIBUTOR.inviteCode)
    const after = (await server.call('GET', INVITES, { token })).body.data as Array<Record<string, unknown>>
    expect(after).toHaveLength(3)
    // toEqual is exact here: an extra field in an entry would fail the test.
    expect(after[0]).toEqual({
      phone: '13711112222',
      vipLevel: 1,
      levelKey: 0,
      registerTime: expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/),
    })
    // A user who invited nobody gets an empty list, not null.
    expect(
      (await server.call('GET', INVITES, { token: await tokenFor(server, SeedUser.DEMO.phone) })).body.data,
    ).toEqual([])
  })

  it('should ask for a login', async () => {
    expect((await server.call('GET', INVITES)).body.code).not.toBe('200')
    expect((await server.call('POST', QR, { body: {} })).body.code).not.toBe('200')
  })
})
