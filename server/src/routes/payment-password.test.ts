/*
 * Exercises the payment-password endpoints through a test server that is started before each test
 * and closed after it, and calls the weak-code check directly. A test usually gets a token from
 * `newUser`, sets a code through `SET`, then asks `VERIFY` for a ticket that stands for one
 * cash-out amount. `post` returns the answer's body, so refusals are read from `message` and
 * `code` rather than from thrown errors. The last group covers two neighbours of the cash-out: the
 * fee preview and the WeChat binding.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { isWeakPaymentPassword } from '../services/payment-password.ts'
import { startTestServer, tokenFor, type TestServer } from '../testing/harness.ts'

const STATUS = '/api/member/member/account/password-status'
const SET = '/api/member/member/account/set-password'
const VERIFY = '/api/member/member/account/verify-password'

let server: TestServer
beforeEach(async () => {
  server = await startTestServer()
})
afterEach(() => server.close())

/**
 * Keeps counting across the tests of this file, so no two calls of `newUser` share a phone. The
 * first call gives 1371000 followed by 0001, eleven digits in all.
 */
let phoneCounter = 0
async function newUser(): Promise<string> {
  const phone = `1371000${String(++phoneCounter).padStart(4, '0')}`
  // A balance, as a cash-out ticket is given only for money the wallet holds.
  await server.call('POST', '/dev/users', { body: { phone, password: 'abc123', availableBalance: 100 } })
  return tokenFor(server, phone)
}

const post = async (token: string, url: string, body: unknown) =>
  (await server.call('POST', url, { token, body })).body

describe('weak payment passwords', () => {
  it('should refuse exactly the repeated and the consecutive runs', () => {
    // Walks through all the codes from 000000 to 999999, so a code refused by mistake shows up as
    // surely as one that is missed.
    const weak = Array.from({ length: 1_000_000 }, (_, n) => String(n).padStart(6, '0')).filter(
      isWeakPaymentPassword,
    )
    // Ten repeated codes, five rising runs (012345 to 456789) and five falling ones (543210 to
    // 987654) make 20.
    expect(weak).toHaveLength(20)
    expect(weak).toEqual(expect.arrayContaining(['000000', '999999', '012345', '456789', '987654', '543210']))
    // A run does not wrap from 9 to 0, so this code stays allowed.
    expect(isWeakPaymentPassword('789012')).toBe(false)
  })
})

describe('payment password', () => {
  it('should report the status and set a first password without an old one', async () => {
    const token = await newUser()
    expect((await server.call('GET', STATUS, { token })).body.data).toEqual({ password: false })
    expect(await post(token, SET, { password: '135790' })).toMatchObject({ code: '200' })
    expect((await server.call('GET', STATUS, { token })).body.data).toEqual({ password: true })
  })

  it.each([
    ['a weak code', { password: '111111' }, '不能为重复或连续数字'],
    ['a short code', { password: '12345' }, '支付密码须为6位数字'],
    ['letters', { password: '12a456' }, '支付密码须为6位数字'],
  ])('should refuse %s', async (_name, body, message) => {
    const token = await newUser()
    expect(await post(token, SET, body)).toMatchObject({ message })
    // The refused code must leave nothing behind: the user still counts as having no password.
    expect((await server.call('GET', STATUS, { token })).body.data).toEqual({ password: false })
  })

  it('should change a password only with the right old one', async () => {
    const token = await newUser()
    await post(token, SET, { password: '135790' })
    expect(await post(token, SET, { password: '246801' })).toMatchObject({ message: '请输入原支付密码' })
    expect(await post(token, SET, { password: '246801', oldPassword: '000001' })).toMatchObject({
      message: '原支付密码错误',
    })
    expect(await post(token, SET, { password: '246801', oldPassword: '135790' })).toMatchObject({
      code: '200',
    })
    // A ticket for the new code shows that the change was stored, not merely answered with
    // success.
    expect((await post(token, VERIFY, { password: '246801', amount: '1' })).data).toEqual(expect.any(String))
  })
})

