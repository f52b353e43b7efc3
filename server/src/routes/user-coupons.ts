/*
 * Lists the signed-in user's coupons, taking the user from the session and only the list number
 * from the path.
 */
import type { FastifyInstance } from 'fastify'
import type { AppContext } from '../context.ts'
import { badRequest } from '../lib/http-error.ts'
import { ok } from '../plugins/envelope.ts'
import { requireSession } from '../plugins/auth.ts'
import { listUserCoupons } from '../services/user-coupons.ts'

/** The signed-in user's coupons of one list: 1 to use, 2 used, 3 expired. */
export function registerUserCouponRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.get<{ Params: { list: string } }>('/api/order/coupon/user/list/:list', async (request) => {
    const session = requireSession(ctx, request)
    // Path parameters arrive as text. Anything but a single digit, such as "12" or "x", becomes
    // NaN and is refused; other digits are left to the service to judge.
    const list = /^\d$/.test(request.params.list) ? Number(request.params.list) : NaN
    if (Number.isNaN(list)) throw badRequest('优惠券状态不正确')
    return ok(listUserCoupons(ctx, session.userId, list))
  })
}
