/*
 * Follows money from a wallet to WeChat: binding the account to be paid, checking the payment
 * password, creating the cash-out order, and transferring it. Each test starts its own server, and
 * the helpers create a user with a set balance through development routes. The order of calls
 * matters: a password must be set before a ticket is given, the ticket is needed for the order,
 * and the order number is needed for the transfer.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { startTestServer, type TestServer } from '../testing/harness.ts'

let server: TestServer
beforeEach(async () => {
  server = await startTestServer()
})
afterEach(() => server.close())

const BIND = '/api/member/member/account/bind-wechat'
const VERIFY = '/api/member/member/account/verify-password'
const SWAP_REFUSED = '已绑定微信，如需更换请联系客服'
const TEXT_REFUSED = '内容过长或含有不支持的字符'

let phoneCounter = 0

/** A signed-in user with a balance, WeChat bound through the development shortcut unless told. */
async function signIn(availableBalance: number, options: { bound?: boolean } = {}) {
  const phone = `1371000${String(++phoneCounter).padStart(4, '0')}`
  await server.devRoutes.createUser({ phone, password: 'abc123', availableBalance })
  // Only an explicit false skips the binding, so tests that are not about binding can leave the
  // option out.
  if (options.bound !== false) await server.devRoutes.bindWechat(phone)
  const { accessToken } = await server.devRoutes.session(phone)
  return { phone, token: accessToken }
}

async function userWithBalance(availableBalance: number): Promise<string> {
  return (await signIn(availableBalance)).token
}

/**
 * For steps that must succeed: it fails with the server's message and returns just the data. Tests
 * that expect a refusal use the raw call instead.
 */
async function data<T>(token: string, method: 'GET' | 'POST', url: string, body?: unknown): Promise<T> {
  const answer = (await server.call(method, url, { token, body })).body
  expect(answer.code, answer.message).toBe('200')
  return answer.data as T
}

/** A code from the WeChat on the user's phone, or from the named account's WeChat. */
const authCode = async (account?: string) => (await server.devRoutes.wechatAuthCode(account)).code

/**
 * Returns the whole body, as callers need the code and message of refused bindings too.
 */
const bindWith = async (token: string, jsCode: string) =>
  (await server.call('POST', BIND, { token, body: { jsCode } })).body

/**
 * Reads the bound account back through the user's own profile, so the tests check what was stored
 * and not only the answer to the binding.
 */
const payee = async (token: string) =>
  (await data<{ appOpenId: string }>(token, 'GET', '/api/member/member-user/by-id')).appOpenId

/** A ticket from the right payment password for a cash-out of `amount`. */
async function ticketFor(token: string, amount: string): Promise<string> {
  // A new user has no payment password, so it is set here first; call this once per user in a
  // test.
  await data(token, 'POST', '/api/member/member/account/set-password', { password: '135790' })
  return data<string>(token, 'POST', VERIFY, { password: '135790', amount })
}

const createCashout = (token: string, body: { amount: string; userName: string; ticket: string }) =>
  server.call('POST', '/api/order/payment/order/create', { token, body: { bizType: 'WDW', ...body } })

