/*
 * Tests payment orders from creation to settlement against a test server started for each test.
 * Helpers carry the usual path: `newUser` signs a user in, `orderNoOf` creates an order, and
 * `payParams` or the withdraw endpoint fetches what WeChat needs. The `/dev/wechat` endpoints then
 * play WeChat's part, showing the amount and confirming the payment or transfer. Cash-outs need
 * more steps in order: a payment password, a ticket for the exact amount, the order, and a bound
 * WeChat identity before the transfer is handed out.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { DEFAULT_WECHAT_PAY_KEY } from '../config.ts'
import { SeedCouponPack } from '../db/seed/payment.ts'
import { signPayParams, type WechatPayParams } from '../services/wechat-pay.ts'
import { startTestServer, tokenFor, type TestServer } from '../testing/harness.ts'

const CREATE = '/api/order/payment/order/create'
const PAY = '/api/order/payment/pay'
const WITHDRAW = '/api/order/payment/withdraw'

interface Summary {
  orderNo: string
  amount: number
  status: string
}

let server: TestServer
beforeEach(async () => {
  server = await startTestServer()
})
afterEach(() => server.close())

let phoneCounter = 0
/**
 * `availableBalance` is in yuan: 50 here is read back as `50.00` by `balanceOf`. Left out, it is
 * not sent at all.
 */
async function newUser(fields: { availableBalance?: number } = {}) {
  const phone = `1370000${String(++phoneCounter).padStart(4, '0')}`
  await server.call('POST', '/dev/users', { body: { phone, password: 'abc123', ...fields } })
  return { phone, token: await tokenFor(server, phone) }
}

/**
 * Gives the account the WeChat identity that the withdraw endpoint asks for. Creating a cash-out
 * order works without it, so tests call this at any point before the transfer.
 */
async function bindWechat(phone: string): Promise<string> {
  const answer = await server.call('POST', '/dev/wechat/open-id', { body: { phone } })
  return (answer.body.data as { openId: string }).openId
}

const create = async (token: string, body: Record<string, unknown>) =>
  (await server.call('POST', CREATE, { token, body })).body

/**
 * Checks the answer before handing on the number, so a refused order fails here and not later as a
 * puzzling error about an unknown order.
 */
async function orderNoOf(token: string, body: Record<string, unknown>): Promise<string> {
  const answer = await create(token, body)
  expect(answer).toMatchObject({ code: '200' })
  expect(typeof answer.data).toBe('string')
  return answer.data as string
}

/** A payment-password ticket for a cash-out of `amount`, the password set on first use. */
async function ticketFor(token: string, amount: string | number): Promise<string> {
  // The answer is not checked on purpose of reuse: a second call for the same user sends no old
  // password and is refused, which leaves 135790 in place for the verification below.
  await server.call('POST', '/api/member/member/account/set-password', {
    token,
    body: { password: '135790' },
  })
  const answer = await server.call('POST', '/api/member/member/account/verify-password', {
    token,
    body: { password: '135790', amount: String(amount) },
  })
  // A failed verification is not caught here; whatever `data` holds is passed on as if it were a
  // ticket, and the order creation then refuses it.
  return answer.body.data as string
}

/**
 * Uses the same amount for the ticket and for the order, since a ticket for another amount is
 * refused.
 */
const cashOutOf = async (token: string, amount: string | number) =>
  orderNoOf(token, { bizType: 'WDW', amount, userName: '张三', ticket: await ticketFor(token, amount) })

async function payParams(token: string, orderNo: string): Promise<WechatPayParams> {
  const answer = await server.call('POST', PAY, { token, body: { orderNo, payChannel: 'WX' } })
  expect(answer.body.code).toBe('200')
  return answer.body.data as WechatPayParams
}

/** What WeChat shows for the payment: the amount the server worked out. */
async function prepay(params: WechatPayParams) {
  return (await server.call('POST', '/dev/wechat/prepay', { body: params })).body
}

async function userOf(token: string) {
  return (await server.call('GET', '/api/member/member-user/by-id', { token })).body.data as {
    vipId: number
    expireTime: string | null
  }
}

async function balanceOf(token: string): Promise<string> {
  const wallet = await server.call('GET', '/api/member/member/account/user-create', { token })
  return (wallet.body.data as { availableBalance: string }).availableBalance
}

const pack = SeedCouponPack.FUEL_50
/**
 * Buys three packs by default. `amount` is the price of a single pack in yuan, as the shop showed
 * it, not the total. The overrides are spread last, so a test can replace any field, even
 * `bizType`.
 */
