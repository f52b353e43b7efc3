import type { AppContext } from '../context.ts'
import { badRequest } from '../lib/http-error.ts'
import { GoodsOrderStatus, RefundStatus } from '@contract/goods-orders.ts'
import { RefuelOrderStatus } from '@contract/refuel-orders.ts'
import { releaseStock, UNPAID_ORDER_LIFETIME_MS } from './goods.ts'

export const DEREGISTER_MONEY_MESSAGE = '钱包还有余额或保证金，暂不能注销账号'
export const DEREGISTER_CASH_OUT_MESSAGE = '有提现正在处理中，暂不能注销账号'
export const DEREGISTER_BUSY_MESSAGE = '有退款或支付正在处理中，暂不能注销账号'

function hasCashOutUnderWay(ctx: AppContext, userId: number): boolean {
  const row = ctx.db
    .prepare(
      `SELECT 1 FROM payment_orders
       WHERE user_id = ? AND biz_type = 'WDW' AND status = 'UNPAID' AND transfer_package IS NOT NULL`,
    )
    .get(userId)
  return row !== undefined
}

/** An approval would withdraw the coupons and pay back to this account, so both must still be there. */
function hasPendingRefund(ctx: AppContext, userId: number): boolean {
  const row = ctx.db
    .prepare<[number, number]>(
      'SELECT 1 FROM order_refunds WHERE user_id = ? AND refund_status = ? AND withdrawn_at IS NULL',
    )
    .get(userId, RefundStatus.PENDING)
  return row !== undefined
}

/**
 * A payment WeChat may still report: unpaid, with a prepay id, and (for packs) an order still
 * waiting for it within its time; past that the payment is closed. Deleting it would leave that
 * payment without an order.
 */
export function hasOpenPayment(ctx: AppContext, userId: number): boolean {
  const row = ctx.db
    .prepare<[number, number, number]>(
      `SELECT 1 FROM payment_orders p LEFT JOIN goods_orders g ON g.order_no = p.order_no
       WHERE p.user_id = ? AND p.status = 'UNPAID' AND p.prepay_id IS NOT NULL AND p.closed_at IS NULL
         AND (g.order_no IS NULL OR (g.status = ? AND g.created_at > ?))`,
    )
    .get(userId, GoodsOrderStatus.PAYMENT_PENDING, ctx.now() - UNPAID_ORDER_LIFETIME_MS)
  return row !== undefined
}

/**
 * Removes the account; sessions, tokens, wallet and coupons go with it (foreign keys cascade).
 * Refused while money is on its way to or from the user (wallet, transfer, refund, payment), since
 * it would be lost. Paid orders and transfers are the operator's records and stay, without the user.
 */
export function deregisterUser(ctx: AppContext, id: number): void {
  ctx.db.transaction(() => {
    if (hasCashOutUnderWay(ctx, id)) throw badRequest(DEREGISTER_CASH_OUT_MESSAGE)
    if (hasPendingRefund(ctx, id) || hasOpenPayment(ctx, id)) throw badRequest(DEREGISTER_BUSY_MESSAGE)
    const wallet = ctx.db
      .prepare<[number], { available_fen: number; deposit_fen: number }>(
        'SELECT available_fen, deposit_fen FROM wallets WHERE user_id = ?',
      )
      .get(id)
    if (wallet && (wallet.available_fen > 0 || wallet.deposit_fen > 0)) {
      throw badRequest(DEREGISTER_MONEY_MESSAGE)
    }
    // Unpaid goods orders go with their payment orders; the packs they held go back on sale.
    const held = ctx.db
      .prepare<[number, number], { coupon_platform_id: number; coupon_count: number }>(
        'SELECT coupon_platform_id, coupon_count FROM goods_orders WHERE user_id = ? AND status = ?',
      )
      .all(id, GoodsOrderStatus.PAYMENT_PENDING)
    for (const order of held) releaseStock(ctx, order.coupon_platform_id, order.coupon_count)
    ctx.db.prepare("DELETE FROM payment_orders WHERE user_id = ? AND status <> 'PAID'").run(id)
    ctx.db.prepare('UPDATE payment_orders SET user_name = NULL WHERE user_id = ?').run(id)
    ctx.db
      .prepare(`DELETE FROM refuel_orders WHERE user_id = ? AND status <> ${RefuelOrderStatus.completed}`)
      .run(id)
    // The kept rows lose the user (and the coupon used) through ON DELETE SET NULL.
    ctx.db.prepare('DELETE FROM users WHERE id = ?').run(id)
  })()
}
