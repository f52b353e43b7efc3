/*
 * Checks the way from an SMS code or password to a session, how that session is refreshed and
 * ended, and what the server prints meanwhile. Time limits are tested by moving the server's clock
 * with `advance`, so a test can stand one millisecond before a limit and then on it. Tests about
 * codes use the local helpers, which show each answer; where only the tokens matter, the harness's
 * `loginBySms` does the whole login. The log test swaps the shared `server` for one started with
 * other settings.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { SeedUser } from '../db/seed/users.ts'
import { loginBySms, startTestServer, type TestServer, type Tokens } from '../testing/harness.ts'

const SEND = '/api/member/user/auth/sms/send-verify-code'
const LOGIN = '/api/member/user/auth/login'
const REFRESH = '/api/member/user/auth/refresh-token'
const HEART = '/api/member/member/heart'
const BY_ID = '/api/member/member-user/by-id'

let server: TestServer
// The session tests ask for a code for the same number every time, which the 60-second limit would
// refuse on a shared server.
beforeEach(async () => {
  server = await startTestServer()
})
afterEach(async () => {
  await server.close()
})

/**
 * Checks that sending worked before reading the inbox, so a refused request fails here and not
 * later as a missing code. The code is read back through a dev route.
 */
async function sendCode(phone: string): Promise<string> {
  const sent = await server.call('POST', SEND, { body: { phone } })
  expect(sent.body.code).toBe('200')
  const inbox = await server.call('GET', `/dev/sms?phone=${phone}`)
  return (inbox.body.data as { code: string }).code
}

/**
 * Returns the whole answer without checking it, since many callers expect a refusal.
 */
function smsLogin(phone: string, code: string) {
  return server.call('POST', LOGIN, { body: { authType: 2, userKey: phone, credentials: code } })
}

/**
 * Adds one and wraps around, so the result always differs from the code: "0041" gives "0042" and
 * "9999" gives "0000". Without the padding "0041" would become "42", which is refused for its form
 * and not counted as a try.
 */
function wrongCode(code: string): string {
  return String((Number(code) + 1) % 10000).padStart(4, '0')
}

describe('SMS codes', () => {
  it('should print the code and accept it once', async () => {
    const code = await sendCode('13900000001')
    expect(server.printed).toContain(`[sms] 13900000001 -> ${code}`)
    expect((await smsLogin('13900000001', code)).body.code).toBe('200')
    // A used code is gone, so the answer is the same as if none had been requested, not that the
    // code is wrong.
    expect((await smsLogin('13900000001', code)).body.message).toBe('请先获取验证码')
  })

  // Ten digits, twelve digits, a letter in last place and no number at all.
  it.each(['1390000000', '139000000012', '1390000000a', ''])(
    'should refuse the phone "%s"',
    async (phone) => {
      const answer = await server.call('POST', SEND, { body: { phone } })
      expect(answer.status).toBe(400)
      expect(answer.body.code).toBe('400')
    },
  )

  it('should refuse a second code within 60 s and allow one after', async () => {
    await sendCode('13900000002')
    // One millisecond short of the minute. The refused request below must not restart the wait,
    // because one more millisecond is then enough.
    server.advance(59_999)
    const again = await server.call('POST', SEND, { body: { phone: '13900000002' } })
    expect(again.body).toMatchObject({ code: '429', message: '发送过于频繁，请60秒后再试' })
    server.advance(1)
    expect((await server.call('POST', SEND, { body: { phone: '13900000002' } })).body.code).toBe('200')
  })

  it('should only accept the latest code', async () => {
    const first = await sendCode('13900000003')
    // Without this wait the second request would be refused as too soon.
    server.advance(60_000)
    const second = await sendCode('13900000003')
    // Two codes can be equal by chance, and then the first one is rightly accepted. When they
    // differ, this costs one wrong try, which the second code survives.
    if (first !== second) expect((await smsLogin('13900000003', first)).body.code).not.toBe('200')
    expect((await smsLogin('13900000003', second)).body.code).toBe('200')
  })

  it('should let a code expire after 5 minutes', async () => {
    const code = await sendCode('13900000004')
    // Exactly five minutes, so a code is already expired at the limit and not only after it.
    server.advance(5 * 60_000)
    expect((await smsLogin('13900000004', code)).body.message).toBe('验证码已过期，请重新获取')
  })

  it('should kill a code after 5 wrong tries', async () => {
    const code = await sendCode('13900000005')
    const messages: string[] = []
    // The same wrong code is sent each time, so repeats count too. The fifth try already gets the
    // message about too many errors.
    for (let i = 0; i < 5; i += 1)
      messages.push((await smsLogin('13900000005', wrongCode(code))).body.message)
    expect(messages).toEqual([
      '验证码错误',
      '验证码错误',
      '验证码错误',
      '验证码错误',
      '验证码错误次数过多，请重新获取',
    ])
    // Even the right code no longer helps; a new one has to be requested.
    expect((await smsLogin('13900000005', code)).body.message).toBe('验证码错误次数过多，请重新获取')
  })

  it('should refuse a code that is not 4 digits without counting a try', async () => {
    const code = await sendCode('13900000006')
    // Five tries would kill the code if they counted. These have five digits and are turned away
    // before the code is looked up.
    for (let i = 0; i < 5; i += 1) {
      expect((await smsLogin('13900000006', '12345')).body.message).toBe('请输入正确的验证码')
    }
    expect((await smsLogin('13900000006', code)).body.code).toBe('200')
  })
})

