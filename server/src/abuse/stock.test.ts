/*
 * Plays random sequences of shop actions by two users against a live test server, then asks the
 * database whether any coupon packs were lost or made up. Actions go in through the HTTP and dev
 * routes, while the checks read the tables over a separate read-only connection, so the server's
 * own answers are not what proves the stock right. Three queries carry the rules: the total per
 * pack must stay as it was, no user may hold too many unpaid packs, and no lapsed order may still
 * hold any. The test moves its own copy of the clock along with the server's, since two of the
 * queries depend on it.
 */
import fc from 'fast-check'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { GoodsOrderStatus } from '@contract/goods-orders.ts'
import { SeedCouponPack } from '../db/seed/payment.ts'
import { DEREGISTER_BUSY_MESSAGE } from '../services/deregistration.ts'
import { MAX_UNPAID_PACKS, UNPAID_ORDER_LIFETIME_MS } from '../services/goods.ts'
import type { WechatPayParams } from '../services/wechat-pay.ts'
import { T0 } from '../testing/harness.ts'
import { startWatchedServer, type WatchedServer } from './world.ts'

let watched: WatchedServer
beforeEach(async () => {
  watched = await startWatchedServer()
})
afterEach(() => watched.close())

/**
 * `user` is an index into the two users of a run. `pick` can be any natural number and is reduced
 * by the length of the list it chooses from when the step runs, because that length is unknown
 * while the sequence is drawn.
 */
type Action =
  | { kind: 'order'; user: number; pack: number; count: number }
  | { kind: 'cancel' | 'pay' | 'handOver' | 'payUnreported'; user: number; pick: number }
  | { kind: 'confirmLate'; pick: number }
  | { kind: 'reportLate'; pick: number }
  | { kind: 'deregister'; user: number }
  | { kind: 'wait'; minutes: number }

const user = fc.integer({ min: 0, max: 1 })
/**
 * The five records are equally likely and so are the four kinds in the second, so a cancel comes
 * up in about 1 of 20 steps.
 */
const action: fc.Arbitrary<Action> = fc.oneof(
  fc.record({
    kind: fc.constant('order' as const),
    user,
    pack: fc.constantFrom(SeedCouponPack.FUEL_50.id, SeedCouponPack.WASH.id),
    count: fc.integer({ min: 1, max: 4 }),
  }),
  fc.record({
    kind: fc.constantFrom('cancel' as const, 'pay' as const, 'handOver' as const, 'payUnreported' as const),
    user,
    pick: fc.nat(),
  }),
  // The user may confirm a payment shown before the order was closed, and WeChat may report one
  // taken before the order ran out of time or was cancelled.
  fc.record({ kind: fc.constantFrom('confirmLate' as const, 'reportLate' as const), pick: fc.nat() }),
  fc.record({ kind: fc.constant('deregister' as const), user }),
  fc.record({ kind: fc.constant('wait' as const), minutes: fc.constantFrom(5, 14, 15, 16) }),
)

/** Each pack's stock plus what its orders still hold; neither cancelled nor lost orders may change it. */
function accounted(read: WatchedServer['read']): Record<number, number> {
  // With 95 in stock, 3 packs in an unpaid order and 2 in a paid one, the total is 100; cancelling
  // the first must give 98 + 2. COALESCE is needed because SUM over no orders is NULL, which would
  // make the whole total NULL.
  const rows = read
    .prepare<[number], { id: number; total: number }>(
      `SELECT p.id, p.stock_num + COALESCE((
         SELECT SUM(o.coupon_count) FROM goods_orders o WHERE o.coupon_platform_id = p.id AND o.status <> ?
       ), 0) AS total
       FROM coupon_platform p ORDER BY p.id`,
    )
    .all(GoodsOrderStatus.PAYMENT_CANCELLED)
  return Object.fromEntries(rows.map((row) => [row.id, row.total]))
}

/** Users holding more unpaid packs than allowed, in orders still within their time. */
function overLimit(read: WatchedServer['read'], now: number): unknown[] {
  // The strict `>` is the exact opposite of the `<=` in `overdue`, so an unpaid order created
  // exactly one lifetime ago is overdue and no longer counts towards the limit.
  return read
    .prepare(
      `SELECT user_id, SUM(coupon_count) AS packs FROM goods_orders WHERE status = ? AND created_at > ?
       GROUP BY user_id HAVING packs > ?`,
    )
    .all(GoodsOrderStatus.PAYMENT_PENDING, now - UNPAID_ORDER_LIFETIME_MS, MAX_UNPAID_PACKS)
}

/** Unpaid orders past their time that still hold packs. */
function overdue(read: WatchedServer['read'], now: number): unknown[] {
  // Meaningful only after a request that lets the server close lapsed orders; before it, such rows
  // may rightly still be pending.
  return read
    .prepare('SELECT order_no FROM goods_orders WHERE status = ? AND created_at <= ?')
    .all(GoodsOrderStatus.PAYMENT_PENDING, now - UNPAID_ORDER_LIFETIME_MS)
}

