/*
 * Follows coupon packs and coupon cards through their whole life: ordering, payment, expiry,
 * cancellation, refund and the use of single coupons. Tests act as a user through the public API,
 * while the dev routes stand in for WeChat, the fuel partner and the staff who decide refunds.
 * Packs are reserved when ordered and coupons are issued when the payment is reported, so many
 * checks read stock, orders and coupons side by side. Each test has its own server and moves its
 * clock by hand.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { SeedCouponPack } from '../db/seed/payment.ts'
import { SeedStation } from '../db/seed/stations.ts'
import { SEED_CARDS, seedCardPassword, SOLD_OUT_PACK } from '../db/seed/goods.ts'
import { MAX_UNPAID_PACKS, UNPAID_ORDER_LIFETIME_MS } from '../services/goods.ts'
import { USER_TRY_LIMIT, USER_TRY_WINDOW_MS } from '../services/redeem.ts'
import { startTestServer, tokenFor, type TestServer } from '../testing/harness.ts'

/**
 * The fields the tests read from an order. Amounts are strings in yuan with two decimals. In these
 * tests status 1 is unpaid, 2 paid, 3 cancelled or expired, 6 waiting for a refund decision, 7
 * refunded and 8 refund refused. The refund has its own state beside it: 1 waiting, 2 approved, 3
 * refused.
 */
interface GoodsOrder {
  id: number
  orderNo: string
  status: number
  refundStatus?: number
  remainCouponCount: number
  totalAmount: string
  payAmount: string
  couponId: number
  serviceRemark: string
}

let server: TestServer
beforeEach(async () => {
  server = await startTestServer()
})
afterEach(() => server.close())

/**
 * Not reset between tests; the padded counter makes a new eleven-digit phone for each account.
 */
let phoneCounter = 0
async function newUser(fields: Record<string, unknown> = {}) {
  const phone = `1360000${String(++phoneCounter).padStart(4, '0')}`
  await server.call('POST', '/dev/users', { body: { phone, password: 'abc123', ...fields } })
  return { phone, token: await tokenFor(server, phone) }
}

const FUEL_50 = SeedCouponPack.FUEL_50

/**
 * Answers the body unchecked, so that tests can also look at refusals. The amount sent is the sale
 * price of one pack, 4500 fen giving 45.00, whatever the number of packs; the totals expected
 * below are those the server works out.
 */
async function order(token: string, couponNum = 1, packId: number = FUEL_50.id) {
  const pack = Object.values(SeedCouponPack).find((entry) => entry.id === packId)
  const amount = ((pack?.salePriceFen ?? 0) / 100).toFixed(2)
  const answer = await server.call('POST', '/api/order/payment/order/create', {
    token,
    body: { bizType: 'PCP', payChannel: 'WX', couponPlatformId: packId, couponNum, amount },
  })
  return answer.body
}

/**
 * Runs the full purchase: create the order, ask for the payment, confirm it as WeChat. The coupons
 * exist once the last step has returned.
 */
async function buy(token: string, couponNum = 1): Promise<string> {
  const created = await order(token, couponNum)
  expect(created.code).toBe('200')
  const orderNo = created.data as string
  const pay = await server.call('POST', '/api/order/payment/pay', {
    token,
    body: { orderNo, payChannel: 'WX' },
  })
  await server.devRoutes.confirmWechatPayment((pay.body.data as { prepayid: string }).prepayid)
  return orderNo
}

/**
 * Status 0 lists orders in whatever state they are; 1, 2 and 3 narrow the list to unpaid, paid and
 * cancelled ones.
 */
async function orders(token: string, status = 0): Promise<GoodsOrder[]> {
  return (await server.call('GET', `/api/order/orderCoupons?status=${status}`, { token })).body
    .data as GoodsOrder[]
}

/**
 * List 1 holds the coupons not yet spent, including those held by a waiting refund; list 2 holds
 * the used ones.
 */
const coupons = async (token: string, list = 1) =>
  (await server.call('GET', `/api/order/coupon/user/list/${list}`, { token })).body.data as Array<{
    id: number
    couponSource: number
  }>

const refund = (token: string, orderNo: string) =>
  server.call('POST', '/api/order/orderRefund/create', {
    token,
    body: { orderNo, refundReason: '买多了/买错了', refundDescription: '' },
  })

/**
 * This route is called with a form body instead of JSON, so the content type is set by hand and
 * the order number is encoded.
 */