const pcp = (overrides: Record<string, unknown> = {}) => ({
  bizType: 'PCP',
  payChannel: 'WX',
  couponPlatformId: pack.id,
  couponNum: 3,
  amount: pack.salePriceFen / 100,
  ...overrides,
})

describe('payment order creation', () => {
  it('should charge the pack price times the count and the plan price, whatever else is sent', async () => {
    const { token } = await newUser()
    // Sends the pack id as text, while the default body sends a number; both forms have to be
    // accepted.
    const packs = await payParams(token, await orderNoOf(token, pcp({ couponPlatformId: String(pack.id) })))
    // Three packs for 135.00 means 45.00 each: the total comes from the stored price and the
    // count.
    expect((await prepay(packs)).data).toMatchObject({ amount: '135.00', status: 'UNPAID' })

    const svip = await payParams(
      token,
      await orderNoOf(token, { bizType: 'MEM', payChannel: 'WX', vipId: 3, amount: 0.01 }),
    )
    // The `amount` of 0.01 sent with the membership order has no effect, because the price follows
    // from `vipId`.
    expect((await prepay(svip)).data).toMatchObject({ amount: '599.00', description: 'SVIP会员' })
  })

  // The user holds 20 yuan, so 20.01 is a single fen too much. None of the cash-out rows carries a
  // ticket, yet each expects its own message: name, amount and balance are therefore checked
  // before the ticket, and moving the ticket check forward would change these answers.
  it.each([
    ['a price other than the shown one', pcp({ amount: 1 }), '商品价格已变动，请刷新后重试'],
    ['no packs', pcp({ couponNum: 0 }), '购买数量需在1到99之间'],
    ['a pack off sale', pcp({ couponPlatformId: SeedCouponPack.RETIRED.id, amount: 9.9 }), '商品已下架'],
    ['an unknown pack', pcp({ couponPlatformId: 999 }), '商品不存在'],
    ['Alipay', pcp({ payChannel: 'AL' }), '暂不支持该支付方式'],
    ['an unknown level', { bizType: 'MEM', payChannel: 'WX', vipId: 1 }, '会员等级不存在'],
    ['an unknown kind', { bizType: 'XYZ' }, '参数格式不正确：bizType'],
    ['a cash-out above the balance', { bizType: 'WDW', amount: '20.01', userName: '张三' }, '可提现余额不足'],
    ['a cash-out of nothing', { bizType: 'WDW', amount: '0', userName: '张三' }, '提现金额必须大于0'],
    [
      'a cash-out of fractions of fen',
      { bizType: 'WDW', amount: '1.005', userName: '张三' },
      '金额格式不正确',
    ],
    ['a negative cash-out', { bizType: 'WDW', amount: -5, userName: '张三' }, '金额格式不正确'],
    ['a cash-out without a name', { bizType: 'WDW', amount: '5', userName: '  ' }, '请输入真实姓名'],
  ])('should refuse %s', async (_case, body, message) => {
    const { token } = await newUser({ availableBalance: 20 })
    const answer = await create(token, body)
    expect(answer.code).not.toBe('200')
    expect(answer.message).toBe(message)
  })

  it('should refuse a visitor', async () => {
    const answer = await server.call('POST', CREATE, { body: pcp() })
    expect(answer.body.code).toBe('4401')
  })
})

