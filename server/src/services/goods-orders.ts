import type { AppContext } from '../context.ts'
import { GoodsOrderStatus, RefundStatus } from '@contract/goods-orders.ts'
import { RefuelOrderStatus } from '@contract/refuel-orders.ts'
import { chinaDateTime } from '../lib/china-time.ts'
import { badRequest, notFound } from '../lib/http-error.ts'
import { fenToYuanText } from './money.ts'
import {
  closePayment,
  countSale,
  expireUnpaidOrders,
  findPack,
  issuePackCoupons,
  MAX_UNPAID_PACKS,
  type PackRow,
  releaseStock,
  reserveStock,
  takeStock,
} from './goods.ts'

/** Coupons bought by the user themselves. */
export const SOURCE_PURCHASE = 2

export const ORDER_NOT_FOUND = '订单不存在'
export const CANNOT_CANCEL = '订单当前状态不可取消'
export const CANNOT_PAY = '订单已取消或已支付'
export const CANNOT_REFUND = '订单当前状态不可申请退款'
export const NOTHING_TO_REFUND = '优惠券已全部使用，无法退款'
export const REFUND_OPEN = '退款申请已提交，请勿重复提交'
export const NO_OPEN_REFUND = '没有可取消的退款申请'
export const TOO_MANY_UNPAID = '待支付订单过多，请先支付或取消'
export const ORDER_EXPIRED = '订单已超时取消'
const ORDER_CANCELLED = '订单已取消'

export interface GoodsOrderRow {
  id: number
  order_no: string
  user_id: number
  coupon_platform_id: number
  coupon_name: string
  template_name: string
  template_count: number
  coupon_count: number
  unit_price_fen: number
  total_fen: number
  status: number
  created_at: number
  paid_at: number | null
  cancelled_at: number | null
  /** Set when the order ran out of time unpaid, rather than being cancelled by the user. */
  expired_at: number | null
}

/**
 * withdrawn_coupons counts the coupons an approval took from the wallet, while withdrawn_at marks
 * that the user took the request back; the two are unrelated.
 */
interface RefundRow {
  id: number
  order_no: string
  user_id: number
  refund_status: number
  reason: string
  description: string
  refund_fen: number
  withdrawn_coupons: number
  service_remark: string | null
  created_at: number
  decided_at: number | null
  withdrawn_at: number | null
}

/** The order row of a payment order's number. */
export function findGoodsOrder(ctx: AppContext, orderNo: string): GoodsOrderRow | undefined {
  return ctx.db.prepare<[string], GoodsOrderRow>('SELECT * FROM goods_orders WHERE order_no = ?').get(orderNo)
}

/**
 * Another user's order gets the same answer as a missing one, so the reply does not reveal that
 * the number exists.
 */
function ownOrder(ctx: AppContext, userId: number, orderNo: string): GoodsOrderRow {
  const order = findGoodsOrder(ctx, orderNo)
  if (!order || order.user_id !== userId) throw notFound(ORDER_NOT_FOUND)
  return order
}

/** Records the goods order beside a new "PCP" payment order and keeps its packs from the stock. */
export function openGoodsOrder(
  ctx: AppContext,
  order: { orderNo: string; userId: number; pack: PackRow; count: number; unitPriceFen: number },
): void {
  expireUnpaidOrders(ctx)
  const unpaid = ctx.db
    .prepare<[number, number], { packs: number }>(
      'SELECT COALESCE(SUM(coupon_count), 0) AS packs FROM goods_orders WHERE user_id = ? AND status = ?',
    )
    .get(order.userId, GoodsOrderStatus.PAYMENT_PENDING)
  if ((unpaid?.packs ?? 0) + order.count > MAX_UNPAID_PACKS) throw badRequest(TOO_MANY_UNPAID)
  reserveStock(ctx, order.pack.id, order.count)
  ctx.db
    .prepare(
      `INSERT INTO goods_orders (
        order_no, user_id, coupon_platform_id, coupon_name, template_name, template_count, coupon_count,
        unit_price_fen, total_fen, created_at
      ) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      order.orderNo,
      order.userId,
      order.pack.id,
      order.pack.name,
      order.pack.template_name,
      order.pack.template_count,
      order.count,
      order.unitPriceFen,
      order.unitPriceFen * order.count,
      ctx.now(),
    )
}

/** Refuses to pay a goods order that is no longer waiting for its payment (cancelled or run out of time). */
export function requirePayable(ctx: AppContext, orderNo: string): void {
  expireUnpaidOrders(ctx)
  const order = findGoodsOrder(ctx, orderNo)
  if (!order || order.status === GoodsOrderStatus.PAYMENT_PENDING) return
  throw badRequest(order.expired_at === null ? CANNOT_PAY : ORDER_EXPIRED)
}

/**
 * A payment made just before the order ran out of time or was cancelled can be reported after it:
 * the order is booked again while the stock allows, else the money goes back in full. Tells
 * whether it was booked.
 */
function rebookCancelled(ctx: AppContext, order: GoodsOrderRow): boolean {
  if (takeStock(ctx, order.coupon_platform_id, order.coupon_count)) {
    ctx.db
      .prepare('UPDATE goods_orders SET status = ?, paid_at = ?, cancelled_at = NULL WHERE id = ?')
      .run(GoodsOrderStatus.PAYMENT_COMPLETED, ctx.now(), order.id)
    return true
  }
  ctx.db
    .prepare(
      `INSERT INTO order_refunds (order_no, user_id, refund_status, reason, refund_fen, created_at, decided_at)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      order.order_no,
      order.user_id,
      RefundStatus.SUCCESS,
      order.expired_at === null ? ORDER_CANCELLED : ORDER_EXPIRED,
      order.total_fen,
      ctx.now(),
      ctx.now(),
    )
  return false
}