const withdraw = (token: string, orderNo: string) =>
  server.call('POST', '/api/order/orderRefund/cancel', {
    token,
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: `orderNo=${encodeURIComponent(orderNo)}`,
  })

/**
 * Decides a refund as the staff would. It gives the data directly and rejects when the server
 * refuses, which is why refusals are tested with rejects.toThrow.
 */
const decide = (orderNo: string, approve: boolean) =>
  server.devRoutes.call<{ refundStatus: number; withdrawnCoupons: number; refundAmount: string }>(
    'POST',
    '/dev/refunds/decide',
    { orderNo, approve },
  )

describe('coupon packs', () => {
  it('should list the packs on sale with two-decimal prices, sold-out ones included', async () => {
    const answer = await server.call('GET', '/api/order/coupon/platform/sale')
    const packs = answer.body.data as Array<Record<string, unknown>>
    expect(packs.map((pack) => pack.id)).not.toContain(SeedCouponPack.RETIRED.id)
    expect(packs.find((pack) => pack.id === FUEL_50.id)).toMatchObject({
      salePrice: '45.00',
      memberPrice: '42.00',
      stockNum: 500,
      mainImageUrl: '/oss/images/goods/pack-1.png',
    })
    // A sold-out pack stays in the list with stock 0, unlike a retired one, which is left out.
    expect(packs.find((pack) => pack.id === SOLD_OUT_PACK.id)).toMatchObject({ stockNum: 0 })
  })

  // Malformed ids and a number that may simply be unknown share one check: whatever the reason,
  // the answer must not be a success.
  it.each(['abc', '1%20OR%201', '-1', '999'])('should refuse the pack id %s', async (id) => {
    const answer = await server.call('GET', `/api/order/coupon/platform/detail/${id}`)
    expect(answer.body.code).not.toBe('200')
  })
})

