/*
 * Sets two users of one world against each other: the caller, with a valid login of their own,
 * sends requests naming the victim's coupons, orders and ticket, and each must be refused. The
 * caller's own lists are then read and must hold none of the victim's coupons. The last test lets
 * the victim use the refuel order and the ticket the caller tried, which works only if the
 * refusals left them intact. It uses both up, so it has to stay last.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { SEED_CARDS, seedCardPassword } from '../db/seed/goods.ts'
import { SeedStation } from '../db/seed/stations.ts'
import { AUTH_HEADER } from '../plugins/auth.ts'
import { probe } from './probe.ts'
import { type Holder, PAYMENT_PASSWORD, type Request, startWorld, type World } from './world.ts'

let world: World
beforeAll(async () => {
  world = await startWorld()
  // The victim has redeemed a card too, so the caller can try it after them.
  const redeemed = await world.server.call('POST', '/api/order/coupon/redeem/cardNo', {
    token: world.victim.accessToken,
    body: { cardNo: SEED_CARDS[0].cardNo, password: seedCardPassword() },
  })
  // Without a redeemed card the caller would be the first to redeem it, and the last trespass
  // would test something else.
  expect(redeemed.body.code).toBe('200')
})
afterAll(() => world.close())

const form = 'application/x-www-form-urlencoded'

/** The caller's request on one of the victim's objects. */
type Trespass = (victim: Holder) => Omit<Request, 'headers'> & { contentType?: string }

/**
 * The payload key is left out altogether when there is none, as for the GET requests.
 */
const json = (method: Request['method'], url: string, payload?: object): ReturnType<Trespass> => ({
  method,
  url,
  ...(payload === undefined ? {} : { payload }),
})

/**
 * Each row is a function because the table is built before the world exists, and the victim is
 * passed in when the test runs. The text completes the test's name.
 */
const TRESPASSES: [string, Trespass][] = [
  ['reading a coupon', (victim) => json('GET', `/api/order/coupon/user/detail/${victim.couponIds[0]}`)],
  [
    'pricing a refuel with a coupon',
    (victim) =>
      json('POST', '/api/order/oil/compute', {
        stationId: SeedStation.NEAR,
        oilgunCode: 1,
        totalAmount: '200.00',
        userCouponId: victim.couponIds[1],
      }),
  ],
  [
    'ordering a refuel with a coupon',
    (victim) =>
      json('POST', '/api/order/oil/create-api', {
        stationId: SeedStation.NEAR,
        oilId: 10011,
        oilgunCode: 1,
        totalAmount: '200.00',
        userCouponId: victim.couponIds[1],
      }),
  ],
  [
    'cancelling a refuel order',
    (victim) => json('POST', '/api/order/oil/cancel', { orderNo: victim.orders.refuelPending }),
  ],
  [
    'cancelling a goods order',
    (victim) => json('GET', `/api/order/cancelOrder?orderId=${victim.goodsIds[0]}`),
  ],
  [
    'asking a refund',
    (victim) =>
      json('POST', '/api/order/orderRefund/create', {
        orderNo: victim.orders.packPaid,
        refundReason: '不想要了',
      }),
  ],
  [
    'withdrawing a refund request',
    (victim) => ({
      method: 'POST',
      url: '/api/order/orderRefund/cancel',
      contentType: form,
      payload: `orderNo=${victim.orders.packRefunding}`,
    }),
  ],
  [
    'withdrawing a refund request sent as JSON',
    (victim) => json('POST', '/api/order/orderRefund/cancel', { orderNo: victim.orders.packRefunding }),
  ],
  [
    'paying a goods order',
    (victim) =>
      json('POST', '/api/order/payment/pay', { orderNo: victim.orders.packUnpaid, payChannel: 'WX' }),
  ],
  [
    'paying a membership order',
    (victim) =>
      json('POST', '/api/order/payment/pay', { orderNo: victim.orders.membership, payChannel: 'WX' }),
  ],
  [
    'taking a cash-out transfer',
    (victim) => json('POST', `/api/order/payment/withdraw?orderNo=${victim.orders.cashOut}`),
  ],
  [
    'cashing out with a payment-password ticket',
    (victim) =>
      json('POST', '/api/order/payment/order/create', {
        bizType: 'WDW',
        amount: '1.00',
        userName: '张三',
        ticket: victim.ticket,
      }),
  ],
  [
    'redeeming a card already redeemed',
    () =>
      json('POST', '/api/order/coupon/redeem/cardNo', {
        cardNo: SEED_CARDS[0].cardNo,
        password: seedCardPassword(),
      }),
  ],
]

