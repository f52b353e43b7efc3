/*
 * Plays random sequences of purchases, payments, refunds, refuels and cash-outs against a running
 * server and checks the database rows after each step. Each sequence has a new user, while the
 * server and its clock are shared by all runs. Later steps choose among the orders, prepayments
 * and transfers that earlier ones left behind, and do nothing when there are none. The test keeps
 * its own record of payments WeChat took but has not reported, so that the check can tell a late
 * report from a lost one.
 */
import fc from 'fast-check'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { GoodsOrderStatus, RefundStatus } from '@contract/goods-orders.ts'
import { SeedCouponPack } from '../db/seed/payment.ts'
import { SeedStation } from '../db/seed/stations.ts'
import { UNPAID_ORDER_LIFETIME_MS } from '../services/goods.ts'
import type { WechatPayParams } from '../services/wechat-pay.ts'
import type { Envelope } from '../testing/harness.ts'
import { startWatchedServer, type WatchedServer } from './world.ts'

let watched: WatchedServer
beforeAll(async () => {
  watched = await startWatchedServer()
})
afterAll(() => watched.close())

/**
 * 20 yuan. Cash-outs draw 1 to 25 yuan, so some ask for more than the user has.
 */
const BALANCE_FEN = 2000
const PAYMENT_PASSWORD = '135790'

/**
 * Steps carry a number instead of an id, because the whole sequence is drawn before any order
 * exists.
 */
type Step =
  | {
      kind: 'buy'
      pack: number
      count: number
      /**
       * 'now' confirms and reports the payment, 'handOver' stops once the prepay id exists,
       * 'unreported' confirms without a report, 'cancelled' does the same and then cancels the
       * order, and 'later' does not ask for payment at all.
       */
      pay: 'now' | 'handOver' | 'unreported' | 'cancelled' | 'later'
    }
  | { kind: 'wait'; minutes: number }
  | { kind: 'pay' | 'cancel' | 'refund' | 'withdrawRefund' | 'approve' | 'deny'; pick: number }
  | { kind: 'refuel'; pick: number; yuan: number }
  | { kind: 'cancelRefuel' | 'refuelPaid'; pick: number }
  | { kind: 'cashOut'; yuan: number; take: number }
  | { kind: 'replayPayment' | 'replayTransfer' | 'report'; pick: number }

const pick = fc.nat({ max: 20 })
/**
 * Kinds grouped in one record share its weight, so 'buy' comes up about as often as the six order
 * steps together. A wait is either 5 minutes or one minute past the life of an unpaid order.
 */
const step: fc.Arbitrary<Step> = fc.oneof(
  fc.record({
    kind: fc.constant('buy' as const),
    pack: fc.constantFrom(SeedCouponPack.FUEL_50.id, SeedCouponPack.WASH.id),
    count: fc.integer({ min: 1, max: 3 }),
    // Handed over to WeChat, or paid there with a report that may come after the order ran out
    // of time or after the user cancelled it in the app.
    pay: fc.constantFrom(
      'now' as const,
      'handOver' as const,
      'unreported' as const,
      'cancelled' as const,
      'later' as const,
    ),
  }),
  fc.record({
    kind: fc.constantFrom(
      'pay' as const,
      'cancel' as const,
      'refund' as const,
      'withdrawRefund' as const,
      'approve' as const,
      'deny' as const,
    ),
    pick,
  }),
  fc.record({ kind: fc.constant('refuel' as const), pick, yuan: fc.integer({ min: 1, max: 300 }) }),
  fc.record({ kind: fc.constantFrom('cancelRefuel' as const, 'refuelPaid' as const), pick }),
  // Taken up to twice at once: WeChat may tell of one transfer twice.
  fc.record({
    kind: fc.constant('cashOut' as const),
    yuan: fc.integer({ min: 1, max: 25 }),
    take: fc.nat({ max: 2 }),
  }),
  fc.record({
    kind: fc.constantFrom('replayPayment' as const, 'replayTransfer' as const, 'report' as const),
    pick,
  }),
  fc.record({
    kind: fc.constant('wait' as const),
    minutes: fc.constantFrom(5, UNPAID_ORDER_LIFETIME_MS / 60_000 + 1),
  }),
)

