import type { AppContext } from '../context.ts'
import { badRequest, notFound } from '../lib/http-error.ts'
import { newOrderNo } from '../lib/order-numbers.ts'
import { expireUnpaidOrders, findPack, GOODS_SOLD_OUT, unitPriceFor } from './goods.ts'
import { openGoodsOrder } from './goods-orders.ts'
import { currentLevel, findUserById } from './users.ts'
import { availableFen, BALANCE_TOO_LOW } from './wallet.ts'
import { consumeWithdrawTicket } from './payment-password.ts'
import { type BizType, PayChannel } from '@contract/payment.ts'

export const ORDER_NOT_FOUND = '订单不存在'
export const CHANNEL_REFUSED = '暂不支持该支付方式'
export const PRICE_CHANGED = '商品价格已变动，请刷新后重试'
const HIGHER_LEVEL_HELD = '您已是更高等级会员'
export const MAX_COUPON_NUM = 99

/**
 * Each kind fills only its own columns and leaves the others null: the coupon columns for PCP,
 * vip_id for MEM, user_name for WDW, which also has no pay_channel.
 */
export interface PaymentOrderRow {
  order_no: string
  user_id: number | null
  biz_type: BizType
  pay_channel: string | null
  amount_fen: number
  vip_id: number | null
  coupon_platform_id: number | null
  coupon_num: number | null
  user_name: string | null
  status: 'UNPAID' | 'PAID'
  prepay_id: string | null
  transfer_package: string | null
  created_at: number
  paid_at: number | null
}

/** One payment order as asked for; every amount is worked out here, never taken from the client. */
export type PaymentOrderRequest =
  | {
      bizType: 'PCP'
      payChannel: PayChannel
      couponPlatformId: number
      couponNum: number
      /**
       * The price of one pack as the client showed it, not the total: for 3 packs at 990 it must
       * be 990, not 2970. It is only compared, and leaving it out skips the comparison.
       */
      amountFen?: number
    }
  | { bizType: 'MEM'; payChannel: PayChannel; vipId: number }
  | { bizType: 'WDW'; amountFen: number; userName: string; ticket: unknown }

/** Membership levels the app sells, by the level name of their plan. */
const PLAN_OF_LEVEL: Record<number, string> = { 2: 'VIP', 3: 'SVIP' }

interface PlanRow {
  price_fen: number
  expire_months: number
}

/**
 * Undefined means either a level that is not sold (1 stops before the query) or a plan without a
 * row. The plan is read once for the price when ordering and again for expire_months when the
 * payment completes.
 */
export function planOfLevel(ctx: AppContext, vipId: number): PlanRow | undefined {
  const levelName = PLAN_OF_LEVEL[vipId]
  if (!levelName) return undefined
  return ctx.db
    .prepare<[string], PlanRow>('SELECT price_fen, expire_months FROM vip_plans WHERE level_name = ?')
    .get(levelName)
}

function requireWechatChannel(channel: PayChannel): void {
  if (channel !== PayChannel.WX) throw badRequest(CHANNEL_REFUSED)
}

function couponPackPrice(ctx: AppContext, id: number): number {
  const pack = ctx.db
    .prepare<[number], { sale_price_fen: number; status: number }>(
      'SELECT sale_price_fen, status FROM coupon_platform WHERE id = ?',
    )
    .get(id)
  if (!pack) throw notFound('商品不存在')
  if (pack.status !== 1) throw badRequest('商品已下架')
  return pack.sale_price_fen
}

/** The columns of a new order, with the amount the server charges. */
function priced(ctx: AppContext, userId: number, order: PaymentOrderRequest): Partial<PaymentOrderRow> {
  switch (order.bizType) {
    case 'PCP': {
      requireWechatChannel(order.payChannel)
      if (order.couponNum < 1 || order.couponNum > MAX_COUPON_NUM)
        throw badRequest(`购买数量需在1到${MAX_COUPON_NUM}之间`)
      const price = couponPackPrice(ctx, order.couponPlatformId)
      // The client sends the price it showed; a different one means the user saw a stale price.
      if (order.amountFen !== undefined && order.amountFen !== price) throw badRequest(PRICE_CHANGED)
      const pack = findPack(ctx, order.couponPlatformId)
      if (!pack || pack.stock_num < order.couponNum) throw badRequest(GOODS_SOLD_OUT)
      return {
        pay_channel: order.payChannel,
        amount_fen: unitPriceFor(ctx, userId, pack) * order.couponNum,
        coupon_platform_id: order.couponPlatformId,
        coupon_num: order.couponNum,
      }
    }
    case 'MEM': {
      requireWechatChannel(order.payChannel)
      const plan = planOfLevel(ctx, order.vipId)
      if (!plan) throw badRequest('会员等级不存在')
      // Refused before any money moves: a lower level bought now would take the higher one away.
      const user = findUserById(ctx, userId)
      if (user && currentLevel(user, ctx.now()) > order.vipId) throw badRequest(HIGHER_LEVEL_HELD)
      return { pay_channel: order.payChannel, amount_fen: plan.price_fen, vip_id: order.vipId }
    }
    case 'WDW': {
      if (order.amountFen <= 0) throw badRequest('提现金额必须大于0')
      const available = availableFen(ctx, userId)
      if (order.amountFen > available) throw badRequest(BALANCE_TOO_LOW)
      // Only a payment password checked for this very amount opens a cash-out.
      consumeWithdrawTicket(ctx, userId, order.ticket, order.amountFen)
      return { amount_fen: order.amountFen, user_name: order.userName }
    }
  }
}