describe('WeChat binding', () => {
  // An undefined account means the WeChat on the user's own phone, and a null refusal means the
  // second binding must succeed.
  it.each([
    ['the same account again', ['甲', '甲'], null],
    ['the own WeChat again', [undefined, undefined], null],
    ['another account', ['甲', '乙'], SWAP_REFUSED],
    ['another account after the own WeChat', [undefined, '乙'], SWAP_REFUSED],
  ])('should keep the first payee when binding %s', async (_case, [first, second], refusal) => {
    const { token } = await signIn(10, { bound: false })
    expect(await bindWith(token, await authCode(first))).toMatchObject({ code: '200' })
    const bound = await payee(token)
    expect(bound).toMatch(/^o/)

    // A new code is fetched for the second attempt, so a refusal concerns the account and not a
    // code used twice.
    const again = await bindWith(token, await authCode(second))
    expect(again).toMatchObject(refusal === null ? { code: '200' } : { code: '400', message: refusal })
    // Holds in every row: repeating the binding changes nothing, and a refused swap leaves the
    // first account in place.
    expect(await payee(token)).toBe(bound)
  })

  it("should bind each user's own WeChat to one account, the one the shortcut binds", async () => {
    const one = await signIn(10, { bound: false })
    const other = await signIn(10, { bound: false })
    expect(await bindWith(one.token, await authCode())).toMatchObject({ code: '200' })
    expect(await bindWith(other.token, await authCode())).toMatchObject({ code: '200' })
    const bound = await payee(one.token)
    // Two users without a named account must get different WeChat accounts, or they would be paid
    // into the same one.
    expect(bound).not.toBe(await payee(other.token))
    expect(await server.devRoutes.bindWechat(one.phone)).toEqual({ openId: bound })
  })

  it('should pay the first account after a refused swap', async () => {
    const { token } = await signIn(100, { bound: false })
    await bindWith(token, await authCode('甲'))
    const bound = await payee(token)
    // The refused swap comes before the ticket and the order, so a wrongly replaced account would
    // show up in the transfer.
    expect(await bindWith(token, await authCode('乙'))).toMatchObject({ message: SWAP_REFUSED })

    const ticket = await ticketFor(token, '50')
    const orderNo = (await createCashout(token, { amount: '50', userName: '张三', ticket })).body.data
    const transfer = await data<{ openid: string }>(
      token,
      'POST',
      `/api/order/payment/withdraw?orderNo=${String(orderNo)}`,
    )
    expect(transfer.openid).toBe(bound)
  })

  it('should let exactly one of two bindings sent at once win', async () => {
    const { token } = await signIn(10, { bound: false })
    // Both codes are fetched beforehand, so that only the two bindings overlap.
    const [codeA, codeB] = [await authCode('甲'), await authCode('乙')]
    const answers = await Promise.all([bindWith(token, codeA), bindWith(token, codeB)])
    // Either request may win, so the codes are sorted before comparing; what counts is one success
    // and one refusal.
    expect(answers.map((answer) => answer.code).sort()).toEqual(['200', '400'])

    // The winner's account binds again; the loser's stays refused.
    const winner = answers[0]?.code === '200' ? '甲' : '乙'
    const loser = winner === '甲' ? '乙' : '甲'
    // Read after the race and again at the end, to show that neither later attempt moved the
    // binding.
    const bound = await payee(token)
    expect(await bindWith(token, await authCode(winner))).toMatchObject({ code: '200' })
    expect(await bindWith(token, await authCode(loser))).toMatchObject({ message: SWAP_REFUSED })
    expect(await payee(token)).toBe(bound)
  })
})

describe('cash-out name', () => {
  // The rows with 20 and 21 characters mark the limit. The other refused names hold characters
  // that are invisible or change how the text is displayed.
  it.each([
    ['21 characters', '张'.repeat(21), TEXT_REFUSED],
    ['a control character', '张\u0007三', TEXT_REFUSED],
    ['a line separator', '张\u2028三', TEXT_REFUSED],
    ['a direction override', '张\u202e三', TEXT_REFUSED],
    ['20 characters', '张'.repeat(20), null],
    ['surrounding spaces', '  李四  ', null],
  ])('should take a name of %s only within the rule', async (_case, userName, refusal) => {
    const { token, phone } = await signIn(100)
    const ticket = await ticketFor(token, '10')
    const answer = (await createCashout(token, { amount: '10', userName, ticket })).body
    // Read before the branch so that a refusal can also be shown to have created no order.
    const orders = await server.devRoutes.paymentOrders(phone)
    if (refusal !== null) {
      expect(answer).toMatchObject({ code: '400', message: refusal })
      expect(orders).toEqual([])
      return
    }
    expect(answer.code, answer.message).toBe('200')
    const { package_info: transferPackage } = await data<{ package_info: string }>(
      token,
      'POST',
      `/api/order/payment/withdraw?orderNo=${String(answer.data)}`,
    )
    const shown = await server.call('GET', `/dev/wechat/transfer?package=${transferPackage}`)
    // Spaces around the name are removed before the transfer, so "  李四  " arrives as "李四"; the
    // 20-character name arrives unchanged.
    expect(shown.body.data).toMatchObject({ userName: userName.trim() })
  })
})

