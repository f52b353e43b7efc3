import type { AppContext } from '../context.ts'
import { chinaDay, inChina, parseChinaTime } from '../lib/china-time.ts'
import { badRequest, notFound } from '../lib/http-error.ts'
import { settleGoodsOrder } from './goods-orders.ts'
import { currentLevel, findUserById, isCurrentMember, membershipEndsAt } from './users.ts'
import { findPaymentOrder, planOfLevel, type PaymentOrderRow } from './payment.ts'
import { BALANCE_TOO_LOW, cashoutRemark } from './wallet.ts'
import { TransactionType } from '@contract/wallet-records.ts'

export function orderByPrepayId(ctx: AppContext, prepayId: string): PaymentOrderRow {
  const order = ctx.db
    .prepare<[string], PaymentOrderRow>('SELECT * FROM payment_orders WHERE prepay_id = ?')
    .get(prepayId)
  if (!order) throw notFound('支付单不存在')
  return order
}

export function orderByTransferPackage(ctx: AppContext, transferPackage: string): PaymentOrderRow {
  const order = ctx.db
    .prepare<[string], PaymentOrderRow>('SELECT * FROM payment_orders WHERE transfer_package = ?')
    .get(transferPackage)
  if (!order) throw notFound('转账单不存在')
  return order
}

/** Whole days of China's calendar from today up to the first day the membership no longer covers. */
function daysLeft(expireTime: string | null, now: number): number {
  const endsAt = expireTime === null ? undefined : membershipEndsAt(expireTime)
  if (endsAt === undefined) return 0
  return Math.max(0, inChina(endsAt).startOf('day').diff(inChina(now).startOf('day'), 'day'))
}

/**
 * Renewing the level held runs on from its end; a higher level starts today and keeps the days
 * left of the lower one, day for day. A lower level is refused when ordered, but one paid before
 * an upgrade can still be reported after it: that money then runs on after the higher level, as
 * it would had the two payments been reported the other way round. Every end is a China day.
 */
function grantMembership(ctx: AppContext, order: PaymentOrderRow): void {
  const vipId = order.vip_id ?? 0
  const plan = planOfLevel(ctx, vipId)
  const user = order.user_id === null ? undefined : findUserById(ctx, order.user_id)
  if (!plan || !user) throw badRequest('会员等级不存在')
  const now = ctx.now()
  const held = currentLevel(user, now)
  let level = vipId
  let from = inChina(now)
  let carried = 0
  if (held >= vipId) {
    const end = user.expire_time === null ? undefined : parseChinaTime(user.expire_time)
    // A current membership without an end already covers every day to come.
    if (end === undefined) return
    level = held
    from = inChina(end)
  } else if (isCurrentMember(user, now)) {
    carried = daysLeft(user.expire_time, now)
  }
  const ends = from.add(plan.expire_months, 'month').add(carried, 'day')
  ctx.db
    .prepare('UPDATE users SET vip_id = ?, expire_time = ? WHERE id = ?')
    .run(level, chinaDay(ends.valueOf()), user.id)
}

/**
 * What WeChat tells the operator once the user has paid: the order is paid and takes effect. The
 * report names the order, so it lands even when a later pay request has replaced the prepay id.
 */
export function completePayment(ctx: AppContext, orderNo: string): PaymentOrderRow {
  const order = findPaymentOrder(ctx, orderNo)
  if (!order) throw notFound('支付单不存在')
  ctx.db.transaction(() => {
    const marked = ctx.db
      .prepare(
        "UPDATE payment_orders SET status = 'PAID', paid_at = ? WHERE order_no = ? AND status = 'UNPAID'",
      )
      .run(ctx.now(), order.order_no)
    if (marked.changes === 0) throw badRequest('订单已支付')
    if (order.biz_type === 'MEM') grantMembership(ctx, order)
    if (order.biz_type === 'PCP') settleGoodsOrder(ctx, order.order_no)
  })()
  return findPaymentOrder(ctx, orderNo) ?? order
}

/** The user confirmed receiving the transfer: the balance goes down by the amount. */
export function completeTransfer(ctx: AppContext, transferPackage: string): PaymentOrderRow {
  const order = orderByTransferPackage(ctx, transferPackage)
  ctx.db.transaction(() => {
    const marked = ctx.db
      .prepare(
        "UPDATE payment_orders SET status = 'PAID', paid_at = ? WHERE order_no = ? AND status = 'UNPAID'",
      )
      .run(ctx.now(), order.order_no)
    if (marked.changes === 0) throw badRequest('该提现已完成')
    // The balance may have moved since the order was made, so it is checked again here.
    const taken = ctx.db
      .prepare(
        `UPDATE wallets SET available_fen = available_fen - @amount, total_withdraw_fen = total_withdraw_fen + @amount
         WHERE user_id = @userId AND available_fen >= @amount`,
      )
      .run({ amount: order.amount_fen, userId: order.user_id })
    if (taken.changes === 0) throw badRequest(BALANCE_TOO_LOW)
    const balance = ctx.db
      .prepare<[number | null], { available_fen: number }>(
        'SELECT available_fen FROM wallets WHERE user_id = ?',
      )
      .get(order.user_id)
    ctx.db
      .prepare(
        `INSERT INTO wallet_records (user_id, transaction_type, amount_fen, balance_fen, remark, order_no, transaction_time)
         VALUES (?, ${TransactionType.WITHDRAW}, ?, ?, ?, ?, ?)`,
      )
      .run(
        order.user_id,
        -order.amount_fen,
        balance?.available_fen ?? 0,
        cashoutRemark(order.amount_fen),
        order.order_no,
        ctx.now(),
      )
  })()
  return orderByTransferPackage(ctx, transferPackage)
}
