/*
 * Serves refuel quotes, orders, the order list and cancellation for the signed-in user. Quote and
 * creation build their request with the same `quoteRequestOf`, so both read station, gun, amount
 * and coupon under the same rules. The services then do the pricing and storing.
 */
import type { FastifyInstance } from 'fastify'
import type { AppContext } from '../context.ts'
import { badRequest } from '../lib/http-error.ts'
import {
  bodyOf,
  type Fields,
  fixedValue,
  optionalId,
  optionalYuan,
  requiredId,
  requiredString,
} from '../lib/input.ts'
import { ok } from '../plugins/envelope.ts'
import { requireSession } from '../plugins/auth.ts'
import {
  cancelOrder,
  createOrder,
  listOrders,
  ORDER_STATUSES,
  priceRefuel,
  type QuoteRequest,
  quoteRecord,
  toRefuelOrder,
} from '../services/refuel-orders.ts'

const AMOUNT_MESSAGE = '请输入正确的加油金额'

/**
 * Returns `never`, so it can stand after `??` and leave the value on the left without `undefined`
 * in its type.
 */
function refuse(message: string): never {
  throw badRequest(message)
}

// `phoneNumber` and every amount the app computed are ignored: the user is the session's, and the
// server prices the order itself.
function quoteRequestOf(userId: number, fields: Fields): QuoteRequest {
  fixedValue(fields, 'orderType', 1, '订单类型不正确')
  // `??` reacts to a missing amount alone; a malformed one has already been refused by the reader
  // with `AMOUNT_MESSAGE`.
  const amountFen = optionalYuan(fields, 'totalAmount', AMOUNT_MESSAGE) ?? refuse('请输入加油金额')
  return {
    userId,
    stationId: requiredId(fields, 'stationId'),
    gunCode: optionalId(fields, 'oilgunCode') ?? refuse('请选择油枪'),
    amountFen,
    couponId: optionalId(fields, 'userCouponId'),
  }
}

/** Quote, order creation, the user's refuel orders and their cancellation. */
export function registerRefuelOrderRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.post('/api/order/oil/compute', async (request) => {
    const session = requireSession(ctx, request)
    const { fen } = priceRefuel(ctx, quoteRequestOf(session.userId, bodyOf(request.body)))
    return ok(quoteRecord(fen))
  })

  app.post('/api/order/oil/create-api', async (request) => {
    const session = requireSession(ctx, request)
    const fields = bodyOf(request.body)
    fixedValue(fields, 'payType', 1, '暂不支持该支付方式')
    // `oilId` is required here but not for a quote.
    const order = toRefuelOrder(
      createOrder(ctx, { ...quoteRequestOf(session.userId, fields), oilId: requiredId(fields, 'oilId') }),
    )
    return ok({
      orderNo: order.orderNo,
      payAmount: order.payAmount,
      totalAmount: order.totalAmount,
      weixinPay: order.weixinPay,
    })
  })

  app.post('/api/order/oil/list', async (request) => {
    const session = requireSession(ctx, request)
    const fields = request.body === undefined ? {} : bodyOf(request.body)
    const raw = fields.status
    let status: number | undefined
    // A status that is absent, null, empty or -1, as number or text, leaves `status` undefined, so
    // no particular status is asked for.
    if (raw !== undefined && raw !== null && raw !== '' && Number(raw) !== -1) {
      status = Number(raw)
      // Text such as `abc` becomes `NaN`, which is not among the statuses and is refused here.
      if (!ORDER_STATUSES.includes(status)) throw badRequest('订单状态不正确')
    }
    return ok(listOrders(ctx, session.userId, status))
  })

  app.post('/api/order/oil/cancel', async (request) => {
    const session = requireSession(ctx, request)
    cancelOrder(ctx, session.userId, requiredString(bodyOf(request.body), 'orderNo'))
    return ok(null)
  })
}
