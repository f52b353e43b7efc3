/*
 * Exercises password login, SMS login and token refresh against a running test server, pinning
 * down where each limit begins, whom it hits and when it ends. Each test gets its own server, and
 * time moves through server.advance, so a fifteen-minute lock or a one-hour pause can be checked
 * to the millisecond. Helpers send the requests, some with a chosen client address, because
 * several limits count per client and others per account, number or code. Tests of one limit
 * spread their requests over addresses or numbers so that another limit does not answer first.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import {
  type Envelope,
  loginBySms,
  startTestServer,
  type TestServer,
  type Tokens,
} from '../testing/harness.ts'

const SEND = '/api/member/user/auth/sms/send-verify-code'
const LOGIN = '/api/member/user/auth/login'
const REGISTER = '/api/member/user/auth/register'
const REFRESH = '/api/member/user/auth/refresh-token'
const RECOVER = '/api/member/member-user/upload-pwd'
const HEART = '/api/member/member/heart'

/**
 * A locked login answers with code 400, just as a wrong password does, so only the exact text
 * tells the two apart.
 */
const LOCKED = '密码错误次数过多，请15分钟后再试，或使用验证码登录'
const CODE_VOID = '验证码错误次数过多，请重新获取'
const CLIENT_PAUSED = '验证码错误次数过多，请1小时后再试'
/**
 * In milliseconds, the unit server.advance takes.
 */
const MINUTE = 60_000

let server: TestServer
beforeEach(async () => {
  server = await startTestServer()
})
afterEach(async () => {
  await server.close()
})

/**
 * Goes through app.inject rather than server.call so that the client address can be set. Without
 * an ip the key is left out altogether, and all such calls share inject's default address.
 */
const passwordLogin = (phone: string, password: string, ip?: string) =>
  server.app.inject({
    method: 'POST',
    url: LOGIN,
    payload: { authType: 1, userKey: phone, credentials: password },
    ...(ip ? { remoteAddress: ip } : {}),
  })

const send = (phone: string, ip?: string) =>
  server.app.inject({ method: 'POST', url: SEND, payload: { phone }, ...(ip ? { remoteAddress: ip } : {}) })

/**
 * Needs an earlier send to the same number: where no code was sent, the dev route answers 404.
 */
async function latestCode(phone: string): Promise<string> {
  return ((await server.call('GET', `/dev/sms?phone=${phone}`)).body.data as { code: string }).code
}

/**
 * Gives a code that differs from the right one yet keeps its four digits: 0041 becomes 0042, and
 * 9999 wraps round to 0000. The padding matters because Number drops leading zeros.
 */
const wrong = (code: string) => String((Number(code) + 1) % 10000).padStart(4, '0')

/**
 * Returns the parsed envelope rather than the response, so callers can check the code and message
 * but not the HTTP status.
 */
const smsLogin = async (phone: string, code: string, ip?: string) =>
  (
    await server.app.inject({
      method: 'POST',
      url: LOGIN,
      payload: { authType: 2, userKey: phone, credentials: code },
      ...(ip ? { remoteAddress: ip } : {}),
    })
  ).json<Envelope>()

/**
 * Opens an account without proving the number, which is the starting point of the takeover tests.
 * The check makes a failed setup stop here instead of showing up later as a puzzling login error.
 */
async function register(phone: string, password: string): Promise<void> {
  const answer = await server.call('POST', REGISTER, {
    body: { phone, password, confirmPassword: password },
  })
  expect(answer.body.code).toBe('200')
}

