/*
 * Runs random sequences of orders, cancellations, payments and deregistrations by two users and
 * checks after each step that no coupon pack's stock was lost or made up. The sum of stock and
 * held orders is read straight from the database, while the steps go through the server. All runs
 * share one server, so each run compares with the sum at its own start.
 */
import fc from 'fast-check'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { GoodsOrderStatus } from '../../../contract/goods-orders.ts'
import { SeedCouponPack } from '../db/seed/payment.ts'
import type { WechatPayParams } from '../services/wechat-pay.ts'
import { startWatchedServer, type WatchedServer } from './world.ts'

let watched: WatchedServer
beforeEach(async () => {
  watched = await startWatchedServer()
})
afterEach(() => watched.close())

type Action =
  | { kind: 'order'; user: number; pack: number; count: number }
  | { kind: 'cancel' | 'pay'; user: number; pick: number }
  | { kind: 'deregister'; user: number }

const user = fc.integer({ min: 0, max: 1 })
const action: fc.Arbitrary<Action> = fc.oneof(
  fc.record({
    kind: fc.constant('order' as const),
    user,
    pack: fc.constantFrom(SeedCouponPack.FUEL_50.id, SeedCouponPack.WASH.id),
    count: fc.integer({ min: 1, max: 4 }),
  }),
  fc.record({ kind: fc.constantFrom('cancel' as const, 'pay' as const), user, pick: fc.nat() }),
  fc.record({ kind: fc.constant('deregister' as const), user }),
)

/** Each pack's stock plus what its orders still hold; neither cancelled nor lost orders may change it. */
function accounted(read: WatchedServer['read']): Record<number, number> {
  // A pack with 10 in stock and orders of 3 unpaid, 2 paid and 4 cancelled counts as 15. COALESCE
  // makes the sum 0 for a pack without orders, where NULL would swallow the stock.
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

describe('coupon pack stock', () => {
  it('should be neither lost nor made by orders, cancellations, payments and deregistrations', async () => {
    const { server, read } = watched
    let phones = 0
    const newUser = async () => {
      const phone = `1351234${String(++phones).padStart(4, '0')}`
      return (await server.devRoutes.session(phone)).accessToken
    }
    await fc.assert(
      fc.asyncProperty(fc.array(action, { maxLength: 12 }), async (actions) => {
        const initial = accounted(read)
        const tokens = [await newUser(), await newUser()]
        for (const step of actions) {
          const token = tokens[step.user]!
          if (step.kind === 'order') {
            // The answer isn't checked, because a refused order must leave the sum unchanged too.
            await server.call('POST', '/api/order/payment/order/create', {
              token,
              body: { bizType: 'PCP', payChannel: 'WX', couponPlatformId: step.pack, couponNum: step.count },
            })
          } else if (step.kind === 'deregister') {
            const answer = await server.call('DELETE', '/api/member/user/auth/deregister', { token })
            expect(answer.body.code).toBe('200')
            // The old token ended with the account, so later steps of this user need a new one.
            tokens[step.user] = await newUser()
          } else {
            const unpaid = (await server.call('GET', '/api/order/orderCoupons?status=1', { token })).body
              .data as {
              id: number
              orderNo: string
            }[]
            // The pick wraps around: 7 among three unpaid orders takes index 1. With none,
            // Math.max avoids a remainder by zero, the lookup finds nothing and the step is
            // skipped.
            const order = unpaid[step.pick % Math.max(1, unpaid.length)]
            if (!order) continue
            if (step.kind === 'cancel') {
              await server.call('GET', `/api/order/cancelOrder?orderId=${order.id}`, { token })
            } else {
              const pay = await server.call('POST', '/api/order/payment/pay', {
                token,
                body: { orderNo: order.orderNo, payChannel: 'WX' },
              })
              await server.devRoutes.confirmWechatPayment((pay.body.data as WechatPayParams).prepayid)
            }
          }
          // Checked inside the loop so that a failure names the step that broke the sum.
          expect(accounted(read), `after ${JSON.stringify(step)}`).toEqual(initial)
        }
      }),
      { numRuns: 15 },
    )
  })
})
