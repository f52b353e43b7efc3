/*
 * Registers three development routes: two read or complete a refuel order by its number, and one
 * gives a coupon to the user with a certain phone. The order routes share one view of the order,
 * so a caller sees the same fields before and after paying. Input is checked in the route, while
 * the changes themselves are left to completeOrder and giveCoupon.
 */
import type { FastifyInstance } from 'fastify'
import type { AppContext } from '../context.ts'
import { inChina, parseChinaTime } from '../lib/china-time.ts'
import { badRequest, notFound } from '../lib/http-error.ts'
import {
  bodyOf,
  optionalInteger,
  optionalString,
  phoneField,
  requiredQuery,
  requiredString,
  yuanToFen,
} from '../lib/input.ts'
import { fenToYuanText } from '../services/money.ts'
import { completeOrder, findOrder, type OrderRow } from '../services/refuel-orders.ts'
import { giveCoupon } from '../services/user-coupons.ts'
import { findUserByPhone } from '../services/users.ts'
import { ok } from './envelope.ts'

/**
 * Amounts are held in fen and leave as yuan text; amount_fen and pay_fen are separate columns, so
 * the two figures can differ.
 */
const partnerView = (order: OrderRow) => ({
  orderNo: order.order_no,
  stationName: order.station_name,
  amount: fenToYuanText(order.amount_fen),
  payAmount: fenToYuanText(order.pay_fen),
  status: order.status,
})

/**
 * Development stand-ins for the refuel partner's server (which the WeChat simulator calls when the
 * user pays in the partner's mini program) and a way for tests to give a user coupons.
 */
export function registerDevRefuelRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.get('/dev/partner/order', async (request) => {
    const order = findOrder(ctx, requiredQuery(request.query, 'orderNo'))
    if (!order) throw notFound('订单不存在')
    return ok(partnerView(order))
  })

  app.post('/dev/partner/pay', async (request) => {
    // Answers with the order that completeOrder returns, so the status shown is the one after
    // completion.
    return ok(partnerView(completeOrder(ctx, requiredString(bodyOf(request.body), 'orderNo'))))
  })

  app.post('/dev/coupons', async (request) => {
    const fields = bodyOf(request.body)
    const user = findUserByPhone(ctx, phoneField(fields))
    if (!user) throw notFound('用户不存在')
    const valueFen = yuanToFen(fields.couponValue, '参数格式不正确：couponValue')
    // A coupon must be worth at least one fen; zero is refused here, whereas a limitAmount of zero
    // passes.
    if (valueFen <= 0) throw badRequest('参数格式不正确：couponValue')
    // Status 1, a usable coupon, is the default; 0 gives one that is held but not usable yet.
    const status = optionalInteger(fields, 'status') ?? 1
    if (status !== 0 && status !== 1) throw badRequest('status 只能是 0 或 1')
    // An absent or empty expireTime gives 30 days from the context's clock, while a text that
    // parseChinaTime cannot read ends in a 400.
    const expireTime = optionalString(fields, 'expireTime')
    // Written on China's clock, as the app shows it.
    const expiresAt = expireTime ? parseChinaTime(expireTime) : inChina(ctx.now()).add(30, 'day').valueOf()
    if (expiresAt === undefined) throw badRequest('参数格式不正确：expireTime')
    return ok(
      giveCoupon(ctx, {
        userId: user.id,
        name: optionalString(fields, 'name'),
        valueFen,
        limitFen:
          fields.limitAmount === undefined ? 0 : yuanToFen(fields.limitAmount, '参数格式不正确：limitAmount'),
        status,
        couponSource: optionalInteger(fields, 'couponSource'),
        expiresAt,
      }),
    )
  })
}