/** WeChat reported the payment: the order is paid and its coupons go into the wallet. */
export function settleGoodsOrder(ctx: AppContext, orderNo: string): void {
  expireUnpaidOrders(ctx)
  const order = findGoodsOrder(ctx, orderNo)
  if (!order) return
  if (order.status === GoodsOrderStatus.PAYMENT_CANCELLED) {
    if (!rebookCancelled(ctx, order)) return
  } else {
    const marked = ctx.db
      .prepare('UPDATE goods_orders SET status = ?, paid_at = ? WHERE order_no = ? AND status = ?')
      .run(GoodsOrderStatus.PAYMENT_COMPLETED, ctx.now(), orderNo, GoodsOrderStatus.PAYMENT_PENDING)
    if (marked.changes === 0) throw badRequest(CANNOT_PAY)
  }
  const pack = findPack(ctx, order.coupon_platform_id)
  if (!pack) throw notFound('商品不存在')
  // The pack's contents as they were when the order was made.
  issuePackCoupons(ctx, {
    userId: order.user_id,
    pack: { ...pack, template_name: order.template_name, template_count: order.template_count },
    packs: order.coupon_count,
    source: SOURCE_PURCHASE,
    goodsOrderNo: orderNo,
  })
  countSale(ctx, order.coupon_platform_id, order.coupon_count)
}

/**
 * Cancels an unpaid order of the user (by its id), gives its packs back to the stock and closes its
 * payment, so that WeChat takes no money for it any more.
 */
export function cancelGoodsOrder(ctx: AppContext, userId: number, id: number): void {
  expireUnpaidOrders(ctx)
  ctx.db.transaction(() => {
    const order = ctx.db
      .prepare<[number, number], GoodsOrderRow>('SELECT * FROM goods_orders WHERE id = ? AND user_id = ?')
      .get(id, userId)
    if (!order) throw notFound(ORDER_NOT_FOUND)
    const marked = ctx.db
      .prepare('UPDATE goods_orders SET status = ?, cancelled_at = ? WHERE id = ? AND status = ?')
      .run(GoodsOrderStatus.PAYMENT_CANCELLED, ctx.now(), id, GoodsOrderStatus.PAYMENT_PENDING)
    if (marked.changes === 0) throw badRequest(CANNOT_CANCEL)
    releaseStock(ctx, order.coupon_platform_id, order.coupon_count)
    closePayment(ctx, order.order_no)
  })()
}

/** Coupons of the order that are neither used nor held by an unpaid refuel order. */
function unusedCouponIds(ctx: AppContext, orderNo: string): number[] {
  return ctx.db
    .prepare<[string], { id: number }>(
      `SELECT c.id FROM user_coupons c
       WHERE c.goods_order_no = ? AND c.used_at IS NULL
         AND NOT EXISTS (SELECT 1 FROM refuel_orders o WHERE o.coupon_id = c.id AND o.status = ${RefuelOrderStatus.pendding})`,
    )
    .all(orderNo)
    .map((row) => row.id)
}

/**
 * Requests the user took back are skipped, so an order whose only request was withdrawn reads as
 * if it never had one.
 */
function latestRefund(ctx: AppContext, orderNo: string): RefundRow | undefined {
  return ctx.db
    .prepare<[string], RefundRow>(
      'SELECT * FROM order_refunds WHERE order_no = ? AND withdrawn_at IS NULL ORDER BY id DESC LIMIT 1',
    )
    .get(orderNo)
}