describe('an account opened by password before its owner arrives', () => {
  it('should go to the owner at the first SMS login: the earlier password and sessions stop working', async () => {
    const phone = '13900000101'
    await register(phone, 'squat123')
    // Taken before the owner arrives, so that both tokens of a live session can be tried
    // afterwards.
    const squatter = (await passwordLogin(phone, 'squat123')).json<{ data: Tokens }>().data

    const owner = await loginBySms(server, phone)
    expect((await server.call('GET', HEART, { token: squatter.accessToken })).body.code).toBe('4401')
    expect(
      (await server.call('POST', REFRESH, { body: { refreshToken: squatter.refreshToken } })).body.code,
    ).toBe('4401')
    expect((await passwordLogin(phone, 'squat123')).json()).toMatchObject({
      code: '400',
      message: '账号或密码错误',
    })
    // The takeover ends the earlier sessions only; the one it has just opened for the owner must
    // survive.
    expect((await server.call('GET', HEART, { token: owner.accessToken })).body.code).toBe('200')
  })

  it('should keep a password set after the number was proved', async () => {
    const phone = '13900000102'
    await register(phone, 'first123')
    await loginBySms(server, phone)
    // The owner sets a password by SMS proof; later SMS logins leave it alone.
    server.advance(MINUTE)
    await send(phone)
    // Recovery marks the number as verified and ends the user's sessions, so the session checked
    // below has to be opened after it. The type is sent as a number here; the route compares it as
    // a string, so 2 and '2' both pass.
    const recovered = await server.call('POST', RECOVER, {
      body: {
        type: 2,
        phone,
        typeKey: await latestCode(phone),
        password: 'owner123',
        confirmPassword: 'owner123',
      },
    })
    expect(recovered.body.code).toBe('200')
    const session = (await passwordLogin(phone, 'owner123')).json<{ data: Tokens }>().data
    server.advance(MINUTE)
    await loginBySms(server, phone)
    // Neither the password nor the open session may be touched by the second SMS login, since the
    // number was already proved when this password was set.
    expect((await passwordLogin(phone, 'owner123')).json().code).toBe('200')
    expect((await server.call('GET', HEART, { token: session.accessToken })).body.code).toBe('200')
  })
})

describe('password login throttle', () => {
  it('should lock the account for 15 minutes after five wrong passwords, SMS login still open', async () => {
    const phone = '13900000111'
    await register(phone, 'right123')
    // The fifth wrong try still gets the ordinary message. The lock shows from the sixth on, and
    // then even the right password is refused.
    for (let i = 0; i < 5; i += 1) {
      expect((await passwordLogin(phone, 'wrong123')).json().message).toBe('账号或密码错误')
    }
    const locked = await passwordLogin(phone, 'right123')
    expect(locked.statusCode).toBe(400)
    expect(locked.json()).toMatchObject({ code: '400', data: null, message: LOCKED })
    // Another client is refused too: the lock belongs to the account.
    expect((await passwordLogin(phone, 'right123', '10.0.0.9')).json().message).toBe(LOCKED)

    // The password lock does not close SMS login, and the SMS login does not lift the lock: the
    // password is still refused just before the fifteen minutes are up.
    await send(phone)
    expect((await smsLogin(phone, await latestCode(phone))).code).toBe('200')

    // 900,000 ms less 1,000 leaves the lock one second to run; the next step of 1,001 ms ends one
    // millisecond past it.
    server.advance(15 * MINUTE - 1000)
    expect((await passwordLogin(phone, 'right123')).json().message).toBe(LOCKED)
    server.advance(1001)
    // The SMS login took the password over (it was set before the number was proved).
    expect((await passwordLogin(phone, 'right123')).json().message).toBe('账号或密码错误')
  })

  it('should count wrong passwords of tries sent at once, and forget them after a right one', async () => {
    const phone = '13900000112'
    await server.call('POST', '/dev/users', { body: { phone, password: 'right123' } })
    // All eight tries are under way together. If a try counted only once its password had been
    // found wrong, more than five could be compared before the count caught up; exactly five and
    // three show that it counts from its start.
    const burst = await Promise.all(Array.from({ length: 8 }, () => passwordLogin(phone, 'wrong123')))
    const messages = burst.map((answer) => answer.json<{ message: string }>().message)
    expect(messages.filter((message) => message === '账号或密码错误')).toHaveLength(5)
    expect(messages.filter((message) => message === LOCKED)).toHaveLength(3)

    const other = '13900000113'
    await server.call('POST', '/dev/users', { body: { phone: other, password: 'right123' } })
    // Four wrong, one right, four wrong makes eight wrong tries in all, well over five. The last
    // login succeeds only because the right password in the middle set the count back to zero.
    for (let i = 0; i < 4; i += 1) await passwordLogin(other, 'wrong123')
    expect((await passwordLogin(other, 'right123')).json().code).toBe('200')
    for (let i = 0; i < 4; i += 1) await passwordLogin(other, 'wrong123')
    expect((await passwordLogin(other, 'right123')).json().code).toBe('200')
  })

  it('should lock a client that tries many accounts', async () => {
    const ip = '10.0.0.7'
    // One guess for each of twenty numbers, 13900000200 to 13900000219, keeps every account far
    // below its own five, so only the client's count can fill up. None of these numbers has an
    // account, yet the answer is the same as for a wrong password.
    for (let i = 0; i < 20; i += 1) {
      const phone = `1390000${String(200 + i).padStart(4, '0')}`
      expect((await passwordLogin(phone, 'guess123', ip)).json().message).toBe('账号或密码错误')
    }
    await server.call('POST', '/dev/users', { body: { phone: '13900000300', password: 'right123' } })
    expect((await passwordLogin('13900000300', 'right123', ip)).json().message).toBe(LOCKED)
    // The same account opens from another address, so the lock above belongs to the client and not
    // to the account.
    expect((await passwordLogin('13900000300', 'right123', '10.0.0.8')).json().code).toBe('200')
  })
})