describe('login', () => {
  it('should open an account on the first SMS login and record the inviter', async () => {
    const tokens = await loginBySms(server, '13900000010', SeedUser.DISTRIBUTOR.inviteCode)
    const user = (await server.call('GET', BY_ID, { token: tokens.accessToken })).body.data
    // What a new account starts with: an empty profile, no expiry time and the inviter's code.
    expect(user).toMatchObject({
      phone: '13900000010',
      nickname: '',
      avatarUrl: '',
      vipId: 1,
      expireTime: null,
      parentInviteCode: SeedUser.DISTRIBUTOR.inviteCode,
    })
    expect((user as { inviteCode: string }).inviteCode).toMatch(/^[A-Z0-9]{6,8}$/)
  })

  it('should drop an invite code that names nobody', async () => {
    // An unknown invite code must not stop the login; the account is opened without an inviter.
    const tokens = await loginBySms(server, '13900000011', 'NOBODY')
    const user = (await server.call('GET', BY_ID, { token: tokens.accessToken })).body.data
    expect(user).toMatchObject({ parentInviteCode: null })
  })

  it('should log the seeded demo user in with its password and refuse a wrong one', async () => {
    const good = await server.call('POST', LOGIN, {
      body: { authType: 1, userKey: SeedUser.DEMO.phone, credentials: 'demo123' },
    })
    expect(good.body.code).toBe('200')
    expect(good.body.data).toMatchObject({
      accessToken: expect.any(String),
      refreshToken: expect.any(String),
    })

    // A wrong password, an unknown number and an account without a password must all get the same
    // answer, so the reply does not tell them apart.
    for (const [userKey, credentials] of [
      [SeedUser.DEMO.phone, 'demo124'],
      ['13900000099', 'demo123'],
      // Accounts opened by SMS have no password at all.
      [SeedUser.PLAIN.phone, 'anything'],
    ]) {
      const bad = await server.call('POST', LOGIN, { body: { authType: 1, userKey, credentials } })
      expect(bad.body).toMatchObject({ code: '400', message: '账号或密码错误' })
    }
  })

  // The type comes first, then the phone, then the credentials. The string "2" and the number
  // 123456 show that values of the wrong type are refused, not converted.
  it.each([
    [{ authType: 3, userKey: '13900000012', credentials: '1234' }, '不支持的登录方式'],
    [{ authType: '2', userKey: '13900000012', credentials: '1234' }, '参数格式不正确：authType'],
    [{ authType: 2, userKey: '1390000001', credentials: '1234' }, '请输入正确的手机号码'],
    [{ authType: 2, userKey: '13900000012' }, '缺少参数：credentials'],
    [{ authType: 1, userKey: '13900000012', credentials: 123456 }, '参数格式不正确：credentials'],
  ])('should refuse the body %j', async (body, message) => {
    const answer = await server.call('POST', LOGIN, { body })
    expect(answer.status).toBe(400)
    // Compares the whole envelope, so an extra field or any data in a refusal fails the test.
    expect(answer.body).toEqual({ code: '400', data: null, message })
  })
})