/** What a refund of the order's unused coupons pays back: their share of the amount paid. */
function refundShare(order: GoodsOrderRow, unused: number): number {
  const total = order.template_count * order.coupon_count
  // Multiplies before dividing and rounds down to whole fen: 1999 fen paid for 10 coupons with 3
  // unused gives 5997 / 10, so 599. An order without coupons gives 0 instead of dividing by zero.
  return total === 0 ? 0 : Math.floor((order.total_fen * unused) / total)
}

/** One card of the order list. */
export function toGoodsOrder(ctx: AppContext, order: GoodsOrderRow) {
  const refund = latestRefund(ctx, order.order_no)
  return {
    id: order.id,
    orderNo: order.order_no,
    status: order.status,
    ...(refund ? { refundStatus: refund.refund_status } : {}),
    couponName: order.coupon_name,
    couponTemplateName: order.template_name,
    couponTemplateCount: order.template_count,
    couponCount: order.coupon_count,
    remainCouponCount:
      order.status === GoodsOrderStatus.PAYMENT_COMPLETED ? unusedCouponIds(ctx, order.order_no).length : 0,
    totalAmount: fenToYuanText(order.total_fen),
    payAmount: fenToYuanText(order.paid_at === null ? 0 : order.total_fen),
    couponId: order.coupon_platform_id,
    createTime: chinaDateTime(order.created_at),
    serviceRemark: refund?.service_remark ?? '',
  }
}

/** The user's orders: 0 all of them, else those of one state (1 to pay, 2 paid, 3 cancelled). */
export function listGoodsOrders(ctx: AppContext, userId: number, status: number) {
  expireUnpaidOrders(ctx)
  const rows =
    status === 0
      ? ctx.db
          .prepare<[number], GoodsOrderRow>(
            'SELECT * FROM goods_orders WHERE user_id = ? ORDER BY created_at DESC, id DESC',
          )
          .all(userId)
      : ctx.db
          .prepare<[number, number], GoodsOrderRow>(
            'SELECT * FROM goods_orders WHERE user_id = ? AND status = ? ORDER BY created_at DESC, id DESC',
          )
          .all(userId, status)
  return rows.map((row) => toGoodsOrder(ctx, row))
}

/** Asks for the refund of a paid order that still holds unused coupons; one open request at a time. */
export function requestRefund(
  ctx: AppContext,
  userId: number,
  request: { orderNo: string; reason: string; description: string },
): void {
  ctx.db.transaction(() => {
    const order = ownOrder(ctx, userId, request.orderNo)
    if (order.status === GoodsOrderStatus.REFUND_PENDING) throw badRequest(REFUND_OPEN)
    // A decided refund leaves the order in a refund state, so it cannot be requested again; only a
    // withdrawn request reopens the way.
    if (order.status !== GoodsOrderStatus.PAYMENT_COMPLETED) throw badRequest(CANNOT_REFUND)
    const unused = unusedCouponIds(ctx, order.order_no).length
    if (unused === 0) throw badRequest(NOTHING_TO_REFUND)
    // The amount stored now is provisional; the decision works it out again and overwrites it.
    ctx.db
      .prepare(
        `INSERT INTO order_refunds (order_no, user_id, reason, description, refund_fen, created_at)
         VALUES (?, ?, ?, ?, ?, ?)`,
      )
      .run(order.order_no, userId, request.reason, request.description, refundShare(order, unused), ctx.now())
    ctx.db
      .prepare('UPDATE goods_orders SET status = ? WHERE id = ?')
      .run(GoodsOrderStatus.REFUND_PENDING, order.id)
  })()
}

/**
 * Shared gate for withdrawing and deciding: once a request is decided or withdrawn, both throw.
 */
function openRefund(ctx: AppContext, orderNo: string): RefundRow {
  const refund = latestRefund(ctx, orderNo)
  if (!refund || refund.refund_status !== RefundStatus.PENDING) throw badRequest(NO_OPEN_REFUND)
  return refund
}

/** The user takes back an open refund request; the order is paid again, coupons and all. */
export function withdrawRefund(ctx: AppContext, userId: number, orderNo: string): void {
  ctx.db.transaction(() => {
    const order = ownOrder(ctx, userId, orderNo)
    const refund = openRefund(ctx, order.order_no)
    // The row is kept and only stamped, which hides it from later lookups and lets the user ask
    // again.
    ctx.db.prepare('UPDATE order_refunds SET withdrawn_at = ? WHERE id = ?').run(ctx.now(), refund.id)
    // No coupons need restoring, because the request itself removed none.
    ctx.db
      .prepare('UPDATE goods_orders SET status = ? WHERE id = ?')
      .run(GoodsOrderStatus.PAYMENT_COMPLETED, order.id)
  })()
}

