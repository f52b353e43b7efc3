/*
 * Adds two POST routes that check the request fields and pass the work to the goods and redeem
 * services. Input errors are thrown before the service is called, and the service's result or the
 * card number goes back through `ok`.
 */
import type { FastifyInstance } from 'fastify'
import type { AppContext } from '../context.ts'
import { badRequest } from '../lib/http-error.ts'
import { bodyOf, optionalString, requiredInteger, requiredString } from '../lib/input.ts'
import { decideRefund } from '../services/goods-orders.ts'
import { createRedeemCard } from '../services/redeem.ts'
import { ok } from './envelope.ts'

/** The operator's side of goods: deciding refund requests and issuing coupon cards. */
export function registerDevGoodsRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.post('/dev/refunds/decide', async (request) => {
    const fields = bodyOf(request.body)
    const approve = fields.approve
    // Only a real boolean decides a refund: 0, 1, "false" or an absent value is refused instead of
    // being read as a yes or no.
    if (typeof approve !== 'boolean') throw badRequest('参数格式不正确：approve')
    return ok(
      decideRefund(ctx, requiredString(fields, 'orderNo'), {
        approve,
        remark: optionalString(fields, 'remark'),
      }),
    )
  })

  app.post('/dev/redeem-cards', async (request) => {
    const fields = bodyOf(request.body)
    const cardNo = requiredString(fields, 'cardNo')
    await createRedeemCard(ctx, {
      cardNo,
      password: requiredString(fields, 'password'),
      packId: requiredInteger(fields, 'couponPlatformId'),
    })
    return ok({ cardNo })
  })
}