describe('verification', () => {
  it('should answer a ticket for the right password and false for a wrong one', async () => {
    const token = await newUser()
    await post(token, SET, { password: '135790' })
    const right = await post(token, VERIFY, { password: '135790', amount: '12.50' })
    expect(right.code).toBe('200')
    expect(typeof right.data === 'string' && right.data.length > 0).toBe(true)
    // A wrong password is still a `200` answer. Callers have to look at `data`, where `false`
    // stands in place of the ticket text.
    expect(await post(token, VERIFY, { password: '135791', amount: '12.50' })).toMatchObject({
      code: '200',
      data: false,
    })
  })

  it.each(['', 'abc', '-1', '1.234', '0'])('should refuse the amount %j', async (amount) => {
    const token = await newUser()
    await post(token, SET, { password: '135790' })
    // The password is right in each row, so the refusal comes from the amount alone. For the empty
    // amount the wording is left open and any message will do.
    expect(await post(token, VERIFY, { password: '135790', amount })).toMatchObject({
      message: amount === '' ? expect.any(String) : '请输入正确的提现金额',
    })
  })

  it('should lock for 30 minutes after five wrong passwords, the right one included', async () => {
    const token = await newUser()
    await post(token, SET, { password: '135790' })
    // Five tries are still answered with `false`; the lock shows from the sixth call on, even
    // though that one carries the right password.
    for (let n = 0; n < 5; n += 1) {
      expect((await post(token, VERIFY, { password: '000001', amount: '1' })).data).toBe(false)
    }
    const locked = { message: '支付密码错误次数过多，请30分钟后再试' }
    expect(await post(token, VERIFY, { password: '135790', amount: '1' })).toMatchObject(locked)
    // Changing the password falls under the same lock, so the old code cannot be tried out through
    // `SET` while `VERIFY` is closed.
    expect(await post(token, SET, { password: '246801', oldPassword: '135790' })).toMatchObject(locked)
    // One millisecond past the 30 minutes, 1,800,001 in all, so the check does not hang on whether
    // the last instant still counts as locked.
    server.advance(30 * 60_000 + 1)
    expect((await post(token, VERIFY, { password: '135790', amount: '1' })).data).toEqual(expect.any(String))
  })

  it('should check one of the tries sent side by side and refuse the others uncounted', async () => {
    const token = await newUser()
    await post(token, SET, { password: '135790' })
    const answers = await Promise.all(
      Array.from({ length: 8 }, () => post(token, VERIFY, { password: '000001', amount: '1' })),
    )
    // Of eight tries, one is checked and answered `false`; the other seven get the lock message at
    // once.
    expect(answers.filter((answer) => answer.data === false)).toHaveLength(1)
    expect(
      answers.filter((answer) => answer.message === '支付密码错误次数过多，请30分钟后再试'),
    ).toHaveLength(7)
    // Had all eight counted as failures, the limit of five would be passed and this right password
    // refused. The ticket shows that the seven left no trace.
    expect((await post(token, VERIFY, { password: '135790', amount: '1' })).data).toEqual(expect.any(String))
  })

  it('should keep the failures of one user away from another', async () => {
    const first = await newUser()
    const second = await newUser()
    await post(first, SET, { password: '135790' })
    await post(second, SET, { password: '135790' })
    for (let n = 0; n < 5; n += 1) await post(first, VERIFY, { password: '000001', amount: '1' })
    // The first user has used up all five tries by now; a count shared between users would lock
    // this one too.
    expect((await post(second, VERIFY, { password: '135790', amount: '1' })).data).toEqual(expect.any(String))
  })

  it('should refuse a user without a payment password and a caller without a session', async () => {
    const token = await newUser()
    expect(await post(token, VERIFY, { password: '135790', amount: '1' })).toMatchObject({
      message: '请先设置支付密码',
    })
    expect((await server.call('GET', STATUS)).body.code).not.toBe('200')
  })
})

describe('cash-out preparation', () => {
  it('should preview the fee of a well-formed amount within the balance and refuse any other', async () => {
    const phone = '13800000003'
    const token = await tokenFor(server, phone)
    // The encoding keeps an amount such as `1&x=2` together as one value. Sent raw, it would split
    // at the `&` and reach the server as a plain 1.
    const preview = (amount: string) =>
      server.call('POST', `/api/order/order-rcg-withdraw/withdraw?wdwAmount=${encodeURIComponent(amount)}`, {
        token,
      })
    // The fee is 100 × 0.007 = 0.70, given as text with two decimals, while the ratio is a number.
    expect((await preview('100')).body.data).toEqual({ wdwChargeRatio: 0.007, serviceFee: '0.70' })
    for (const amount of ['', 'abc', '1&x=2', '0', '1.234']) {
      expect((await preview(amount)).body.message).toBe('请输入正确的提现金额')
    }
    expect((await preview('566.21')).body.message).toBe('可提现余额不足')
  })

  it('should bind WeChat with a fresh code once', async () => {
    const token = await newUser()
    const { code } = (await server.call('POST', '/dev/wechat/auth-code')).body.data as { code: string }
    // Both calls send the same `jsCode`: the first uses it up, so the second must be refused.
    const bind = () => post(token, '/api/member/member/account/bind-wechat', { jsCode: code })
    expect(await bind()).toMatchObject({ code: '200' })
    const user = (await server.call('GET', '/api/member/member-user/by-id', { token })).body.data
    expect(user).toMatchObject({ appOpenId: expect.stringMatching(/^o/) })
    expect(await bind()).toMatchObject({ message: '微信授权已失效，请重试' })
  })
})