/**
 * The operator decides an open request. An approval withdraws the coupons still unused at that
 * moment and pays back their share; when none is left, the request is refused instead.
 */
export function decideRefund(
  ctx: AppContext,
  orderNo: string,
  decision: { approve: boolean; remark?: string },
): { refundStatus: number; refundAmount: string; withdrawnCoupons: number } {
  return ctx.db.transaction(() => {
    const order = findGoodsOrder(ctx, orderNo)
    if (!order) throw notFound(ORDER_NOT_FOUND)
    const refund = openRefund(ctx, orderNo)
    // Counted afresh, since coupons may have been used after the request: 5 unused then and 3 now
    // pays back only 3. A refusal needs no count.
    const unused = decision.approve ? unusedCouponIds(ctx, orderNo) : []
    const approved = decision.approve && unused.length > 0
    // An approval stores no remark, even if one was passed. For a refusal the operator's text wins
    // over the defaults.
    const remark = approved
      ? null
      : (decision.remark ?? (decision.approve ? NOTHING_TO_REFUND : '不符合退款条件'))
    const refundFen = approved ? refundShare(order, unused.length) : 0
    // Deletion shares the transaction with the status updates, so coupons cannot vanish without
    // the refund being recorded.
    if (approved) {
      const remove = ctx.db.prepare('DELETE FROM user_coupons WHERE id = ?')
      for (const id of unused) remove.run(id)
    }
    // A refusal overwrites the provisional amount with 0.
    ctx.db
      .prepare(
        `UPDATE order_refunds SET refund_status = ?, refund_fen = ?, withdrawn_coupons = ?, service_remark = ?,
           decided_at = ? WHERE id = ?`,
      )
      .run(
        approved ? RefundStatus.SUCCESS : RefundStatus.FAILED,
        refundFen,
        unused.length,
        remark,
        ctx.now(),
        refund.id,
      )
    ctx.db
      .prepare('UPDATE goods_orders SET status = ? WHERE id = ?')
      .run(approved ? GoodsOrderStatus.REFUND_SUCCESS : GoodsOrderStatus.REFUND_FAILED, order.id)
    return {
      refundStatus: approved ? RefundStatus.SUCCESS : RefundStatus.FAILED,
      refundAmount: fenToYuanText(refundFen),
      withdrawnCoupons: approved ? unused.length : 0,
    }
  })()
}

/**
 * status is the order's state, joined in; the request's own state is refund_status.
 */
interface RefundListRow extends RefundRow {
  status: number
  coupon_name: string
  template_name: string
  template_count: number
  coupon_count: number
  total_fen: number
}

/** The user's refund requests of the given states, newest first, one page. */
export function pageRefunds(
  ctx: AppContext,
  userId: number,
  query: { refundStatus: number[]; pageNum: number; pageSize: number },
) {
  const states = query.refundStatus.length ? query.refundStatus : Object.values(RefundStatus)
  const marks = states.map(() => '?').join(', ')
  const where = `r.user_id = ? AND r.withdrawn_at IS NULL AND r.refund_status IN (${marks})`
  const total = ctx.db
    .prepare<unknown[], { n: number }>(`SELECT COUNT(*) AS n FROM order_refunds r WHERE ${where}`)
    .get(userId, ...states) as { n: number }
  const rows = ctx.db
    .prepare<unknown[], RefundListRow>(
      `SELECT r.*, o.status, o.coupon_name, o.template_name, o.template_count, o.coupon_count, o.total_fen
       FROM order_refunds r JOIN goods_orders o ON o.order_no = r.order_no
       WHERE ${where} ORDER BY r.created_at DESC, r.id DESC LIMIT ? OFFSET ?`,
    )
    .all(userId, ...states, query.pageSize, (query.pageNum - 1) * query.pageSize)
  return {
    total: total.n,
    pageNum: query.pageNum,
    pageSize: query.pageSize,
    records: rows.map((row) => ({
      id: row.id,
      orderNo: row.order_no,
      status: row.status,
      refundStatus: row.refund_status,
      originalCouponName: row.coupon_name,
      couponTemplateName: row.template_name,
      couponTemplateCount: row.template_count,
      couponCount: row.coupon_count,
      originAmount: fenToYuanText(row.total_fen),
      refundAmount: fenToYuanText(row.refund_fen),
      refundReason: row.reason,
      refundDescription: row.description,
      createTime: chinaDateTime(row.created_at),
      serviceRemark: row.service_remark ?? '',
    })),
  }
}