describe('payment with WeChat Pay', () => {
  it('should sign the seven texts with the server key and refuse a changed one', async () => {
    const { token } = await newUser()
    const params = await payParams(token, await orderNoOf(token, pcp()))
    expect(Object.keys(params).sort()).toEqual([
      'appid',
      'noncestr',
      'package',
      'partnerid',
      'prepayid',
      'sign',
      'timestamp',
    ])
    expect(Object.values(params).every((value) => typeof value === 'string')).toBe(true)
    // The signature is taken over the other six texts, so it has to be removed before it is worked
    // out again.
    const { sign, ...unsigned } = params
    expect(sign).toBe(signPayParams(unsigned, DEFAULT_WECHAT_PAY_KEY))
    // Alters the prepay id but keeps the old signature, so the two no longer fit together.
    expect(await prepay({ ...params, prepayid: `${params.prepayid}x` })).toMatchObject({
      code: '400',
      message: '签名错误',
    })
  })

  it("should not pay another user's order, a paid order or a cash-out", async () => {
    const owner = await newUser({ availableBalance: 10 })
    const other = await newUser()
    const orderNo = await orderNoOf(owner.token, pcp())
    const foreign = await server.call('POST', PAY, {
      token: other.token,
      body: { orderNo, payChannel: 'WX' },
    })
    // Another user's order is answered like one that does not exist, so the answer does not give
    // away that the number is in use.
    expect(foreign.body).toMatchObject({ code: '404', message: '订单不存在' })

    const params = await payParams(owner.token, orderNo)
    await server.call('POST', '/dev/wechat/pay-confirm', { body: { prepayid: params.prepayid } })
    const again = await server.call('POST', PAY, { token: owner.token, body: { orderNo, payChannel: 'WX' } })
    expect(again.body.message).toBe('订单已支付')
    // A repeated confirmation must not settle the order a second time, which would hand out the
    // goods twice.
    const twice = await server.call('POST', '/dev/wechat/pay-confirm', {
      body: { prepayid: params.prepayid },
    })
    expect(twice.body.message).toBe('订单已支付')

    // The balance of 10 covers this, so the order is created and the refusal below is about its
    // kind alone.
    const cashOut = await cashOutOf(owner.token, 5)
    const payCashOut = await server.call('POST', PAY, {
      token: owner.token,
      body: { orderNo: cashOut, payChannel: 'WX' },
    })
    expect(payCashOut.body.message).toBe('该订单不支持此操作')
  })

  it('should make the user a member for 12 months when WeChat reports the payment', async () => {
    const { token } = await newUser()
    const params = await payParams(
      token,
      await orderNoOf(token, { bizType: 'MEM', payChannel: 'WX', vipId: 2 }),
    )
    const paid = await server.call('POST', '/dev/wechat/pay-confirm', { body: { prepayid: params.prepayid } })
    expect(paid.body.data).toMatchObject({ status: 'PAID' })
    // The date follows from the test server's starting clock plus twelve months; a change to that
    // clock changes this line and the renewal below.
    expect(await userOf(token)).toMatchObject({ vipId: 2, expireTime: '2026-06-01' })

    // Renewing the same level runs on from the current end.
    const renewal = await payParams(
      token,
      await orderNoOf(token, { bizType: 'MEM', payChannel: 'WX', vipId: 2 }),
    )
    await server.call('POST', '/dev/wechat/pay-confirm', { body: { prepayid: renewal.prepayid } })
    // Counting from the clock instead would give 2026-06-01 again, so the later year proves that
    // the remaining time is kept.
    expect(await userOf(token)).toMatchObject({ vipId: 2, expireTime: '2027-06-01' })
  })
})