describe('goods orders', () => {
  it('should issue the coupons of every pack when WeChat reports the payment', async () => {
    const { token } = await newUser()
    const orderNo = await buy(token, 3)
    const [paid] = await orders(token, 2)
    expect(paid).toMatchObject({ orderNo, status: 2, totalAmount: '135.00', payAmount: '135.00' })
    // Three packs at 45.00 make 135.00, and five coupons in each make 15.
    expect(paid?.remainCouponCount).toBe(15)
    // Source 2 marks coupons from a bought pack; those from a redeemed card carry 1.
    expect((await coupons(token)).filter((coupon) => coupon.couponSource === 2)).toHaveLength(15)
  })

  it('should charge a member the member price and a plain user the sale price', async () => {
    const member = await newUser({ vipId: 2, expireTime: '2099-01-01' })
    const plain = await newUser()
    // Both users send the same amount, so the difference comes from the server: 2 × 42.00 = 84.00
    // for the member and 2 × 45.00 = 90.00 for the other.
    await order(member.token, 2)
    await order(plain.token, 2)
    expect((await orders(member.token))[0]?.totalAmount).toBe('84.00')
    expect((await orders(plain.token))[0]?.totalAmount).toBe('90.00')
  })

  it('should refuse a sold-out pack', async () => {
    const { token } = await newUser()
    const answer = await server.call('POST', '/api/order/payment/order/create', {
      token,
      body: { bizType: 'PCP', payChannel: 'WX', couponPlatformId: SOLD_OUT_PACK.id, couponNum: 1 },
    })
    expect(answer.body.message).toBe('商品库存不足')
  })

  it('should cancel only an unpaid order, and not take a payment for it afterwards', async () => {
    const { token } = await newUser()
    const orderNo = (await order(token)).data as string
    const [unpaid] = await orders(token, 1)
    // The payment is handed to WeChat before the cancellation, so there is a real prepay id with
    // which to try paying the cancelled order.
    const pay = await server.call('POST', '/api/order/payment/pay', {
      token,
      body: { orderNo, payChannel: 'WX' },
    })
    const cancel = await server.call('GET', `/api/order/cancelOrder?orderId=${unpaid?.id}`, { token })
    expect(cancel.body.code).toBe('200')
    expect((await orders(token, 3)).map((entry) => entry.orderNo)).toEqual([orderNo])
    // A payment confirmed for a cancelled order must fail, or the user would pay for packs already
    // given back.
    await expect(
      server.devRoutes.confirmWechatPayment((pay.body.data as { prepayid: string }).prepayid),
    ).rejects.toThrow()
    const again = await server.call('GET', `/api/order/cancelOrder?orderId=${unpaid?.id}`, { token })
    expect(again.body.message).toBe('订单当前状态不可取消')
    const repay = await server.call('POST', '/api/order/payment/pay', {
      token,
      body: { orderNo, payChannel: 'WX' },
    })
    expect(repay.body.code).not.toBe('200')
    // Neither the late confirmation nor the second payment request may have issued coupons.
    expect(await coupons(token)).toHaveLength(0)
  })

  it('should keep a user to a few unpaid packs, counted over the orders not yet paid, cancelled or expired', async () => {
    const { token } = await newUser()
    // The limit counts packs, not orders: a single order can already be too large.
    expect((await order(token, MAX_UNPAID_PACKS + 1)).message).toBe('待支付订单过多，请先支付或取消')
    expect((await order(token, 4)).code).toBe('200')
    // Fills the allowance exactly, 4 packs plus the rest, so that even one more pack is refused.
    expect((await order(token, MAX_UNPAID_PACKS - 4)).code).toBe('200')
    expect((await order(token)).message).toBe('待支付订单过多，请先支付或取消')
    const [unpaid] = await orders(token, 1)
    // Either of the two orders frees at least 4 packs, because the limit is no lower than the 10
    // packs that later tests order at once. The next order of 4 therefore fits whichever comes
    // first in the list.
    await server.call('GET', `/api/order/cancelOrder?orderId=${unpaid?.id}`, { token })
    expect((await order(token, 4)).code).toBe('200')
    // After the lifetime the open orders count no more, so the full allowance is free again
    // without any cancelling.
    server.advance(UNPAID_ORDER_LIFETIME_MS)
    expect((await order(token, MAX_UNPAID_PACKS)).code).toBe('200')
  })

  it("should not cancel another user's order", async () => {
    const owner = await newUser()
    const other = await newUser()
    await order(owner.token)
    const [unpaid] = await orders(owner.token, 1)
    const answer = await server.call('GET', `/api/order/cancelOrder?orderId=${unpaid?.id}`, {
      token: other.token,
    })
    // Answered as if the order did not exist, so the other user does not learn that the id is in
    // use.
    expect(answer.body.message).toBe('订单不存在')
  })

  it('should answer HEAD on the cancellation with 405 and leave the order to pay', async () => {
    const { token } = await newUser()
    await order(token)
    const [unpaid] = await orders(token, 1)
    // Cancelling is a GET with an effect. Fastify can serve HEAD by running the GET handler, which
    // here would cancel the order, so the route has to turn HEAD down itself.
    const head = await server.app.inject({
      method: 'HEAD',
      url: `/api/order/cancelOrder?orderId=${unpaid?.id}`,
      headers: { 'x-user-auth': token },
    })
    expect(head.statusCode).toBe(405)
    expect(head.headers.allow).toBe('GET')
    // The status code alone would not show that the handler was kept from running; the order must
    // still be unpaid.
    expect((await orders(token, 1)).map((entry) => entry.id)).toEqual([unpaid?.id])
  })
})