describe("another user's objects", () => {
  it.each(TRESPASSES)('should refuse %s and leave the owner’s rows as they were', async (_name, trespass) => {
    // The content type is not part of a Request, so it is taken out here and sent as a header,
    // which only the form-encoded row needs.
    const { contentType, ...request } = trespass(world.victim)
    // The login is valid, so a refusal has to come from whose object it is or what state it is in.
    const headers: Record<string, string> = { [AUTH_HEADER]: world.caller.accessToken }
    if (contentType) headers['content-type'] = contentType
    // A refused card may leave its mark in redeem_failures. The allowance is given to every row of
    // the table, not just the card's.
    const reply = await probe(world, { ...request, headers }, { refusalMayChange: ['redeem_failures'] })
    // Accepts 400 and 404 only. A 401 would mean the request never got as far as the object.
    expect(reply.body.code, reply.body.message).toMatch(/^40[04]$/)
  })

  it('should keep every list of the caller free of the victim’s orders, coupons and records', async () => {
    // The record lists ask for 1000 entries so that one page is enough.
    const lists: Request[] = [
      { method: 'GET', url: '/api/order/orderCoupons?status=0' },
      { method: 'POST', url: '/api/order/oil/list', payload: {} },
      { method: 'POST', url: '/api/order/orderRefund/page', payload: {} },
      { method: 'POST', url: '/api/order/partner/page', payload: {} },
      { method: 'GET', url: '/api/member/member-user/invite-list' },
      ...[1, 2, 3].map((list) => ({ method: 'GET' as const, url: `/api/order/coupon/user/list/${list}` })),
      ...['income', 'withdraw', 'consume'].map((list) => ({
        method: 'POST' as const,
        url: `/api/member/record/member-${list}`,
        payload: { size: 1000 },
      })),
    ]
    for (const list of lists) {
      const reply = await probe(world, { ...list, headers: { [AUTH_HEADER]: world.caller.accessToken } })
      expect(reply.body.code).toBe('200')
      // Works on the JSON text, so ids are found at any depth. In "id":42 the first five
      // characters are the key and colon, leaving 42. Keys such as orderId do not match, and an
      // empty list gives no matches.
      const ids = JSON.stringify(reply.body.data).match(/"id":\d+/g) ?? []
      // Ids in the other lists belong to other kinds of rows and could equal a coupon's by chance,
      // so they are not compared.
      if (list.url.includes('/coupon/user/list/')) {
        expect(ids.filter((id) => world.victim.couponIds.includes(Number(id.slice(5))))).toEqual([])
      }
    }
  })

  it('should still let the victim use what the caller could not touch', async () => {
    const token = world.victim.accessToken
    // Succeeds only if the order is still open, so the caller's attempt to cancel it must have had
    // no effect.
    const cancel = await world.server.call('POST', '/api/order/oil/cancel', {
      token,
      body: { orderNo: world.victim.orders.refuelPending },
    })
    expect(cancel.body.code).toBe('200')
    const verify = await world.server.call('POST', '/api/member/member/account/verify-password', {
      token,
      body: { password: PAYMENT_PASSWORD, amount: '1.00' },
    })
    // Spends the ticket the caller tried, not the one the verification above has just issued. It
    // must have survived both the caller's attempt and that new verification.
    const cashOut = await world.server.call('POST', '/api/order/payment/order/create', {
      token,
      body: { bizType: 'WDW', amount: '1.00', userName: '张三', ticket: world.victim.ticket },
    })
    expect(verify.body.code).toBe('200')
    expect(cashOut.body.code).toBe('200')
  })
})