describe('SMS code limits', () => {
  it.each([
    ['a landline-like number', '10000000000'],
    ['a number whose second digit is 2', '12900000000'],
  ])('should refuse to send a code to %s', async (_case, phone) => {
    expect((await send(phone)).json()).toMatchObject({ code: '400', message: '请输入正确的手机号码' })
    // Shows that nothing was sent at all, not merely that the request was answered with an error.
    expect((await server.call('GET', `/dev/sms?phone=${phone}`)).body.code).toBe('404')
  })

  it('should send a number ten codes a day', async () => {
    const phone = '13900000121'
    // Each code is asked for from a different address and a minute apart, so that only the
    // number's daily count is put to the test.
    for (let i = 0; i < 10; i += 1) {
      expect((await send(phone, `10.1.0.${i}`)).json().code).toBe('200')
      server.advance(MINUTE)
    }
    // The eleventh request comes from an address not used before, so the refusal can only stem
    // from the number.
    const capped = await send(phone, '10.1.1.1')
    expect(capped.statusCode).toBe(429)
    expect(capped.json()).toMatchObject({ code: '429', message: '今日验证码发送次数已达上限，请明天再试' })
    server.advance(24 * 60 * MINUTE)
    expect((await send(phone, '10.1.1.1')).json().code).toBe('200')
  })

  it('should void a code after five wrong tries from different clients', async () => {
    const phone = '13900000122'
    await send(phone)
    const code = await latestCode(phone)
    const messages: string[] = []
    // Every try has its own address, so no client gathers more than one failure and the count must
    // belong to the code. The fifth wrong try is itself told that the code is void.
    for (let i = 0; i < 5; i += 1) messages.push((await smsLogin(phone, wrong(code), `10.3.0.${i}`)).message)
    expect(messages).toEqual([...Array<string>(4).fill('验证码错误'), CODE_VOID])
    // Even the right digits are refused once the code is void; only a newly sent code opens the
    // login again.
    expect((await smsLogin(phone, code, '10.3.1.1')).message).toBe(CODE_VOID)
    server.advance(MINUTE)
    await send(phone)
    expect((await smsLogin(phone, await latestCode(phone), '10.3.1.1')).code).toBe('200')
  })

  it('should keep SMS login open for a number that strangers sent ten wrong codes', async () => {
    const phone = '13900000123'
    for (let i = 0; i < 10; i += 1) {
      // Five wrong tries void a code, so a second one is sent at i = 5 to take the other five.
      // That makes ten failures on one number without any client failing twice.
      if (i % 5 === 0) {
        expect((await send(phone)).json().code).toBe('200')
        server.advance(MINUTE)
      }
      await smsLogin(phone, wrong(await latestCode(phone)), `10.4.0.${i}`)
    }
    // A number never gets locked for other people's failures, or anyone could shut its owner out.
    expect((await send(phone)).json().code).toBe('200')
    expect((await smsLogin(phone, await latestCode(phone))).code).toBe('200')
  })

  it('should pause a client for an hour after ten wrong codes, to any numbers, and no other client', async () => {
    const ip = '10.5.0.1'
    const phone = (i: number) => `1390000${String(600 + i).padStart(4, '0')}`
    const messages: string[] = []
    for (let i = 0; i < 10; i += 1) {
      // The codes are requested from another address, so the client under test gathers nothing but
      // failed logins. A new number each time means that no code takes more than one wrong try and
      // none becomes void.
      await send(phone(i), '10.5.9.9')
      messages.push((await smsLogin(phone(i), wrong(await latestCode(phone(i))), ip)).message)
    }
    expect(messages).toEqual([...Array<string>(9).fill('验证码错误'), CLIENT_PAUSED])
    // A paused client is refused even with the right code, and the refusal does not use the code
    // up: the next line logs in with it from another address.
    expect((await smsLogin(phone(0), await latestCode(phone(0)), ip)).message).toBe(CLIENT_PAUSED)
    expect((await smsLogin(phone(0), await latestCode(phone(0)), '10.5.0.2')).code).toBe('200')

    // One millisecond short of the hour. The refused try made here does not restart the pause, as
    // the login one millisecond later goes through.
    server.advance(60 * MINUTE - 1)
    await send(phone(1), '10.5.9.9')
    expect((await smsLogin(phone(1), await latestCode(phone(1)), ip)).message).toBe(CLIENT_PAUSED)
    server.advance(1)
    await send(phone(2), '10.5.9.9')
    expect((await smsLogin(phone(2), await latestCode(phone(2)), ip)).code).toBe('200')
  })

  it('should send twenty codes an hour for one client', async () => {
    const ip = '10.2.0.1'
    // A different number for each send keeps the limits per number out of play; the clock stands
    // still, so all twenty fall within one hour.
    for (let i = 0; i < 20; i += 1) {
      expect((await send(`1390000${String(400 + i).padStart(4, '0')}`, ip)).json().code).toBe('200')
    }
    expect((await send('13900000499', ip)).json()).toMatchObject({
      code: '429',
      message: '发送过于频繁，请稍后再试',
    })
    // The number refused a moment ago gets its code through another client, so the cap is the
    // client's alone.
    expect((await send('13900000499', '10.2.0.2')).json().code).toBe('200')
    server.advance(60 * MINUTE)
    expect((await send('13900000498', ip)).json().code).toBe('200')
  })
})