describe('unpaid orders that run out of time', () => {
  const WASH = SeedCouponPack.WASH
  // Reads the stock from the public detail route, so it touches no order of the user.
  const stockOf = async (packId: number) =>
    (
      (await server.call('GET', `/api/order/coupon/platform/detail/${packId}`)).body.data as {
        stockNum: number
      }
    ).stockNum
  // Hands the order to WeChat and returns the whole answer, since some tests want the prepay id
  // and others the refusal.
  const prepay = async (token: string, orderNo: string) =>
    server.call('POST', '/api/order/payment/pay', { token, body: { orderNo, payChannel: 'WX' } })
  const prepayId = (answer: { body: { data: unknown } }) =>
    (answer.body.data as { prepayid: string }).prepayid
  /** The user pays in WeChat; the report reaches the operator later. */
  const payUnreported = (answer: { body: { data: unknown } }) =>
    server.call('POST', '/dev/wechat/pay-confirm', { body: { prepayid: prepayId(answer), notify: false } })
  // Delivers the payment report that was held back. Between the two calls a test can let the order
  // expire or sell the packs to others.
  const report = (answer: { body: { data: unknown } }) =>
    server.call('POST', '/dev/wechat/pay-notify', { body: { prepayid: prepayId(answer) } })

  it('should read as cancelled with the packs back on sale once 15 minutes have passed', async () => {
    const { token } = await newUser()
    const orderNo = (await order(token, 3)).data as string
    const [unpaid] = await orders(token, 1)
    expect(await stockOf(FUEL_50.id)).toBe(497)
    // One millisecond before the limit the order is still open and can still be handed to WeChat;
    // at the limit itself it is expired.
    server.advance(UNPAID_ORDER_LIFETIME_MS - 1)
    expect((await orders(token, 1)).map((entry) => entry.orderNo)).toEqual([orderNo])
    expect((await prepay(token, orderNo)).body.code).toBe('200')
    server.advance(1)
    // The stock is read before the orders, so the packs must be back on sale even though nobody
    // has looked at the expired order yet.
    expect(await stockOf(FUEL_50.id)).toBe(500)
    expect(await orders(token, 1)).toEqual([])
    expect(await orders(token, 3)).toMatchObject([{ orderNo, status: 3 }])
    expect((await prepay(token, orderNo)).body.message).toBe('订单已超时取消')
    const cancel = await server.call('GET', `/api/order/cancelOrder?orderId=${unpaid?.id}`, { token })
    expect(cancel.body.message).toBe('订单当前状态不可取消')
    // The refused cancellation may not return the packs a second time: 497 + 3 is 500, and a
    // repeat would give 503.
    expect(await stockOf(FUEL_50.id)).toBe(500)
  })

  it('should book a payment WeChat reports after the expiry while the stock allows', async () => {
    const { token } = await newUser()
    const orderNo = (await order(token, 2, WASH.id)).data as string
    const handed = await prepay(token, orderNo)
    // The user pays in time, but the report arrives a minute after the order has expired and its
    // packs are back on sale.
    await payUnreported(handed)
    server.advance(UNPAID_ORDER_LIFETIME_MS + 60_000)
    await report(handed)
    // The money has been paid, so the cancelled order becomes a paid one, with 2 × 4 coupons.
    expect(await orders(token)).toMatchObject([{ orderNo, status: 2, remainCouponCount: 8 }])
    // The two packs are taken from the stock again, from 80 down to 78.
    expect(await stockOf(WASH.id)).toBe(78)
  })

  it('should refund in full a payment WeChat reports after the expiry once the packs are sold', async () => {
    const late = await newUser()
    const orderNo = (await order(late.token, 10, WASH.id)).data as string
    const handed = await prepay(late.token, orderNo)
    await payUnreported(handed)
    server.advance(UNPAID_ORDER_LIFETIME_MS)
    // The expired order has returned its 10 packs, so all 80 are for sale, and eight buyers of 10
    // take them. The clock stands still meanwhile, so none of their orders expires.
    for (let buyer = 0; buyer < 8; buyer += 1) {
      const { token } = await newUser()
      const bought = (await order(token, 10, WASH.id)).data as string
      await server.devRoutes.confirmWechatPayment(prepayId(await prepay(token, bought)))
    }
    expect(await stockOf(WASH.id)).toBe(0)
    await report(handed)
    // With no stock left the order stays cancelled, and the refund is approved at once, without a
    // request by the user or a decision by staff.
    expect(await orders(late.token)).toMatchObject([{ orderNo, status: 3, refundStatus: 2 }])
    const refunds = await server.call('POST', '/api/order/orderRefund/page', {
      token: late.token,
      body: { refundStatus: [1, 2, 3], pageNum: 1, pageSize: 999 },
    })
    // The whole price goes back, 10 × 19.90 = 199.00, since no coupon was ever issued.
    expect((refunds.body.data as { records: unknown[] }).records).toMatchObject([
      { orderNo, refundStatus: 2, originAmount: '199.00', refundAmount: '199.00' },
    ])
    expect(await coupons(late.token)).toEqual([])
    // Booking the late payment anyway would have taken the stock below zero.
    expect(await stockOf(WASH.id)).toBe(0)
  })

  it('should let a user whose handed-over order has expired close the account', async () => {
    const { token } = await newUser()
    await prepay(token, (await order(token)).data as string)
    const deregister = () => server.call('DELETE', '/api/member/user/auth/deregister', { token })
    // While the payment could still go through, the account has to stay so that there is someone
    // to issue the coupons to.
    expect((await deregister()).body.message).toBe('有退款或支付正在处理中，暂不能注销账号')
    // Expiry alone lifts the block; no cancellation is needed.
    server.advance(UNPAID_ORDER_LIFETIME_MS)
    expect((await deregister()).body.code).toBe('200')
  })
})

