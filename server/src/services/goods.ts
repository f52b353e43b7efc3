import type { AppContext } from '../context.ts'
import { GoodsOrderStatus } from '@contract/goods-orders.ts'
import { endOfChinaDay } from '../lib/china-time.ts'
import { badRequest, notFound } from '../lib/http-error.ts'
import { fenToYuanText } from './money.ts'
import { findUserById, isCurrentMember } from './users.ts'

/** A coupon pack as stored. */
export interface PackRow {
  id: number
  name: string
  sale_price_fen: number
  member_price_fen: number
  status: number
  stock_num: number
  sale_num: number
  main_image_url: string
  polling_image_urls: string
  detail_image_urls: string
  template_name: string
  template_count: number
  coupon_value_fen: number
  limit_fen: number
  valid_days: number
}

/** A coupon pack as the app reads it; every amount is two-decimal yuan text. */
export interface CouponGoods {
  id: number
  name: string
  mainImageUrl: string
  pollingImageUrls: string[]
  detailImageUrls: string[]
  salePrice: string
  /** "0.00" when the pack has no member price. */
  memberPrice: string
  saleNum: number
  stockNum: number
  couponTemplateName: string
  couponTemplateCount: number
  couponValue: string
  limitAmount: string
}

export const GOODS_NOT_FOUND = '商品不存在'
export const GOODS_OFF_SALE = '商品已下架'
export const GOODS_SOLD_OUT = '商品库存不足'
/** How long an unpaid order holds its packs; the pay-now screen tells the user 15 minutes. */
export const UNPAID_ORDER_LIFETIME_MS = 15 * 60 * 1000
/** Packs one user may hold unpaid at a time, so that a few accounts cannot take a pack off sale. */
export const MAX_UNPAID_PACKS = 10

function pictureList(json: string): string[] {
  try {
    const list: unknown = JSON.parse(json)
    return Array.isArray(list) ? list.filter((entry): entry is string => typeof entry === 'string') : []
  } catch {
    return []
  }
}

export function toCouponGoods(row: PackRow): CouponGoods {
  return {
    id: row.id,
    name: row.name,
    mainImageUrl: row.main_image_url,
    pollingImageUrls: pictureList(row.polling_image_urls),
    detailImageUrls: pictureList(row.detail_image_urls),
    salePrice: fenToYuanText(row.sale_price_fen),
    memberPrice: fenToYuanText(row.member_price_fen),
    saleNum: row.sale_num,
    stockNum: row.stock_num,
    couponTemplateName: row.template_name,
    couponTemplateCount: row.template_count,
    couponValue: fenToYuanText(row.coupon_value_fen),
    limitAmount: fenToYuanText(row.limit_fen),
  }
}

export function findPack(ctx: AppContext, id: number): PackRow | undefined {
  return ctx.db.prepare<[number], PackRow>('SELECT * FROM coupon_platform WHERE id = ?').get(id)
}

/**
 * Unpaid orders past their time read as cancelled from now on: their packs go back on sale and
 * their payments are closed. Runs before every read of stock or of unpaid orders, and on a timer.
 */
export function expireUnpaidOrders(ctx: AppContext): void {
  const now = ctx.now()
  const stale = ctx.db
    .prepare<
      [number, number],
      { id: number; order_no: string; coupon_platform_id: number; coupon_count: number; created_at: number }
    >(
      `SELECT id, order_no, coupon_platform_id, coupon_count, created_at FROM goods_orders
       WHERE status = ? AND created_at <= ?`,
    )
    .all(GoodsOrderStatus.PAYMENT_PENDING, now - UNPAID_ORDER_LIFETIME_MS)
  if (stale.length === 0) return
  const expire = ctx.db.prepare(
    'UPDATE goods_orders SET status = ?, cancelled_at = ?, expired_at = ? WHERE id = ? AND status = ?',
  )
  ctx.db.transaction(() => {
    for (const order of stale) {
      const at = order.created_at + UNPAID_ORDER_LIFETIME_MS
      const changed = expire.run(
        GoodsOrderStatus.PAYMENT_CANCELLED,
        at,
        at,
        order.id,
        GoodsOrderStatus.PAYMENT_PENDING,
      )
      if (changed.changes === 0) continue
      releaseStock(ctx, order.coupon_platform_id, order.coupon_count)
      closePayment(ctx, order.order_no)
    }
  })()
}