describe('refresh answer lost on the way', () => {
  // The window includes its last millisecond: 30,000 ms still returns the same pair, 30,001 ms
  // does not.
  it.each([
    ['right away', 0, true],
    ['within 30 seconds', 30_000, true],
    ['after 30 seconds', 30_001, false],
  ])('should answer a refresh token presented again %s with the same pair: %s', async (_when, ms, same) => {
    const tokens = await loginBySms(server, '13900000131')
    const first = await server.call('POST', REFRESH, { body: { refreshToken: tokens.refreshToken } })
    server.advance(ms)
    const again = await server.call('POST', REFRESH, { body: { refreshToken: tokens.refreshToken } })
    if (same) {
      // Repeating the stored answer lets a client whose first answer got lost carry on. The pair
      // must still work as well, both for a request and for the next refresh.
      expect(again.body).toMatchObject({ code: '200', data: first.body.data })
      const pair = first.body.data as Tokens
      expect((await server.call('GET', HEART, { token: pair.accessToken })).body.code).toBe('200')
      expect((await server.call('POST', REFRESH, { body: pair })).body.code).toBe('200')
    } else {
      expect(again.body.code).toBe('4401')
      const pair = first.body.data as Tokens
      // Past the window the old token is not merely refused: the whole session ends, including the
      // pair that the first refresh gave out.
      expect((await server.call('GET', HEART, { token: pair.accessToken })).body.code).toBe('4401')
    }
  })

  it('should end the session when the old token comes back after its successor was used', async () => {
    const tokens = await loginBySms(server, '13900000132')
    const next = (await server.call('POST', REFRESH, { body: { refreshToken: tokens.refreshToken } })).body
      .data as Tokens
    // Using the successor proves that the first answer arrived. No time passes here, so the old
    // token is refused although its 30 seconds are still running.
    const third = (await server.call('POST', REFRESH, { body: { refreshToken: next.refreshToken } })).body
      .data as Tokens
    expect(
      (await server.call('POST', REFRESH, { body: { refreshToken: tokens.refreshToken } })).body.code,
    ).toBe('4401')
    expect((await server.call('GET', HEART, { token: third.accessToken })).body.code).toBe('4401')
  })
})