describe('refunds', () => {
  it('should move the order to the refund state, refuse a second request and let the user withdraw', async () => {
    const { token } = await newUser()
    const orderNo = await buy(token)
    expect((await refund(token, orderNo)).body.code).toBe('200')
    // A waiting request shows twice, as order status 6 and refund status 1.
    expect((await orders(token))[0]).toMatchObject({ status: 6, refundStatus: 1 })
    expect((await refund(token, orderNo)).body.message).toBe('退款申请已提交，请勿重复提交')

    expect((await withdraw(token, orderNo)).body.code).toBe('200')
    // Withdrawing brings the order back to plain paid with its five coupons, and leaves nothing to
    // withdraw a second time.
    expect((await orders(token))[0]).toMatchObject({ status: 2, remainCouponCount: 5 })
    expect((await withdraw(token, orderNo)).body.message).toBe('没有可取消的退款申请')
  })

  const REFUSED = '内容过长或含有不支持的字符'
  // The longest description allowed is 294 characters, two line breaks, three of markup and one
  // emoji, 300 in all. JavaScript's length would give 301, so the limit must count whole
  // characters. Line breaks are fine in the description but not in the one-line reason.
  it.each<[string, Record<string, string>, string]>([
    ['refuse a reason over 50 characters', { refundReason: '买'.repeat(51) }, REFUSED],
    ['refuse a description over 300 characters', { refundDescription: '说'.repeat(301) }, REFUSED],
    ['refuse a control character in the reason', { refundReason: '其他\u0007' }, REFUSED],
    ['refuse a line break in the one-line reason', { refundReason: '其\n他' }, REFUSED],
    ['refuse a tab in the description', { refundDescription: 'a\tb' }, REFUSED],
    ['refuse a direction override in the description', { refundDescription: 'abc\u202edcba' }, REFUSED],
    [
      'take a reason of 50, and a description of 300 with line breaks, markup and an emoji, as typed',
      { refundReason: '买'.repeat(50), refundDescription: `${'说'.repeat(294)}\n\n<b>👍` },
      '操作成功',
    ],
  ])('should %s', async (_case, fields, message) => {
    const { token } = await newUser()
    const orderNo = await buy(token)
    const answer = await server.call('POST', '/api/order/orderRefund/create', {
      token,
      body: { orderNo, refundReason: '其他', refundDescription: '', ...fields },
    })
    expect(answer.body.message).toBe(message)
    const listed = await server.call('POST', '/api/order/orderRefund/page', { token, body: { pageSize: 10 } })
    const records = (listed.body.data as { records: unknown[] }).records
    // The expected message also tells what must be stored: nothing after a refusal, the exact
    // texts after a success.
    expect(records).toEqual(message === REFUSED ? [] : [expect.objectContaining(fields)])
  })

  /** Spends one of the user's coupons on a paid refuel order at the near station. */
  async function spend(token: string, couponId: number) {
    // The total of 100 reaches the 100.00 from which a coupon of the FUEL_50 pack may be used; a
    // smaller order would not qualify.
    const created = await server.call('POST', '/api/order/oil/create-api', {
      token,
      body: {
        stationId: SeedStation.NEAR,
        oilgunCode: 1,
        oilId: 10011,
        totalAmount: 100,
        payType: 1,
        orderType: 1,
        payAmount: 0.01,
        userCouponId: couponId,
      },
    })
    expect(created.body.code).toBe('200')
    // Paying at the partner completes the order, after which the coupon counts as used and moves
    // to the other list.
    await server.call('POST', '/dev/partner/pay', {
      body: { orderNo: (created.body.data as { orderNo: string }).orderNo },
    })
  }

  it('should withdraw only the unused coupons on approval and refund their share once', async () => {
    const { token } = await newUser()
    const orderNo = await buy(token)
    const [first] = await coupons(token)
    await spend(token, first?.id ?? 0)
    expect((await orders(token))[0]?.remainCouponCount).toBe(4)
    await refund(token, orderNo)
    const decided = await decide(orderNo, true)
    // Four of five coupons are unused, so 45.00 × 4 / 5 = 36.00 goes back.
    expect(decided).toMatchObject({ refundStatus: 2, withdrawnCoupons: 4, refundAmount: '36.00' })
    expect(await coupons(token)).toHaveLength(0)
    // The used coupon stays in the user's history; approval takes away the unused ones only.
    expect(await coupons(token, 2)).toHaveLength(1)
    expect((await orders(token))[0]).toMatchObject({ status: 7, refundStatus: 2 })
    expect((await refund(token, orderNo)).body.message).toBe('订单当前状态不可申请退款')
    // A second approval finds no waiting request, so the share cannot be paid out twice.
    await expect(decide(orderNo, true)).rejects.toThrow('没有可取消的退款申请')
  })

  // Sends the same order either to the price calculation or, for a path other than compute, to the
  // real creation, so both can be held to the same rule.
  const quote = (token: string, couponId: number, path = 'compute') =>
    server.call('POST', `/api/order/oil/${path === 'compute' ? 'compute' : 'create-api'}`, {
      token,
      body: {
        stationId: SeedStation.NEAR,
        oilgunCode: 1,
        oilId: 10011,
        totalAmount: 100,
        userCouponId: couponId,
      },
    })

  // Withdrawal by the user and refusal by staff end the wait in different ways but must free the
  // coupons alike.
  it.each<[string, (token: string, orderNo: string) => Promise<unknown>]>([
    ['withdrawn', (token, orderNo) => withdraw(token, orderNo)],
    ['refused', (_token, orderNo) => decide(orderNo, false)],
  ])('should hold the coupons while the refund waits and free them once it is %s', async (_case, end) => {
    const { token } = await newUser()
    const orderNo = await buy(token)
    await refund(token, orderNo)
    const held = await coupons(token)
    // Held coupons remain in the list with status 0 instead of 1, so the user can see them but not
    // spend them.
    expect(held.map((coupon) => (coupon as { status?: number }).status)).toEqual([0, 0, 0, 0, 0])
    // Both routes must refuse: otherwise a coupon could be spent while its refund is still being
    // decided, and be paid for twice.
    for (const path of ['compute', 'create']) {
      expect((await quote(token, held[0]?.id ?? 0, path)).body.message).toBe('优惠券不可用')
    }
    await end(token, orderNo)
    expect((await coupons(token)).every((coupon) => (coupon as { status?: number }).status === 1)).toBe(true)
    expect((await quote(token, held[0]?.id ?? 0, 'create')).body.code).toBe('200')
  })

  it('should pay back the unused share, rounded down to the fen, when the refund is approved', async () => {
    const { token } = await newUser()
    const created = await order(token, 1, SeedCouponPack.WASH.id)
    const orderNo = created.data as string
    const pay = await server.call('POST', '/api/order/payment/pay', {
      token,
      body: { orderNo, payChannel: 'WX' },
    })
    await server.devRoutes.confirmWechatPayment((pay.body.data as { prepayid: string }).prepayid)
    const [first] = await coupons(token)
    await spend(token, first?.id ?? 0)
    await refund(token, orderNo)
    // Three of four coupons of a 19.90 pack are worth 14.925, which goes down to 14.92; rounding
    // to the nearest fen could pay out more than the share.
    expect(await decide(orderNo, true)).toMatchObject({ withdrawnCoupons: 3, refundAmount: '14.92' })
  })

  it('should refuse a refund once every coupon of the order is used', async () => {
    const { token } = await newUser()
    const orderNo = await buy(token)
    for (const coupon of await coupons(token)) await spend(token, coupon.id)
    // With no unused coupon the share would be zero, so the request is refused instead of being
    // left to wait for nothing.
    expect((await refund(token, orderNo)).body.message).toBe('优惠券已全部使用，无法退款')
  })

  it('should keep the coupons and give the reason when a refund is refused', async () => {
    const { token } = await newUser()
    const orderNo = await buy(token)
    await refund(token, orderNo)
    await decide(orderNo, false)
    // The decision was sent without a reason, so the remark the user sees is supplied by the
    // server.
    expect((await orders(token))[0]).toMatchObject({
      status: 8,
      refundStatus: 3,
      serviceRemark: '不符合退款条件',
    })
    expect(await coupons(token)).toHaveLength(5)
  })

  it('should refuse a refund of an unpaid order', async () => {
    const { token } = await newUser()
    const orderNo = (await order(token)).data as string
    expect((await refund(token, orderNo)).body.message).toBe('订单当前状态不可申请退款')
  })

  it('should page the refund records with the pack name and the order total', async () => {
    const { token } = await newUser()
    const orderNo = await buy(token, 2)
    await refund(token, orderNo)
    const answer = await server.call('POST', '/api/order/orderRefund/page', {
      token,
      body: { refundStatus: [1, 2, 3], pageNum: 1, pageSize: 999 },
    })
    // The refund is still waiting, yet the record already shows the name of the pack and the full
    // price of the order, 2 × 45.00.
    expect(answer.body.data).toMatchObject({
      total: 1,
      records: [{ orderNo, refundStatus: 1, originalCouponName: FUEL_50.name, originAmount: '90.00' }],
    })
    // 999 is the largest page size taken; one more is refused, not cut down to the limit.
    const tooMany = await server.call('POST', '/api/order/orderRefund/page', {
      token,
      body: { pageNum: 1, pageSize: 1000 },
    })
    expect(tooMany.body.code).not.toBe('200')
  })
})