/** Creates an unpaid payment order for the user and returns its number. */
export function createPaymentOrder(ctx: AppContext, userId: number, order: PaymentOrderRequest): string {
  // The stock checked below must include what orders past their time have given back.
  expireUnpaidOrders(ctx)
  const columns = priced(ctx, userId, order)
  const orderNo = newOrderNo(ctx, 'payment_orders', order.bizType, 8)
  ctx.db.transaction(() => {
    // One cash-out at a time: an older one not confirmed yet can no longer be, so two transfers
    // can never together take more than the balance.
    if (order.bizType === 'WDW') voidPendingCashouts(ctx, userId)
    insertOrder(ctx, userId, order, columns, orderNo)
    if (order.bizType === 'PCP') {
      const pack = findPack(ctx, order.couponPlatformId)
      if (!pack) throw notFound('商品不存在')
      const count = order.couponNum
      openGoodsOrder(ctx, { orderNo, userId, pack, count, unitPriceFen: (columns.amount_fen ?? 0) / count })
    }
  })()
  return orderNo
}

/**
 * The status is not among the columns, so it comes from the table's default; completion only
 * accepts rows that are 'UNPAID'.
 */
function insertOrder(
  ctx: AppContext,
  userId: number,
  order: PaymentOrderRequest,
  columns: Partial<PaymentOrderRow>,
  orderNo: string,
): void {
  ctx.db
    .prepare(
      `INSERT INTO payment_orders (
        order_no, user_id, biz_type, pay_channel, amount_fen, vip_id, coupon_platform_id, coupon_num,
        user_name, created_at
      ) VALUES (
        @orderNo, @userId, @bizType, @payChannel, @amountFen, @vipId, @couponPlatformId, @couponNum,
        @userName, @createdAt
      )`,
    )
    .run({
      orderNo,
      userId,
      bizType: order.bizType,
      payChannel: columns.pay_channel ?? null,
      amountFen: columns.amount_fen,
      vipId: columns.vip_id ?? null,
      couponPlatformId: columns.coupon_platform_id ?? null,
      couponNum: columns.coupon_num ?? null,
      userName: columns.user_name ?? null,
      createdAt: ctx.now(),
    })
}

export function findPaymentOrder(ctx: AppContext, orderNo: string): PaymentOrderRow | undefined {
  return ctx.db
    .prepare<[string], PaymentOrderRow>('SELECT * FROM payment_orders WHERE order_no = ?')
    .get(orderNo)
}

/** The user's own unpaid order of one of the kinds; another user's order does not exist for them. */
export function unpaidOrderOf(
  ctx: AppContext,
  userId: number,
  orderNo: string,
  kinds: readonly BizType[],
): PaymentOrderRow {
  const order = findPaymentOrder(ctx, orderNo)
  // Ownership is checked before kind and status, so a stranger's order number gets the same answer
  // as one that does not exist.
  if (!order || order.user_id !== userId) throw notFound(ORDER_NOT_FOUND)
  if (!kinds.includes(order.biz_type)) throw badRequest('该订单不支持此操作')
  if (order.status === 'PAID') throw badRequest(order.biz_type === 'WDW' ? '该提现已完成' : '订单已支付')
  return order
}

/**
 * Calling this again replaces the earlier id, after which completePayment no longer finds the
 * order by the old one.
 */
export function setPrepayId(ctx: AppContext, orderNo: string, prepayId: string): void {
  ctx.db.prepare('UPDATE payment_orders SET prepay_id = ? WHERE order_no = ?').run(prepayId, orderNo)
}

export function setTransferPackage(ctx: AppContext, orderNo: string, transferPackage: string): void {
  ctx.db
    .prepare('UPDATE payment_orders SET transfer_package = ? WHERE order_no = ?')
    .run(transferPackage, orderNo)
}

/**
 * The rows stay UNPAID; only the transfer package goes. completeTransfer looks orders up by that
 * value, so a voided cash-out ends there as not found.
 */
function voidPendingCashouts(ctx: AppContext, userId: number): void {
  ctx.db
    .prepare(
      "UPDATE payment_orders SET transfer_package = NULL WHERE user_id = ? AND biz_type = 'WDW' AND status = 'UNPAID'",
    )
    .run(userId)
}

/** True when the user has made a cash-out after this one, which replaced it. */
export function isReplacedCashout(ctx: AppContext, userId: number, orderNo: string): boolean {
  // Insertion order decides, not created_at, which two orders can share. With cash-outs at rowids
  // 7 and 9, the first counts as replaced and the second does not. An unknown number makes the
  // subquery null, which matches nothing and gives false.
  const newer = ctx.db
    .prepare(
      `SELECT 1 FROM payment_orders WHERE user_id = ? AND biz_type = 'WDW'
       AND rowid > (SELECT rowid FROM payment_orders WHERE order_no = ?)`,
    )
    .get(userId, orderNo)
  return newer !== undefined
}
