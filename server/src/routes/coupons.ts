/*
 * Serves the shop's coupon packs, a user's own coupon and the redemption of coupon cards. The two
 * pack routes answer without a login; the other two take the user id from the session. Handlers
 * check and convert the input, and leave prices, stock and card rules to the services.
 */
import type { FastifyInstance } from 'fastify'
import type { AppContext } from '../context.ts'
import { badRequest, notFound } from '../lib/http-error.ts'
import { bodyOf, pathId, requiredString } from '../lib/input.ts'
import { requireSession } from '../plugins/auth.ts'
import { ok } from '../plugins/envelope.ts'
import { listPacksOnSale, packOnSale, toCouponGoods } from '../services/goods.ts'
import { redeemCard } from '../services/redeem.ts'
import { findUserCoupon } from '../services/user-coupons.ts'

const CARD_TEXT_MAX = 64

/** The packs on sale, one pack, one coupon of the user, and the redemption of coupon cards. */
export function registerCouponRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.get('/api/order/coupon/platform/sale', async () => ok(listPacksOnSale(ctx)))

  app.get<{ Params: { id: string } }>('/api/order/coupon/platform/detail/:id', async (request) => {
    // A malformed id is refused by pathId before any lookup; a well-formed one must still name a
    // pack that is on sale.
    return ok(toCouponGoods(packOnSale(ctx, pathId(request.params.id, '商品编号不正确'))))
  })

  app.get<{ Params: { id: string } }>('/api/order/coupon/user/detail/:id', async (request) => {
    const session = requireSession(ctx, request)
    const id = pathId(request.params.id, '优惠券编号不正确')
    const coupon = findUserCoupon(ctx, session.userId, id)
    // Another user's coupon does not exist for this one.
    if (!coupon) throw notFound('优惠券不存在')
    return ok(coupon)
  })

  app.post('/api/order/coupon/redeem/cardNo', async (request) => {
    const session = requireSession(ctx, request)
    const fields = bodyOf(request.body)
    const cardNo = requiredString(fields, 'cardNo')
    const password = requiredString(fields, 'password')
    // Text over 64 characters gets the same answer as a wrong card, and never reaches redeemCard.
    if (cardNo.length > CARD_TEXT_MAX || password.length > CARD_TEXT_MAX) throw badRequest('卡号或密码错误')
    const issued = await redeemCard(ctx, session.userId, cardNo, password)
    return ok({ couponCount: issued })
  })
}