describe('coupon cards', () => {
  const [card, second] = SEED_CARDS
  const redeem = (token: string, cardNo: string, password: string) =>
    server.call('POST', '/api/order/coupon/redeem/cardNo', { token, body: { cardNo, password } })

  it('should turn a card into coupons once', async () => {
    const { token } = await newUser()
    const other = await newUser()
    expect((await redeem(token, card.cardNo, seedCardPassword())).body.code).toBe('200')
    expect((await coupons(token)).every((coupon) => coupon.couponSource === 1)).toBe(true)
    expect(await coupons(token)).toHaveLength(4)
    // With the right password a used card is named as used, even to another user; a wrong password
    // would not reveal that.
    expect((await redeem(other.token, card.cardNo, seedCardPassword())).body.message).toBe('该券码已被使用')
  })

  it('should answer an unknown card as a wrong password', async () => {
    const { token } = await newUser()
    // An unknown number and a real card with a wrong password get the same message, so trying
    // numbers does not show which cards exist.
    expect((await redeem(token, 'NOPE', 'x')).body.message).toBe('卡号或密码错误')
    expect((await redeem(token, second.cardNo, 'wrong')).body.message).toBe('卡号或密码错误')
  })

  it('should pause a user after too many wrong tries', async () => {
    const { token } = await newUser()
    // Tries on an unknown card count too, so the pause follows the user and not the card.
    for (let index = 0; index < USER_TRY_LIMIT; index += 1) await redeem(token, 'NOPE', 'x')
    expect((await redeem(token, second.cardNo, seedCardPassword())).body.message).toBe(
      '尝试次数过多，请15分钟后再试',
    )
    // One millisecond past the window the tries are forgotten, and the same card and password now
    // work.
    server.advance(USER_TRY_WINDOW_MS + 1)
    expect((await redeem(token, second.cardNo, seedCardPassword())).body.code).toBe('200')
  })
})