describe('coupon pack stock', () => {
  it('should be neither lost nor made by orders, expiries, cancellations, late reports and deregistrations', async () => {
    const { server, read } = watched
    // Counts on across runs, because all runs share one server and each needs accounts without
    // earlier orders: the first run gets the endings 0001 and 0002, the next starts at 0003 or
    // later.
    let phones = 0
    let now = T0
    const newPhone = () => `1351234${String(++phones).padStart(4, '0')}`
    const signIn = async (phone: string) => (await server.devRoutes.session(phone)).accessToken
    // Shrinking a failure replays shorter sequences on the same database, so the property may not
    // assume empty tables.
    await fc.assert(
      fc.asyncProperty(fc.array(action, { maxLength: 12 }), async (actions) => {
        // Taken anew for each run, so that damage done by a failed run is not blamed on the
        // replays after it.
        const initial = accounted(read)
        const phonesOf = [newPhone(), newPhone()]
        const tokens = [await signIn(phonesOf[0]!), await signIn(phonesOf[1]!)]
        // Payments started but not reported at once, from both users. Ids are never removed, so a
        // payment can be confirmed or reported twice, or after its owner has left.
        const prepayIds: string[] = []
        for (const step of actions) {
          if (step.kind === 'wait') {
            server.advance(step.minutes * 60_000)
            // Must move by the same amount as the server, or the age limits in the queries would
            // be measured from the wrong moment.
            now += step.minutes * 60_000
            // Sessions outlive no more than a few such waits.
            for (const [index, phone] of phonesOf.entries()) tokens[index] = await signIn(phone)
            // Any read brings back what the orders that ran out of time held.
            await server.call('GET', '/api/order/coupon/platform/sale')
            expect(overdue(read, now)).toEqual([])
            expect(accounted(read)).toEqual(initial)
            // The limit needs no check here: passing time can only take orders out of the window
            // it counts.
            continue
          }
          if (step.kind === 'confirmLate' || step.kind === 'reportLate') {
            // With 3 ids and a pick of 7 this takes index 1. An empty list gives index 0 and so
            // undefined, and the request is left out.
            const prepayid = prepayIds[step.pick % Math.max(1, prepayIds.length)]
            const route = step.kind === 'confirmLate' ? '/dev/wechat/pay-confirm' : '/dev/wechat/pay-notify'
            if (prepayid) await server.call('POST', route, { body: { prepayid } })
            expect(accounted(read), `after ${JSON.stringify(step)}`).toEqual(initial)
            continue
          }
          const token = tokens[step.user]!
          if (step.kind === 'order') {
            // The answer is ignored on purpose: an order may be refused, and the checks at the end
            // of the loop hold either way.
            await server.call('POST', '/api/order/payment/order/create', {
              token,
              body: { bizType: 'PCP', payChannel: 'WX', couponPlatformId: step.pack, couponNum: step.count },
            })
          } else if (step.kind === 'deregister') {
            const answer = await server.call('DELETE', '/api/member/user/auth/deregister', { token })
            // A payment handed to WeChat and still within its time keeps the account open.
            if (answer.body.message === DEREGISTER_BUSY_MESSAGE) continue
            expect(answer.body.code).toBe('200')
            // The account behind this index is gone, so a new one takes its place and later steps
            // for the same user still have someone to act.
            phonesOf[step.user] = newPhone()
            tokens[step.user] = await signIn(phonesOf[step.user]!)
          } else {
            const unpaid = (await server.call('GET', '/api/order/orderCoupons?status=1', { token })).body
              .data as {
              id: number
              orderNo: string
            }[]
            // The choice is made from the list the user is shown, which ties the listing to the
            // payment check below.
            const order = unpaid[step.pick % Math.max(1, unpaid.length)]
            if (!order) continue
            if (step.kind === 'cancel') {
              await server.call('GET', `/api/order/cancelOrder?orderId=${order.id}`, { token })
            } else {
              const pay = await server.call('POST', '/api/order/payment/pay', {
                token,
                body: { orderNo: order.orderNo, payChannel: 'WX' },
              })
              expect(pay.body.code, 'an order listed as unpaid can be paid').toBe('200')
              const { prepayid } = pay.body.data as WechatPayParams
              // A `pay` is settled at once. The other two keep the id for a later step: `handOver`
              // stops there, while `payUnreported` also confirms the payment with `notify: false`.
              if (step.kind === 'pay') await server.devRoutes.confirmWechatPayment(prepayid)
              else prepayIds.push(prepayid)
              if (step.kind === 'payUnreported') {
                await server.call('POST', '/dev/wechat/pay-confirm', { body: { prepayid, notify: false } })
              }
            }
          }
          expect(accounted(read), `after ${JSON.stringify(step)}`).toEqual(initial)
          expect(overLimit(read, now)).toEqual([])
        }
      }),
      { numRuns: 15 },
    )
  })
})