describe('payment password for a cash-out', () => {
  // With a balance of 100, the amounts 100.01 and 100 lie on either side of the limit: one fen too
  // much is refused and the whole balance is allowed.
  it.each([
    ['above the balance', '100.01', '可提现余额不足'],
    ['of the whole balance', '100', null],
  ])(
    'should give a ticket for an amount %s only when the balance covers it',
    async (_case, amount, refusal) => {
      const token = await userWithBalance(100)
      await data(token, 'POST', '/api/member/member/account/set-password', { password: '135790' })
      const answer = (await server.call('POST', VERIFY, { token, body: { password: '135790', amount } })).body
      // Both rows send the right password, so the refusal is about the amount alone, and it must
      // carry no ticket.
      if (refusal !== null) expect(answer).toMatchObject({ code: '400', message: refusal, data: null })
      else expect(answer).toMatchObject({ code: '200', data: expect.stringMatching(/.{20}/) })
    },
  )
})

describe('cash-out fee', () => {
  it('should transfer the amount less the fee it quoted and book the whole amount', async () => {
    const token = await userWithBalance(100)
    const quote = await data(token, 'POST', '/api/order/order-rcg-withdraw/withdraw?wdwAmount=50')
    // 50 x 0.007 is 0.35, quoted before a password exists for this user.
    expect(quote).toEqual({ wdwChargeRatio: 0.007, serviceFee: '0.35' })

    await data(token, 'POST', '/api/member/member/account/set-password', { password: '135790' })
    const ticket = await data(token, 'POST', '/api/member/member/account/verify-password', {
      password: '135790',
      amount: '50',
    })
    // The order is for the whole 50, not the amount after the fee; the server takes the fee off
    // itself.
    const orderNo = await data<string>(token, 'POST', '/api/order/payment/order/create', {
      bizType: 'WDW',
      amount: '50',
      userName: '张三',
      ticket,
    })
    const { package_info: transferPackage } = await data<{ package_info: string }>(
      token,
      'POST',
      `/api/order/payment/withdraw?orderNo=${orderNo}`,
    )
    const shown = await server.call('GET', `/dev/wechat/transfer?package=${transferPackage}`)
    // The user receives 50.00 less 0.35, which is 49.65.
    expect(shown.body.data).toMatchObject({ amount: '49.65', userName: '张三' })
    // Confirming plays the user's part in WeChat; the balance, totals and record below are checked
    // after it.
    await server.call('POST', '/dev/wechat/transfer-confirm', { body: { package: transferPackage } })

    // The wallet loses the full 50.00, fee included: 100 less 50 leaves 50.
    expect(await data(token, 'GET', '/api/member/member/account/user-create')).toMatchObject({
      availableBalance: '50.00',
      totalWithdraw: '50.00',
    })
    expect(await data(token, 'POST', '/api/member/teamDailyPerformance/getUserPerformance')).toMatchObject({
      totalWithdrawal: '50.00',
    })
    const { records } = await data<{ records: unknown[] }>(
      token,
      'POST',
      '/api/member/record/member-withdraw',
      {
        current: 1,
        size: 10,
        transactionTypes: [2],
      },
    )
    // Exactly one row is expected: the fee is told in the remark and is not booked as a second
    // withdrawal.
    expect(records).toEqual([
      expect.objectContaining({
        amount: '-50.00',
        balance: '50.00',
        remark: '提现到微信零钱（手续费0.35元）',
      }),
    ])
  })
})