/**
 * Wraps the index round the list: 7 on three entries gives entry 1. An empty list gives undefined,
 * which callers take as nothing to do.
 */
const at = <T>(list: readonly T[], index: number): T | undefined => list[index % Math.max(1, list.length)]

/**
 * What must hold for the user after every step, read from the rows themselves; `unreported` are
 * the orders whose payment WeChat took but has not reported yet.
 */
function expectBooksBalance(read: WatchedServer['read'], userId: number, unreported: Set<string>): void {
  const wallet = read
    .prepare<[number], { available_fen: number; total_withdraw_fen: number }>(
      'SELECT available_fen, total_withdraw_fen FROM wallets WHERE user_id = ?',
    )
    .get(userId)!
  // COALESCE turns the sum over no rows into 0, so a user without a paid cash-out compares equal
  // to an untouched wallet.
  const paidOut = read
    .prepare<[number], { fen: number }>(
      "SELECT COALESCE(SUM(amount_fen), 0) AS fen FROM payment_orders WHERE user_id = ? AND biz_type = 'WDW' AND status = 'PAID'",
    )
    .get(userId)!.fen
  expect(wallet.available_fen).toBeGreaterThanOrEqual(0)
  // Nothing but a cash-out may move the wallet, and what leaves one column must arrive in the
  // other: after 7 yuan, 1300 + 700 = 2000.
  expect(wallet.available_fen + wallet.total_withdraw_fen).toBe(BALANCE_FEN)
  // Catches a transfer counted twice: 600 + 1400 still makes 2000, but the paid orders add up to
  // only 700.
  expect(paidOut).toBe(wallet.total_withdraw_fen)

  // A coupon is held by one unpaid refuel order at most, or used by one completed one.
  const shared = read
    .prepare<[number], { coupon_id: number }>(
      `SELECT coupon_id FROM refuel_orders WHERE user_id = ? AND coupon_id IS NOT NULL AND status IN (0, 12)
       GROUP BY coupon_id HAVING COUNT(*) > 1`,
    )
    .all(userId)
  // Refuel orders in other states are left out of the query, so a coupon may appear there and be
  // used again.
  expect(shared).toEqual([])

  // Coupons and refunds are counted in separate subqueries, because joining both to the order
  // would multiply their rows. Only successful refunds count, so one that is waiting or denied
  // changes neither sum.
  const orders = read
    .prepare<
      [number],
      {
        order_no: string
        status: number
        total_fen: number
        bought: number
        held: number
        withdrawn: number
        refunded: number
      }
    >(
      `SELECT o.order_no, o.status, o.total_fen, o.template_count * o.coupon_count AS bought,
         (SELECT COUNT(*) FROM user_coupons c WHERE c.goods_order_no = o.order_no) AS held,
         (SELECT COALESCE(SUM(r.withdrawn_coupons), 0) FROM order_refunds r
           WHERE r.order_no = o.order_no AND r.refund_status = ${RefundStatus.SUCCESS}) AS withdrawn,
         (SELECT COALESCE(SUM(r.refund_fen), 0) FROM order_refunds r
           WHERE r.order_no = o.order_no AND r.refund_status = ${RefundStatus.SUCCESS}) AS refunded
       FROM goods_orders o WHERE o.user_id = ?`,
    )
    .all(userId)
  const unpaid: number[] = [GoodsOrderStatus.PAYMENT_PENDING, GoodsOrderStatus.PAYMENT_CANCELLED]
  for (const order of orders) {
    // An unpaid order must have no coupons. After payment the total stays fixed: of 6 bought, 2
    // withdrawn leaves 4 held. A withdrawn coupon that still pointed to its order would be counted
    // twice and fail here.
    const coupons = unpaid.includes(order.status) ? 0 : order.bought
    // The order number is compared along with the count so that a failure names the order.
    expect({ order: order.order_no, coupons: order.held + order.withdrawn }).toEqual({
      order: order.order_no,
      coupons,
    })
    // Applies in every state, so a late payment sent back on an unpaid order is bounded as well.
    expect(order.refunded).toBeLessThanOrEqual(order.total_fen)
    // An approved refund pays back the share of the coupons it withdrew, rounded down to the fen.
    if (order.status === GoodsOrderStatus.REFUND_SUCCESS) {
      // With 10000 fen paid for 3 coupons and 2 of them withdrawn, the refund is 20000 / 3 rounded
      // down, 6666 fen.
      expect({ order: order.order_no, refunded: order.refunded }).toEqual({
        order: order.order_no,
        refunded: Math.floor((order.total_fen * order.withdrawn) / order.bought),
      })
    }
  }

  // Every payment WeChat took and reported reached the operator.
  const unbooked = read
    .prepare<[number], { order_no: string }>(
      `SELECT p.order_no FROM wechat_payments w JOIN payment_orders p ON p.order_no = w.order_no
       WHERE p.user_id = ? AND p.status <> 'PAID'`,
    )
    .all(userId)
    .filter((row) => !unreported.has(row.order_no))
  // Orders in unreported are excused only until their report is sent; after that a payment not
  // marked PAID fails.
  expect(unbooked).toEqual([])

  // Money WeChat took for packs came back as coupons, or went back in full.
  const unsettled = read
    .prepare<[number], { order_no: string }>(
      `SELECT p.order_no FROM payment_orders p JOIN goods_orders o ON o.order_no = p.order_no
       WHERE p.user_id = ? AND p.status = 'PAID' AND o.status IN (${unpaid.join(', ')})
         AND NOT EXISTS (SELECT 1 FROM order_refunds r WHERE r.order_no = o.order_no
           AND r.refund_status = ${RefundStatus.SUCCESS} AND r.refund_fen = o.total_fen)`,
    )
    .all(userId)
  // These are payments booked although the order still reads pending or cancelled, as when the
  // report comes after the order ran out of time. No coupons were issued for them, so a successful
  // refund of the full total must exist.
  expect(unsettled).toEqual([])
}