/** WeChat takes no payment for the order from now on; one taken before may still be reported. */
export function closePayment(ctx: AppContext, orderNo: string): void {
  ctx.db.prepare('UPDATE payment_orders SET closed_at = ? WHERE order_no = ?').run(ctx.now(), orderNo)
}

/** The packs on sale, sold-out ones included, in the operator's order. */
export function listPacksOnSale(ctx: AppContext): CouponGoods[] {
  expireUnpaidOrders(ctx)
  return ctx.db
    .prepare<[], PackRow>('SELECT * FROM coupon_platform WHERE status = 1 ORDER BY sort_order, id')
    .all()
    .map(toCouponGoods)
}

/** One pack on sale; a pack taken off sale is gone for the app. */
export function packOnSale(ctx: AppContext, id: number): PackRow {
  expireUnpaidOrders(ctx)
  const pack = findPack(ctx, id)
  if (!pack) throw notFound(GOODS_NOT_FOUND)
  if (pack.status !== 1) throw notFound(GOODS_OFF_SALE)
  return pack
}

/** What one pack costs this user: the member price where there is one and they are a current member. */
export function unitPriceFor(ctx: AppContext, userId: number, pack: PackRow): number {
  const user = findUserById(ctx, userId)
  const member = user !== undefined && isCurrentMember(user, ctx.now())
  return pack.member_price_fen > 0 && member ? pack.member_price_fen : pack.sale_price_fen
}

/** Takes `count` packs off the stock when that many are left; tells whether it did. */
export function takeStock(ctx: AppContext, packId: number, count: number): boolean {
  const taken = ctx.db
    .prepare('UPDATE coupon_platform SET stock_num = stock_num - ? WHERE id = ? AND stock_num >= ?')
    .run(count, packId, count)
  return taken.changes > 0
}

/** Takes `count` packs off the stock, or refuses when fewer are left. */
export function reserveStock(ctx: AppContext, packId: number, count: number): void {
  if (!takeStock(ctx, packId, count)) throw badRequest(GOODS_SOLD_OUT)
}

export function releaseStock(ctx: AppContext, packId: number, count: number): void {
  ctx.db.prepare('UPDATE coupon_platform SET stock_num = stock_num + ? WHERE id = ?').run(count, packId)
}

export function countSale(ctx: AppContext, packId: number, count: number): void {
  ctx.db.prepare('UPDATE coupon_platform SET sale_num = sale_num + ? WHERE id = ?').run(count, packId)
}

/** Puts the coupons of `packs` packs into the user's wallet, valid through China's day `valid_days` on. */
export function issuePackCoupons(
  ctx: AppContext,
  options: { userId: number; pack: PackRow; packs: number; source: number; goodsOrderNo?: string },
): number {
  const { pack } = options
  const now = ctx.now()
  const expiresAt = endOfChinaDay(now, pack.valid_days)
  const insert = ctx.db.prepare(
    `INSERT INTO user_coupons
      (user_id, name, coupon_value_fen, limit_fen, status, coupon_source, expires_at, created_at, goods_order_no)
      VALUES (?, ?, ?, ?, 1, ?, ?, ?, ?)`,
  )
  const total = pack.template_count * options.packs
  for (let index = 0; index < total; index += 1) {
    insert.run(
      options.userId,
      pack.template_name,
      pack.coupon_value_fen,
      pack.limit_fen,
      options.source,
      expiresAt,
      now,
      options.goodsOrderNo ?? null,
    )
  }
  return total
}
