/*
 * Exercises the update check, the broadcast notice, the seeded user figures and the server without
 * development routes, all over HTTP. Each test gets a server of its own, so a release or notice
 * changed in one test does not reach the next. The tests change state through the /dev routes and
 * then read it back through the routes the app uses.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { builtAppVersion, SEED_RELEASE_NOTE } from '../db/seed/home.ts'
import { SeedUser } from '../db/seed/users.ts'
import { startTestServer, type TestServer, tokenFor } from '../testing/harness.ts'

const LATEST = '/api/member/app-version/latest'
const NOTICE = '/api/member/sysdict/query?dictType=config&dictKey=broadcast_notice'

let server: TestServer
beforeEach(async () => {
  server = await startTestServer()
})
afterEach(() => server.close())

describe('app version', () => {
  it('should offer the built version with its note on a fresh database', async () => {
    const answer = await server.call('GET', LATEST)
    expect(answer.body.data).toMatchObject({ version: builtAppVersion(), note: SEED_RELEASE_NOTE })
  })

  it('should show a release for one phone only to that user', async () => {
    // The release is tied to one phone, so the three reads below cover its owner, another
    // logged-in user and a visitor without a token. Only the owner may see 9.0.0; the other two
    // must still get the built version.
    const published = await server.call('POST', '/dev/app-release', {
      body: { version: '9.0.0', note: '全新体验', phone: SeedUser.PLAIN.phone },
    })
    expect(published.body.code).toBe('200')
    const plain = await server.call('GET', LATEST, { token: await tokenFor(server, SeedUser.PLAIN.phone) })
    const vip = await server.call('GET', LATEST, { token: await tokenFor(server, SeedUser.VIP.phone) })
    const visitor = await server.call('GET', LATEST)
    expect(plain.body.data).toMatchObject({ version: '9.0.0', note: '全新体验' })
    expect(vip.body.data).toMatchObject({ version: builtAppVersion() })
    expect(visitor.body.data).toMatchObject({ version: builtAppVersion() })
  })

  it('should answer a visitor with a stale token instead of ending a login', async () => {
    // The route swallows the failed authentication and goes on as for a visitor, so the answer is
    // a normal 200 envelope with the built version.
    const answer = await server.call('GET', LATEST, { token: 'not-a-token' })
    expect(answer.body).toMatchObject({ code: '200', data: { version: builtAppVersion() } })
  })

  // Each body breaks a single rule, so the message shows which check refused it. The note of 501
  // characters is one over the limit of 500, and the body without a version stops at the
  // required-field check, before the version pattern is tried.
  it.each([
    [{ version: 'latest' }, '版本号格式不正确'],
    [{ version: '2.0.0', note: 'x'.repeat(501) }, '更新说明不能超过500字'],
    [{ version: '2.0.0', phone: '13999999999' }, '用户不存在'],
    [{ note: 'no version' }, '缺少参数：version'],
  ])('should refuse the release %o', async (body, message) => {
    const answer = await server.call('POST', '/dev/app-release', { body })
    expect(answer.body.message).toBe(message)
  })
})

describe('notice switch', () => {
  it('should turn the broadcast notice off and on with a new text', async () => {
    await server.call('PUT', '/dev/notice', { body: { active: false } })
    expect((await server.call('GET', NOTICE)).body.data).toMatchObject({ status: 'inactive' })
    // The new text travels with the switch, and the read that follows must show both the status
    // and the text changed.
    await server.call('PUT', '/dev/notice', { body: { active: true, content: '<b>周末加油</b>' } })
    expect((await server.call('GET', NOTICE)).body.data).toMatchObject({
      status: 'active',
      dictValue: '<b>周末加油</b>',
    })
  })

  it('should refuse a switch that is not a boolean', async () => {
    // A truthy string must not count as true; the route checks the type before it touches the
    // entry.
    const answer = await server.call('PUT', '/dev/notice', { body: { active: 'yes' } })
    expect(answer.body).toMatchObject({ code: '400', message: '参数格式不正确：active' })
  })
})

describe('seeded mine figures', () => {
  // The phone fills the %s in the title. The expected objects are partial, so further fields in
  // the user data do not fail the test.
  it.each([
    [SeedUser.PLAIN.phone, { vipId: 1, levelKey: 0, couponCount: 1 }],
    [SeedUser.VIP.phone, { vipId: 2, levelKey: 0, couponCount: 3 }],
    [SeedUser.DISTRIBUTOR.phone, { vipId: 3, levelKey: 1, distributed: 1, couponCount: 6 }],
  ])('should give %s the fields the mine tab reads', async (phone, expected) => {
    const token = await tokenFor(server, phone)
    const user = await server.call('GET', '/api/member/member-user/by-id', { token })
    expect(user.body.data).toMatchObject(expected)
    const wallet = await server.call('GET', '/api/member/member/account/user-create', { token })
    expect(wallet.body.data).toHaveProperty('availableBalance')
  })
})

describe('without development routes', () => {
  it('should keep the update check but hide the switches', async () => {
    // This is a second server beside the one from beforeEach. afterEach does not know it, so the
    // finally block has to close it even when an expectation fails.
    const plain = await startTestServer({ devRoutes: false })
    try {
      expect((await plain.call('GET', LATEST)).body.code).toBe('200')
      // The HTTP status is compared here, not the envelope code: with devRoutes off the path is
      // never registered, so routing itself answers 404.
      expect((await plain.call('PUT', '/dev/notice', { body: { active: false } })).status).toBe(404)
    } finally {
      await plain.close()
    }
  })
})
