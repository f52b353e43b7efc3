/*
 * Exercises the development routes over HTTP: that they vanish when switched off, that injected
 * faults hit the right requests and wear off, and that the helpers for codes, limits, users,
 * tokens and dictionary texts change what the app's own endpoints answer. Each test starts a fresh
 * server, because faults, counts and users live in it and would leak into the next test; afterEach
 * closes it. Most tests act through a /dev route and then check the effect through an /api/ one.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { SeedUser } from '../db/seed/users.ts'
import { loginBySms, startTestServer, type TestServer, type Tokens } from '../testing/harness.ts'

const HEART = '/api/member/member/heart'
const VIP_LIST = '/api/member/vip/config/list'

let server: TestServer
afterEach(async () => {
  await server.close()
})

describe('without development routes', () => {
  it('should answer 404 on every /dev path and print no SMS code', async () => {
    server = await startTestServer({ devRoutes: false })
    for (const [method, url] of [
      ['GET', '/dev/sms?phone=13900000001'],
      ['POST', '/dev/session'],
      ['POST', '/dev/fault'],
      ['PUT', '/dev/dict'],
      ['GET', '/dev/'],
    ] as const) {
      const answer = await server.call(
        method,
        url,
        method === 'GET' ? {} : { body: { phone: '13900000001' } },
      )
      expect(answer.status, `${method} ${url}`).toBe(404)
      expect(answer.body.code).toBe('404')
    }
    // Sending a code must still succeed here; only the printing of it depends on the development
    // routes.
    const sent = await server.call('POST', '/api/member/user/auth/sms/send-verify-code', {
      body: { phone: '13900000001' },
    })
    expect(sent.body.code).toBe('200')
    expect(server.printed).toEqual([])
  })
})

describe('faults', () => {
  it('should fail the next requests to exactly that path, then recover', async () => {
    server = await startTestServer()
    // The fault counts down by matching requests: with times 2, the first two calls to the path
    // get a 500 and the third is answered normally.
    const set = await server.call('POST', '/dev/fault', { body: { path: VIP_LIST, kind: 'error', times: 2 } })
    expect(set.body.code).toBe('200')
    // A request to another path must neither fail nor use up one of the two faults.
    expect(
      (await server.call('GET', '/api/member/sysdict/query?dictType=protocol&dictKey=user_agreement')).status,
    ).toBe(200)
    for (let i = 0; i < 2; i += 1) {
      // The changing query string shows that a fault is matched on the path alone.
      const answer = await server.call('GET', `${VIP_LIST}?t=${i}`)
      expect(answer.status).toBe(500)
      expect(answer.body).toMatchObject({ code: '500', message: '服务器繁忙' })
    }
    expect((await server.call('GET', VIP_LIST)).body.code).toBe('200')
  })

  it('should clear every fault on DELETE', async () => {
    server = await startTestServer()
    // With times 5 the fault would still be pending at the next request, so the 200 below can only
    // come from the DELETE.
    await server.call('POST', '/dev/fault', { body: { path: VIP_LIST, kind: 'error', times: 5 } })
    await server.call('DELETE', '/dev/fault')
    expect((await server.call('GET', VIP_LIST)).body.code).toBe('200')
  })

  it('should delay a slow answer', async () => {
    server = await startTestServer()
    await server.call('POST', '/dev/fault', { body: { path: VIP_LIST, kind: 'slow', delayMs: 300 } })
    const started = performance.now()
    const answer = await server.call('GET', VIP_LIST)
    // The bound is 10 ms under the delay, which leaves room for timers that fire slightly early.
    expect(performance.now() - started).toBeGreaterThanOrEqual(290)
    expect(answer.body.code).toBe('200')
  })

  it('should drop the connection without an answer', async () => {
    server = await startTestServer()
    await server.call('POST', '/dev/fault', { body: { path: VIP_LIST, kind: 'drop' } })
    // A dropped connection shows only on a real socket, so the server listens on the loopback
    // address; port 0 lets the system choose a free port.
    const address = await server.app.listen({ host: '127.0.0.1', port: 0 })
    await expect(fetch(address + VIP_LIST)).rejects.toThrow()
    // The fault was set without times, and this second request succeeds, so the default is a
    // single use.
    expect((await fetch(address + VIP_LIST)).status).toBe(200)
  })

  // One case for each rule: the path must lie under /api/, the kind must be a known one, and times
  // must be above zero.
  it.each([
    [{ path: '/dev/sms', kind: 'error' }, 'path 必须是不带查询串的 /api/ 路径'],
    [{ path: VIP_LIST, kind: 'explode' }, 'kind 只能是 error、slow 或 drop'],
    [{ path: VIP_LIST, kind: 'error', times: 0 }, 'times 必须大于 0'],
  ])('should refuse the fault %j', async (body, message) => {
    server = await startTestServer()
    expect((await server.call('POST', '/dev/fault', { body })).body).toMatchObject({ code: '400', message })
  })
})

describe('development helpers', () => {
  it('should answer the latest SMS code and 404 when there is none', async () => {
    server = await startTestServer()
    // The 404 has to be checked first, since the code sent next stays in the inbox for this phone.
    expect((await server.call('GET', '/dev/sms?phone=13900000001')).status).toBe(404)
    await server.call('POST', '/api/member/user/auth/sms/send-verify-code', {
      body: { phone: '13900000001' },
    })
    const inbox = await server.call('GET', '/dev/sms?phone=13900000001')
    expect(inbox.body.data).toEqual({
      phone: '13900000001',
      code: expect.stringMatching(/^\d{4}$/),
      sentAt: expect.any(Number),
    })
  })

  it('should let the calling client send codes again once its hourly count is cleared', async () => {
    server = await startTestServer()
    // Every call uses a new phone, from 13900000100 upwards, so a limit counted per phone cannot
    // be what stops the sending; only the count of the client can.
    const send = (i: number) =>
      server.call('POST', '/api/member/user/auth/sms/send-verify-code', {
        body: { phone: `139000001${String(i).padStart(2, '0')}` },
      })
    // Twenty sends are allowed, i from 0 to 19, and the twenty-first is refused.
    for (let i = 0; i < 20; i += 1) expect((await send(i)).body.code).toBe('200')
    expect((await send(20)).body).toMatchObject({ code: '429', message: '发送过于频繁，请稍后再试' })

    expect((await server.call('DELETE', '/dev/limits?kind=sms-send-client')).body.code).toBe('200')
    // Uses 21, a phone not tried before, so the answer depends on the cleared client count alone.
    expect((await send(21)).body.code).toBe('200')
    // Only the counts that journeys share can go; lock-outs stay.
    for (const kind of ['password-lock-client', '']) {
      expect((await server.call('DELETE', `/dev/limits?kind=${kind}`)).body.code).toBe('400')
    }
  })

  it('should create a user with a password that logs in', async () => {
    server = await startTestServer()
    const body = { phone: '13900000040', password: 'secret1', nickname: '测试', vipId: 2, distributed: true }
    const created = await server.call('POST', '/dev/users', { body })
    expect(created.body.data).toMatchObject({
      id: expect.any(Number),
      phone: '13900000040',
      inviteCode: expect.any(String),
    })
    // The same body a second time is refused by its phone, before the login below shows that the
    // first user still works.
    expect((await server.call('POST', '/dev/users', { body })).body.message).toBe('该手机号已注册')

    const login = await server.call('POST', '/api/member/user/auth/login', {
      body: { authType: 1, userKey: '13900000040', credentials: 'secret1' },
    })
    const user = await server.call('GET', '/api/member/member-user/by-id', {
      token: (login.body.data as Tokens).accessToken,
    })
    // The flag goes in as true and comes back from the app's endpoint as 1.
    expect(user.body.data).toMatchObject({ nickname: '测试', vipId: 2, distributed: 1 })
  })

  it('should refuse a phone that exists, also when two creations of it meet', async () => {
    server = await startTestServer()
    const body = { phone: '13900000042', password: 'secret1' }
    // Three creations of one phone start together, so a check made before the insert may pass for
    // more than one of them; exactly one may still succeed.
    const answers = await Promise.all([1, 2, 3].map(() => server.call('POST', '/dev/users', { body })))
    answers.push(await server.call('POST', '/dev/users', { body: { ...body, phone: SeedUser.DEMO.phone } }))
    // Which creation wins is not fixed, so the answers are sorted: one 200, then three 400s, two
    // from the losers and one from the seeded phone.
    expect(answers.map((answer) => `${answer.status} ${answer.body.message}`).sort()).toEqual([
      '200 操作成功',
      ...Array(3).fill('400 该手机号已注册'),
    ])
  })

  // Covers a text that is no number, a negative amount, an amount finer than one fen (1.005) and a
  // boolean.
  it.each([['abc'], [-5], [1.005], [true]])(
    'should refuse the balance %j and create no user',
    async (availableBalance) => {
      server = await startTestServer()
      const phone = '13900000044'
      const refused = await server.call('POST', '/dev/users', { body: { phone, availableBalance } })
      expect(refused.body).toMatchObject({ code: '400', message: '参数格式不正确：availableBalance' })
      // The same phone is used again on purpose: had the refused request left a user behind, this
      // creation would fail as already registered.
      const created = await server.call('POST', '/dev/users', { body: { phone, availableBalance: '12.30' } })
      expect(created.body.code).toBe('200')
      const session = await server.devRoutes.session(phone)
      const wallet = await server.call('GET', '/api/member/member/account/user-create', {
        token: session.accessToken,
      })
      expect(wallet.body.data).toMatchObject({ availableBalance: '12.30' })
    },
  )

  it("should expire only that user's access tokens", async () => {
    server = await startTestServer()
    // Two users are logged in, so that the second one's token can show that the expiry stays with
    // the phone it was asked for.
    const mine = await loginBySms(server, '13900000041')
    const other = await server.devRoutes.session(SeedUser.PLAIN.phone)
    expect(
      (await server.call('POST', '/dev/expire-token', { body: { phone: '13900000041' } })).body.data,
    ).toEqual({
      expired: 1,
    })
    expect((await server.call('GET', HEART, { token: mine.accessToken })).body.code).toBe('401')
    expect((await server.call('GET', HEART, { token: other.accessToken })).body.code).toBe('200')
    // Only the access token has expired. The refresh token of the same login still works, which
    // lets a test drive the app through its renewal after a 401.
    const refreshed = await server.call('POST', '/api/member/user/auth/refresh-token', {
      body: { refreshToken: mine.refreshToken },
    })
    expect(refreshed.body.code).toBe('200')
  })

  it('should upsert a dictionary text and keep its status when none is given', async () => {
    server = await startTestServer()
    const query = '/api/member/sysdict/query?dictType=config&dictKey=broadcast_notice'
    expect((await server.call('GET', query)).body.data).toMatchObject({ status: 'active' })
    // The empty dictValue is a real value and must be stored, not taken as missing, while the
    // omitted status must leave 'active' in place.
    await server.call('PUT', '/dev/dict', {
      body: { dictType: 'config', dictKey: 'broadcast_notice', dictValue: '' },
    })
    expect((await server.call('GET', query)).body.data).toMatchObject({ dictValue: '', status: 'active' })
    // This key is new, so the same route inserts it, this time with the status given.
    await server.call('PUT', '/dev/dict', {
      body: { dictType: 'faq', dictKey: 'q1', dictValue: '答', status: '0' },
    })
    const added = await server.call('GET', '/api/member/sysdict/query?dictType=faq&dictKey=q1')
    expect(added.body.data).toEqual({ dictType: 'faq', dictKey: 'q1', dictValue: '答', status: '0' })
  })
})
