import type { FastifyInstance } from 'fastify'
import type { AppContext } from '../context.ts'
import { badRequest, notFound } from '../lib/http-error.ts'
import { bodyOf, optionalString, requiredQuery, requiredString } from '../lib/input.ts'
import { expireUnpaidOrders } from '../services/goods.ts'
import {
  completePayment,
  completeTransfer,
  orderByPrepayId,
  orderByTransferPackage,
} from '../services/payment-completion.ts'
import type { PaymentOrderRow } from '../services/payment.ts'
import { findUserByPhone } from '../services/users.ts'
import { fenToYuanText } from '../services/money.ts'
import { cashoutTransferFen } from '../services/wallet.ts'
import { issueAuthCode, ownOpenId } from '../services/wechat-auth.ts'
import { verifyPayParams, type WechatPayParams } from '../services/wechat-pay.ts'
import { ok } from './envelope.ts'

export interface DevWechatOptions {
  wechatPayKey: string
}

const MERCHANT = '橙里程'
const PAYMENT_CLOSED = '订单已关闭'
const PAY_FIELDS = ['appid', 'noncestr', 'package', 'partnerid', 'prepayid', 'timestamp', 'sign'] as const

function description(ctx: AppContext, order: PaymentOrderRow): string {
  // Membership orders are named by `vip_id` alone: 3 gives SVIP会员 and any other value, null
  // included, gives VIP会员.
  if (order.biz_type === 'MEM') return order.vip_id === 3 ? 'SVIP会员' : 'VIP会员'
  const pack = ctx.db
    .prepare<[number], { name: string }>('SELECT name FROM coupon_platform WHERE id = ?')
    .get(order.coupon_platform_id ?? 0)
  // The defaults cover an order whose pack is not found or whose count is null: it reads 优惠券礼包 x1.
  return `${pack?.name ?? '优惠券礼包'} x${order.coupon_num ?? 1}`
}

/** The operator has closed the payment (order cancelled or out of time): WeChat takes no money for it. */
function isClosed(ctx: AppContext, order: PaymentOrderRow): boolean {
  // What the operator's timer would have closed by now.
  expireUnpaidOrders(ctx)
  const row = ctx.db
    .prepare<[string], { closed_at: number | null }>(
      'SELECT closed_at FROM payment_orders WHERE order_no = ?',
    )
    .get(order.order_no)
  return row?.closed_at != null
}

function takenPayment(ctx: AppContext, prepayId: string): string | undefined {
  return ctx.db
    .prepare<[string], { order_no: string }>('SELECT order_no FROM wechat_payments WHERE prepay_id = ?')
    .get(prepayId)?.order_no
}

/**
 * The user confirms: WeChat takes the money, once per operator order (a second confirm, under this
 * or a newer prepay id, takes nothing more).
 */
function takePayment(ctx: AppContext, prepayId: string): PaymentOrderRow {
  const order = orderByPrepayId(ctx, prepayId)
  const taken = ctx.db
    .prepare<[string], { prepay_id: string }>('SELECT prepay_id FROM wechat_payments WHERE order_no = ?')
    .get(order.order_no)
  if (taken) return order
  if (isClosed(ctx, order)) throw badRequest(PAYMENT_CLOSED)
  ctx.db
    .prepare('INSERT INTO wechat_payments (order_no, prepay_id, paid_at) VALUES (?, ?, ?)')
    .run(order.order_no, prepayId, ctx.now())
  return order
}

function summary(ctx: AppContext, order: PaymentOrderRow) {
  const cashout = order.biz_type === 'WDW'
  return {
    orderNo: order.order_no,
    bizType: order.biz_type,
    // A transfer hands over what is left after the fee.
    amount: fenToYuanText(cashout ? cashoutTransferFen(order.amount_fen) : order.amount_fen),
    description: cashout ? '商家转账' : description(ctx, order),
    merchant: MERCHANT,
    status: order.status,
  }
}

/**
 * What WeChat's servers tell the operator, played by the app's WeChat simulator: a payment the
 * user confirmed, a transfer the user accepted, a login code. Registered only with the dev routes.
 */
export function registerDevWechatRoutes(
  app: FastifyInstance,
  ctx: AppContext,
  options: DevWechatOptions,
): void {
  // WeChat checks the operator's signature before it shows the payment.
  app.post('/dev/wechat/prepay', async (request) => {
    const fields = bodyOf(request.body)
    const params = Object.fromEntries(
      PAY_FIELDS.map((key) => [key, requiredString(fields, key)]),
    ) as unknown as WechatPayParams
    if (!verifyPayParams(params, options.wechatPayKey)) throw badRequest('签名错误')
    const order = orderByPrepayId(ctx, params.prepayid)
    if (order.status === 'UNPAID' && isClosed(ctx, order)) throw badRequest(PAYMENT_CLOSED)
    return ok(summary(ctx, order))
  })

  // `notify: false` holds the report back, as when it reaches the operator only later.
  app.post('/dev/wechat/pay-confirm', async (request) => {
    const fields = bodyOf(request.body)
    const order = takePayment(ctx, requiredString(fields, 'prepayid'))
    return ok(summary(ctx, fields.notify === false ? order : completePayment(ctx, order.order_no)))
  })

  // WeChat reports (again) a payment it took.
  app.post('/dev/wechat/pay-notify', async (request) => {
    const orderNo = takenPayment(ctx, requiredString(bodyOf(request.body), 'prepayid'))
    if (orderNo === undefined) throw badRequest('该支付尚未完成')
    return ok(summary(ctx, completePayment(ctx, orderNo)))
  })

  app.get('/dev/wechat/transfer', async (request) => {
    const transferPackage = requiredQuery(request.query, 'package')
    const order = orderByTransferPackage(ctx, transferPackage)
    return ok({ ...summary(ctx, order), userName: order.user_name ?? '' })
  })

  app.post('/dev/wechat/transfer-confirm', async (request) => {
    const transferPackage = requiredString(bodyOf(request.body), 'package')
    return ok(summary(ctx, completeTransfer(ctx, transferPackage)))
  })

  // Without `account` the code is the user's own WeChat; with it, the account of that name.
  app.post('/dev/wechat/auth-code', async (request) => {
    const fields = request.body === undefined ? {} : bodyOf(request.body)
    return ok({ code: issueAuthCode(ctx, optionalString(fields, 'account') || undefined) })
  })

  // What the operator holds for a user, so a test can tell that nothing was ordered.
  app.get('/dev/wechat/orders', async (request) => {
    const user = findUserByPhone(ctx, requiredQuery(request.query, 'phone'))
    if (!user) throw notFound('用户不存在')
    const orders = ctx.db
      .prepare<[number], PaymentOrderRow>('SELECT * FROM payment_orders WHERE user_id = ? ORDER BY rowid')
      .all(user.id)
    return ok(orders.map((order) => summary(ctx, order)))
  })

  // A shortcut for tests: the user as if their own WeChat were bound.
  app.post('/dev/wechat/open-id', async (request) => {
    const phone = requiredString(bodyOf(request.body), 'phone')
    const user = findUserByPhone(ctx, phone)
    if (!user) throw notFound('用户不存在')
    const openId = ownOpenId(user.id)
    ctx.db.prepare('UPDATE users SET app_open_id = ? WHERE id = ?').run(openId, user.id)
    return ok({ openId })
  })
}