/** The coupons of orders whose refund waits for its decision. */
function couponsUnderRefund(read: WatchedServer['read'], userId: number): number[] {
  // Goes by the state of the order, so it returns all of the user's coupons from such an order,
  // whatever state each coupon is in.
  return read
    .prepare<[number, number], { id: number }>(
      `SELECT c.id FROM user_coupons c JOIN goods_orders o ON o.order_no = c.goods_order_no
       WHERE c.user_id = ? AND o.status = ?`,
    )
    .all(userId, GoodsOrderStatus.REFUND_PENDING)
    .map((row) => row.id)
}

describe('money and coupons over any sequence of a user’s actions', () => {
  it('should pay out no more than the balance, issue each coupon once and refund no more than was paid', async () => {
    const { server, read } = watched
    let phones = 0
    await fc.assert(
      fc.asyncProperty(fc.array(step, { minLength: 1, maxLength: 14 }), async (steps) => {
        // The counter also rises when fast-check replays a failing sequence to shorten it, so each
        // replay starts with a user without history. The first number is 13312340001.
        const phone = `1331234${String(++phones).padStart(4, '0')}`
        const { id } = await server.devRoutes.createUser({
          phone,
          password: 'abc123',
          availableBalance: BALANCE_FEN / 100,
        })
        await server.devRoutes.bindWechat(phone)
        let { accessToken: token } = await server.devRoutes.session(phone)
        const call = async (method: 'GET' | 'POST', url: string, body?: unknown): Promise<Envelope> => {
          const answer = await server.call(method, url, { token, body })
          // A refusal is an ordinary outcome of a random step and is returned to the caller; only
          // a server failure ends the run here.
          expect(answer.status, answer.body.message).toBeLessThan(500)
          return answer.body
        }
        await call('POST', '/api/member/member/account/set-password', { password: PAYMENT_PASSWORD })
        // Entries are never removed, so replays can pick payments settled long ago.
        const prepayIds: string[] = []
        // Several prepay ids may lead to one order, since a 'pay' step can ask again for an order
        // already handed over.
        const orderOfPrepay = new Map<string, string>()
        const unreported = new Set<string>()
        const packages: string[] = []
        const refuels: string[] = []
        const goods = async (status: number) =>
          ((await call('GET', `/api/order/orderCoupons?status=${status}`)).data ?? []) as {
            id: number
            orderNo: string
          }[]
        /** The user confirms in WeChat; with `notify` WeChat reports the payment at once. */
        const confirm = async (prepayid: string, notify: boolean) => {
          const answer = await server.call('POST', '/dev/wechat/pay-confirm', { body: { prepayid, notify } })
          const orderNo = orderOfPrepay.get(prepayid)
          if (orderNo === undefined) return
          // The report counts as delivered whatever the answer was, so a payment that is still not
          // booked fails the check instead of being excused. Without a report, the order is added
          // only if WeChat accepted the confirmation.
          if (notify) unreported.delete(orderNo)
          else if (answer.body.code === '200') unreported.add(orderNo)
        }
        const pay = async (orderNo: string, mode: 'now' | 'handOver' | 'unreported' = 'now') => {
          const answer = await call('POST', '/api/order/payment/pay', { orderNo, payChannel: 'WX' })
          if (answer.code !== '200') return
          const { prepayid } = answer.data as WechatPayParams
          prepayIds.push(prepayid)
          orderOfPrepay.set(prepayid, orderNo)
          // With 'handOver' the id is already stored, so a later 'replayPayment' can still confirm
          // it.
          if (mode !== 'handOver') await confirm(prepayid, mode === 'now')
        }

        for (const action of steps) {
          switch (action.kind) {
            case 'wait': {
              server.advance(action.minutes * 60_000)
              // Sessions outlive no more than a few such waits.
              ;({ accessToken: token } = await server.devRoutes.session(phone))
              break
            }
            case 'buy': {
              const created = await call('POST', '/api/order/payment/order/create', {
                bizType: 'PCP',
                payChannel: 'WX',
                couponPlatformId: action.pack,
                couponNum: action.count,
              })
              // An order left at 'later' stays in the unpaid list, where a 'pay' or 'cancel' step
              // can find it.
              if (created.code !== '200' || action.pay === 'later') break
              const orderNo = created.data as string
              // A 'cancelled' purchase is first paid without a report, so that a later report
              // meets an order the user has already cancelled.
              await pay(orderNo, action.pay === 'cancelled' ? 'unreported' : action.pay)
              if (action.pay !== 'cancelled') break
              // Creation returns the order number but cancelling takes the numeric id, so the
              // order is looked up in the list.
              const order = (await goods(1)).find((entry) => entry.orderNo === orderNo)
              if (order) await call('GET', `/api/order/cancelOrder?orderId=${order.id}`)
              break
            }
            case 'pay': {
              const order = at(await goods(1), action.pick)
              if (order) await pay(order.orderNo)
              break
            }
            case 'cancel': {
              const order = at(await goods(1), action.pick)
              if (order) await call('GET', `/api/order/cancelOrder?orderId=${order.id}`)
              break
            }
            case 'refund':
            case 'withdrawRefund':
            case 'approve':
            case 'deny': {
              // The second list is used only when the first is empty. The order may have no refund
              // open, so withdrawing or deciding one can be refused; the answer is not read, and
              // the books must balance either way.
              const order = at(await goods(2), action.pick) ?? at(await goods(0), action.pick)
              if (!order) break
              if (action.kind === 'refund') {
                await call('POST', '/api/order/orderRefund/create', {
                  orderNo: order.orderNo,
                  refundReason: '不想要了',
                })
              } else if (action.kind === 'withdrawRefund') {
                await call('POST', '/api/order/orderRefund/cancel', { orderNo: order.orderNo })
              } else {
                await server.call('POST', '/dev/refunds/decide', {
                  body: { orderNo: order.orderNo, approve: action.kind === 'approve' },
                })
              }
              break
            }
            case 'refuel': {
              const coupons = ((await call('GET', '/api/order/coupon/user/list/1')).data ?? []) as {
                id: number
                status: number
              }[]
              const coupon = at(coupons, action.pick)
              // One number decides both which coupon and whether to use it: 6 refuels without one,
              // while 7 takes the entry at index 3 of four.
              const withCoupon = coupon !== undefined && action.pick % 3 !== 0
              const answer = await call('POST', '/api/order/oil/create-api', {
                stationId: SeedStation.NEAR,
                oilId: 10011,
                oilgunCode: 1,
                totalAmount: String(action.yuan),
                ...(withCoupon ? { userCouponId: coupon.id } : {}),
              })
              // A coupon listed with status 0 must be refused with exactly this message; other
              // answers are left open.
              if (withCoupon && coupon.status === 0) expect(answer.message).toBe('优惠券不可用')
              if (answer.code === '200') refuels.push((answer.data as { orderNo: string }).orderNo)
              break
            }
            case 'cancelRefuel':
            case 'refuelPaid': {
              const orderNo = at(refuels, action.pick)
              if (!orderNo) break
              // Orders stay in refuels after use, so one may be cancelled and then paid, or paid
              // twice.
              if (action.kind === 'cancelRefuel') await call('POST', '/api/order/oil/cancel', { orderNo })
              else await server.call('POST', '/dev/partner/pay', { body: { orderNo } })
              break
            }
            case 'cashOut': {
              const amount = `${action.yuan}.00`
              // The ticket is obtained for this amount and handed to the order created next. The
              // answer is not checked here, so after a failed verification it is the creation that
              // has to refuse.
              const ticket = await call('POST', '/api/member/member/account/verify-password', {
                password: PAYMENT_PASSWORD,
                amount,
              })
              const created = await call('POST', '/api/order/payment/order/create', {
                bizType: 'WDW',
                amount,
                userName: '张三',
                ticket: ticket.data,
              })
              if (created.code !== '200') break
              const transfer = await call(
                'POST',
                `/api/order/payment/withdraw?orderNo=${String(created.data)}`,
              )
              if (transfer.code !== '200') break
              const { package_info: pkg } = transfer.data as { package_info: string }
              // Stored before anyone takes it, so a transfer with take 0 can still be confirmed by
              // a later 'replayTransfer'.
              packages.push(pkg)
              // With take 2 both confirmations are under way together, which tests that the payout
              // is booked once even when they overlap.
              await Promise.all(
                Array.from({ length: action.take }, () =>
                  server.call('POST', '/dev/wechat/transfer-confirm', { body: { package: pkg } }),
                ),
              )
              break
            }
            case 'replayPayment': {
              const prepayid = at(prepayIds, action.pick)
              // For a payment only handed over so far this is the first confirmation; for others
              // it is a repeat that must not issue coupons again.
              if (prepayid) await confirm(prepayid, true)
              break
            }
            case 'report': {
              const prepayid = at(prepayIds, action.pick)
              if (!prepayid) break
              await server.call('POST', '/dev/wechat/pay-notify', { body: { prepayid } })
              // For a payment never confirmed there is nothing to remove, and the deletion has no
              // effect.
              unreported.delete(orderOfPrepay.get(prepayid) ?? '')
              break
            }
            case 'replayTransfer': {
              const pkg = at(packages, action.pick)
              if (pkg) await server.call('POST', '/dev/wechat/transfer-confirm', { body: { package: pkg } })
              break
            }
          }
          // The breaks above leave only the switch, so the books are checked even after a step
          // that was refused or found nothing to act on.
          expectBooksBalance(read, id, unreported)
          // Coupons that a waiting refund may still withdraw read as held, not usable.
          const underRefund = couponsUnderRefund(read, id)
          if (underRefund.length > 0) {
            const listed = ((await call('GET', '/api/order/coupon/user/list/1')).data ?? []) as {
              id: number
              status: number
            }[]
            // Only status 1 fails the test; a coupon under refund may be listed with another
            // status or not at all.
            const usable = listed.filter((coupon) => underRefund.includes(coupon.id) && coupon.status === 1)
            expect(usable).toEqual([])
          }
        }
        // Catches errors the server logged without failing a reply, including those from the /dev
        // calls, whose status is not checked.
        expect(server.printed.filter((line) => line.startsWith('[error]'))).toEqual([])
      }),
      { numRuns: Number(process.env.ABUSE_RUNS ?? 25) },
    )
  })
})