describe('sessions', () => {
  let tokens: Tokens
  // Runs after the outer hook, which has already started the server this login needs.
  beforeEach(async () => {
    tokens = await loginBySms(server, '13900000020')
  })

  // These must get 4401, which ends the login, and not 401, which would send the client off to
  // refresh.
  it.each([
    ['no token', undefined],
    ['an unknown token', 'not-a-token'],
    ['a "Bearer" prefix', 'Bearer x'],
  ])('should answer 4401 to %s', async (_name, token) => {
    const answer = await server.call('GET', HEART, token === undefined ? {} : { token })
    expect(answer.body).toMatchObject({ code: '4401', message: '登录状态已失效，请重新登录' })
  })

  it('should answer 401 once the access token has run out', async () => {
    expect((await server.call('GET', HEART, { token: tokens.accessToken })).body.code).toBe('200')
    // The access token lasts 7200 seconds and is refused at exactly that age. The call before
    // shows it was good until then.
    server.advance(7200 * 1000)
    expect((await server.call('GET', HEART, { token: tokens.accessToken })).body.code).toBe('401')
  })

  it('should rotate both tokens on refresh, even with the access token expired', async () => {
    // Only the refresh token is sent below, so an access token that has run out does not matter.
    server.advance(7200 * 1000)
    const refreshed = await server.call('POST', REFRESH, { body: { refreshToken: tokens.refreshToken } })
    const next = refreshed.body.data as Tokens
    expect(refreshed.body.code).toBe('200')
    expect(next.accessToken).not.toBe(tokens.accessToken)
    expect(next.refreshToken).not.toBe(tokens.refreshToken)
    expect((await server.call('GET', HEART, { token: next.accessToken })).body.code).toBe('200')
    // The superseded access token asks for a refresh rather than ending the login.
    expect((await server.call('GET', HEART, { token: tokens.accessToken })).body.code).toBe('401')
  })

  it('should end the whole session when a used refresh token comes back after the grace window', async () => {
    const next = (await server.call('POST', REFRESH, { body: { refreshToken: tokens.refreshToken } })).body
      .data as Tokens
    // Just past the window in which a used refresh token may come back without ending the session.
    server.advance(30_001)
    const reuse = await server.call('POST', REFRESH, { body: { refreshToken: tokens.refreshToken } })
    expect(reuse.body.code).toBe('4401')
    // This access token is only about 30 seconds old, so it has not run out; 4401 shows that its
    // session was ended.
    expect((await server.call('GET', HEART, { token: next.accessToken })).body.code).toBe('4401')
    const lateRefresh = await server.call('POST', REFRESH, { body: { refreshToken: next.refreshToken } })
    expect(lateRefresh.body.code).toBe('4401')
  })

  it('should refuse an expired or unknown refresh token', async () => {
    expect((await server.call('POST', REFRESH, { body: { refreshToken: 'nope' } })).body.code).toBe('4401')
    // 2,592,000 seconds are 30 days, counted from the login because nothing was refreshed in
    // between.
    server.advance(2_592_000 * 1000)
    expect(
      (await server.call('POST', REFRESH, { body: { refreshToken: tokens.refreshToken } })).body.code,
    ).toBe('4401')
  })

  it('should end only the current session on logout', async () => {
    const other = await server.devRoutes.session('13900000020')
    // Announces JSON but sends no body, which Fastify's default JSON parser refuses; logout has to
    // work all the same.
    const logout = await server.call('DELETE', '/api/member/user/auth/logout', {
      token: tokens.accessToken,
      headers: { 'content-type': 'application/json' },
    })
    expect(logout.body.code).toBe('200')
    expect((await server.call('GET', HEART, { token: tokens.accessToken })).body.code).toBe('4401')
    expect(
      (await server.call('POST', REFRESH, { body: { refreshToken: tokens.refreshToken } })).body.code,
    ).toBe('4401')
    // The other session belongs to the same account and must go on working.
    expect((await server.call('GET', HEART, { token: other.accessToken })).body.code).toBe('200')
  })

  it('should delete the account and all its sessions on deregister', async () => {
    const before = (await server.call('GET', BY_ID, { token: tokens.accessToken })).body.data as {
      id: number
    }
    const other = await server.devRoutes.session('13900000020')
    const answer = await server.call('DELETE', '/api/member/user/auth/deregister', {
      token: tokens.accessToken,
    })
    expect(answer.body.code).toBe('200')
    for (const token of [tokens.accessToken, other.accessToken]) {
      expect((await server.call('GET', HEART, { token })).body.code).toBe('4401')
    }
    // The last code for this number was sent in the hook above, so a minute has to pass before the
    // next one.
    server.advance(60_000)
    const again = await loginBySms(server, '13900000020')
    const after = (await server.call('GET', BY_ID, { token: again.accessToken })).body.data as { id: number }
    // A new id shows that a new account was opened and the old one not brought back.
    expect(after.id).not.toBe(before.id)
  })
})

describe('server log', () => {
  it('should print method, path and status only, never a secret', async () => {
    // The hook's server is closed here because the variable is about to be overwritten; afterEach
    // then closes the new one.
    await server.close()
    // The login below uses a password, so no code has to be read back through a dev route.
    server = await startTestServer({ devRoutes: false, logLevel: 'info' })
    await server.call('POST', SEND, { body: { phone: '13900000050' } })
    const login = await server.call('POST', LOGIN, {
      body: { authType: 1, userKey: SeedUser.DEMO.phone, credentials: 'demo123' },
    })
    const tokens = login.body.data as Tokens
    // The token is also put into the query, to show that the logged path stops before the question
    // mark.
    await server.call('GET', `${HEART}?token=${tokens.accessToken}`, { token: tokens.accessToken })
    await server.call('POST', REFRESH, { body: { refreshToken: tokens.refreshToken } })

    // One line for each of the four requests. The first one sends an SMS code, so this also shows
    // that the code gets no line of its own here.
    expect(server.printed).toHaveLength(4)
    for (const line of server.printed) {
      // The pattern has no place for a question mark, so any query string in the log fails the
      // match.
      expect(line).toMatch(/^(GET|POST) \/api\/[\w/-]+ \d{3} \d+ms$/)
      for (const secret of ['demo123', tokens.accessToken, tokens.refreshToken])
        expect(line).not.toContain(secret)
    }
  })
})