describe('cash-out transfer', () => {
  it('should hand out the transfer and lower the balance once the user accepts it', async () => {
    const { token, phone } = await newUser({ availableBalance: 50 })
    const openId = await bindWechat(phone)
    const orderNo = await cashOutOf(token, '12.34')
    const answer = await server.call('POST', `${WITHDRAW}?orderNo=${encodeURIComponent(orderNo)}`, { token })
    expect(answer.body.data).toMatchObject({ openid: openId, mchId: expect.any(String) })
    const { package_info: transferPackage } = answer.body.data as { package_info: string }

    const shown = await server.call(
      'GET',
      `/dev/wechat/transfer?package=${encodeURIComponent(transferPackage)}`,
    )
    // WeChat hands over the amount less the fee (9 fen); the balance gives the whole amount.
    expect(shown.body.data).toMatchObject({ amount: '12.25', userName: '张三', status: 'UNPAID' })
    // Handing out the transfer takes nothing yet. A user who never accepts it keeps the whole
    // balance.
    expect(await balanceOf(token)).toBe('50.00')

    const done = await server.call('POST', '/dev/wechat/transfer-confirm', {
      body: { package: transferPackage },
    })
    expect(done.body.data as Summary).toMatchObject({ orderNo, status: 'PAID' })
    // 50.00 − 12.34 = 37.66, lowered by the full amount asked for and not by the 12.25 paid out.
    expect(await balanceOf(token)).toBe('37.66')
  })

  it('should let only the newest of several cash-outs be accepted, and only once', async () => {
    const { token, phone } = await newUser({ availableBalance: 10 })
    await bindWechat(phone)
    const first = await cashOutOf(token, 8)
    const firstAnswer = await server.call('POST', `${WITHDRAW}?orderNo=${first}`, { token })
    const firstPackage = (firstAnswer.body.data as { package_info: string }).package_info
    // Two cash-outs of 8 from a balance of 10 can both be opened, as an open one reserves no
    // money. What prevents paying out 16 is that the newer order replaces the older.
    const second = await cashOutOf(token, 8)
    const secondAnswer = await server.call('POST', `${WITHDRAW}?orderNo=${second}`, { token })
    const secondPackage = (secondAnswer.body.data as { package_info: string }).package_info

    const stale = await server.call('POST', '/dev/wechat/transfer-confirm', {
      body: { package: firstPackage },
    })
    expect(stale.body.code).not.toBe('200')
    // The replaced order cannot get a new package either, so there is no way back to it through
    // the withdraw endpoint.
    const reissued = await server.call('POST', `${WITHDRAW}?orderNo=${first}`, { token })
    expect(reissued.body.message).toBe('该提现已失效，请重新提现')
    const confirm = () =>
      server.call('POST', '/dev/wechat/transfer-confirm', { body: { package: secondPackage } })
    expect((await confirm()).body.data).toMatchObject({ orderNo: second, status: 'PAID' })
    expect((await confirm()).body.message).toBe('该提现已完成')
    // 10 − 8 = 2.00: neither the stale package nor the second confirmation took anything.
    expect(await balanceOf(token)).toBe('2.00')
  })

  it('should refuse a cash-out without a ticket for that user and amount', async () => {
    const { token } = await newUser({ availableBalance: 10 })
    const other = await newUser({ availableBalance: 10 })
    // The same words answer a ticket that is absent, for another amount, for another user, used up
    // or expired, so the cause cannot be told from the message.
    const refused = { message: '请重新验证支付密码' }
    const body = { bizType: 'WDW', amount: 5, userName: '张三' }
    expect(await create(token, body)).toMatchObject(refused)
    expect(await create(token, { ...body, ticket: await ticketFor(token, 4) })).toMatchObject(refused)
    expect(await create(token, { ...body, ticket: await ticketFor(other.token, 5) })).toMatchObject(refused)
    const ticket = await ticketFor(token, 5)
    expect(await create(token, { ...body, ticket })).toMatchObject({ code: '200' })
    // The order just created used the ticket up; one verification opens one cash-out.
    expect(await create(token, { ...body, ticket })).toMatchObject(refused)
    const expiring = await ticketFor(token, 5)
    // One millisecond beyond five minutes, the time a ticket lasts.
    server.advance(5 * 60_000 + 1)
    expect(await create(token, { ...body, ticket: expiring })).toMatchObject(refused)
  })

  // Ticket and order are compared by value and not by their text: `50` and `50.00` are both 5000
  // fen, and ` 12.5 ` with its blanks is 1250, sent as text or as a number.
  it.each([
    ['50', '50.00'],
    ['50.0', 50],
    [' 12.5 ', '12.50'],
  ])('should open a cash-out of %j with a ticket checked for %j', async (checked, asked) => {
    const { token } = await newUser({ availableBalance: 60 })
    const body = { bizType: 'WDW', amount: asked, userName: '张三', ticket: await ticketFor(token, checked) }
    expect(await create(token, body)).toMatchObject({ code: '200' })
  })

  // A plain `Number()` would take several of these, reading `1e1` as 10, `0x10` as 16 and `50.` as
  // 50. The last one is a full-width digit. Both endpoints must refuse the same spellings, though
  // each words it differently.
  it.each(['50.', '1.005', '1e1', '-5', '0x10', '５'])(
    'should refuse the amount %j when the ticket is asked for and when the cash-out is',
    async (amount) => {
      const { token } = await newUser({ availableBalance: 60 })
      // Called to set the payment password; the ticket for 5 is dropped.
      await ticketFor(token, 5)
      const verified = await server.call('POST', '/api/member/member/account/verify-password', {
        token,
        body: { password: '135790', amount },
      })
      expect(verified.body).toMatchObject({ code: '400', message: '请输入正确的提现金额' })
      const ticket = verified.body.data
      // The amount is read before the ticket is looked at, so the message is about the amount
      // although no usable ticket is sent.
      expect(await create(token, { bizType: 'WDW', amount, userName: '张三', ticket })).toMatchObject({
        code: '400',
        message: '金额格式不正确',
      })
    },
  )

  it('should refuse a user without a WeChat identity and a payment order of another kind', async () => {
    const { token, phone } = await newUser({ availableBalance: 10 })
    const orderNo = await cashOutOf(token, 8)
    // The order exists and is unpaid, so the missing identity is the one thing left to refuse.
    const unbound = await server.call('POST', `${WITHDRAW}?orderNo=${orderNo}`, { token })
    expect(unbound.body.message).toBe('请先绑定微信')
    await bindWechat(phone)
    // By now WeChat is bound, so the refusal that follows can come from the kind of order alone.
    const packOrder = await orderNoOf(token, pcp())
    const wrongKind = await server.call('POST', `${WITHDRAW}?orderNo=${packOrder}`, { token })
    expect(wrongKind.body.message).toBe('该订单不支持此操作')
  })
})