describe('coupon detail and accounts', () => {
  it("should show the user's own coupon and no one else's", async () => {
    const owner = await newUser()
    const other = await newUser()
    await buy(owner.token)
    const [coupon] = await coupons(owner.token)
    const own = await server.call('GET', `/api/order/coupon/user/detail/${coupon?.id}`, {
      token: owner.token,
    })
    expect(own.body.data).toMatchObject({ couponValue: '10.00', limitAmount: '100.00', couponSource: 2 })
    const foreign = await server.call('GET', `/api/order/coupon/user/detail/${coupon?.id}`, {
      token: other.token,
    })
    // The same answer as for a coupon that does not exist.
    expect(foreign.body.message).toBe('优惠券不存在')
  })

  it('should let a user with paid, refunded and unpaid goods orders close the account, keeping the paid ones', async () => {
    const { token } = await newUser()
    const refunded = await buy(token)
    await refund(token, refunded)
    // The refund has to be decided first, because a waiting one would block the closing.
    await decide(refunded, true)
    const paid = await buy(token)
    // Never handed to WeChat, so this order does not block the closing and is dropped with the
    // account.
    const unpaid = (await order(token)).data as string
    const answer = await server.call('DELETE', '/api/member/user/auth/deregister', { token })
    expect(answer.body.code).toBe('200')
    // The paid orders are still known, only without a request to decide; the unpaid one is gone.
    for (const kept of [refunded, paid])
      await expect(decide(kept, false)).rejects.toThrow('没有可取消的退款申请')
    // The other message is what tells the cases apart: a deleted order is not found, while a kept
    // one is found but has nothing to decide.
    await expect(decide(unpaid, false)).rejects.toThrow('订单不存在')
  })
})
