import type { AppContext } from '../context.ts'
import { GoodsOrderStatus } from '@contract/goods-orders.ts'
import { RefuelOrderStatus } from '@contract/refuel-orders.ts'
import { chinaDateTime } from '../lib/china-time.ts'
import { badRequest } from '../lib/http-error.ts'
import { fenToYuanText } from './money.ts'

/** The coupon wallet's lists: 1 to use, 2 used, 3 expired. */
export const CouponList = { TO_USE: 1, USED: 2, EXPIRED: 3 } as const

export interface CouponRow {
  id: number
  user_id: number
  name: string
  coupon_value_fen: number
  limit_fen: number
  status: 0 | 1
  coupon_source: number
  expires_at: number
  used_at: number | null
  created_at: number
  /** Set when a pending refuel order holds the coupon. */
  held_by: string | null
  /** 1 while a refund of the order that issued the coupon waits, which may withdraw it. */
  refund_held: 0 | 1
}

export interface UserCoupon {
  id: number
  name: string
  /** 1 usable now; 0 held but not usable (not active yet, kept by an unpaid order or a waiting refund). */
  status: 0 | 1
  couponValue: string
  limitAmount: string
  expireTime: string
  couponSource: number
}

const SELECT = `SELECT c.*, (
    SELECT o.order_no FROM refuel_orders o WHERE o.coupon_id = c.id AND o.status = ${RefuelOrderStatus.pendding} LIMIT 1
  ) AS held_by, EXISTS (
    SELECT 1 FROM goods_orders g WHERE g.order_no = c.goods_order_no AND g.status = ${GoodsOrderStatus.REFUND_PENDING}
  ) AS refund_held
  FROM user_coupons c`

const isFree = (row: CouponRow): boolean => row.held_by === null && row.refund_held === 0

function toUserCoupon(row: CouponRow): UserCoupon {
  return {
    id: row.id,
    name: row.name,
    status: row.status === 1 && isFree(row) ? 1 : 0,
    couponValue: fenToYuanText(row.coupon_value_fen),
    limitAmount: fenToYuanText(row.limit_fen),
    expireTime: chinaDateTime(row.expires_at),
    couponSource: row.coupon_source,
  }
}

/** One coupon of the user, or none when it is not theirs. */
export function findUserCoupon(ctx: AppContext, userId: number, id: number): UserCoupon | undefined {
  const row = ctx.db
    .prepare<[number, number], CouponRow>(`${SELECT} WHERE c.id = ? AND c.user_id = ?`)
    .get(id, userId)
  return row && toUserCoupon(row)
}

/** Coupons of the user that are unused and unexpired. */
export function usableCouponCount(ctx: AppContext, userId: number): number {
  const row = ctx.db
    .prepare<[number, number], { n: number }>(
      'SELECT COUNT(*) AS n FROM user_coupons WHERE user_id = ? AND used_at IS NULL AND expires_at > ?',
    )
    .get(userId, ctx.now())
  return row?.n ?? 0
}

export function listUserCoupons(ctx: AppContext, userId: number, list: number): UserCoupon[] {
  const now = ctx.now()
  // The three conditions don't overlap: with now at 1000, an unused coupon expiring at 1000 is
  // expired and one expiring at 1001 is to use. A used coupon stays under used even after its
  // expiry.
  const where: Record<number, string> = {
    [CouponList.TO_USE]: 'c.used_at IS NULL AND c.expires_at > @now',
    [CouponList.USED]: 'c.used_at IS NOT NULL',
    [CouponList.EXPIRED]: 'c.used_at IS NULL AND c.expires_at <= @now',
  }
  // Only these fixed texts are spliced into the SQL; a number without an entry gives undefined and
  // is refused before the query.
  const condition = where[list]
  if (!condition) throw badRequest('优惠券状态不正确')
  return ctx.db
    .prepare<{ userId: number; now: number }, CouponRow>(
      `${SELECT} WHERE c.user_id = @userId AND ${condition} ORDER BY c.expires_at, c.id`,
    )
    .all({ userId, now })
    .map(toUserCoupon)
}

export const COUPON_UNUSABLE = '优惠券不可用'
export const COUPON_BELOW_LIMIT = '未达到优惠券的使用门槛'

/**
 * The user's coupon for an order of `amountFen`: it must be theirs, usable now, unused, unexpired,
 * not held by another unpaid order or a waiting refund, and its limit met.
 */
export function usableCoupon(
  ctx: AppContext,
  userId: number,
  couponId: number,
  amountFen: number,
): CouponRow {
  const row = ctx.db
    .prepare<[number, number], CouponRow>(`${SELECT} WHERE c.id = ? AND c.user_id = ?`)
    .get(couponId, userId)
  if (!row || row.status !== 1 || row.used_at !== null || row.expires_at <= ctx.now() || !isFree(row)) {
    throw badRequest(COUPON_UNUSABLE)
  }
  if (row.limit_fen > amountFen) throw badRequest(COUPON_BELOW_LIMIT)
  return row
}

export interface NewCoupon {
  userId: number
  name?: string
  valueFen: number
  limitFen: number
  status?: 0 | 1
  couponSource?: number
  expiresAt: number
}

export function giveCoupon(ctx: AppContext, coupon: NewCoupon): UserCoupon {
  const result = ctx.db
    .prepare(
      `INSERT INTO user_coupons
        (user_id, name, coupon_value_fen, limit_fen, status, coupon_source, expires_at, created_at)
        VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      coupon.userId,
      coupon.name ?? '加油立减券',
      coupon.valueFen,
      coupon.limitFen,
      coupon.status ?? 1,
      coupon.couponSource ?? 4,
      coupon.expiresAt,
      ctx.now(),
    )
  // Reads the row back so that the answer takes the same mapping as the lists.
  const row = ctx.db
    .prepare<[number], CouponRow>(`${SELECT} WHERE c.id = ?`)
    .get(Number(result.lastInsertRowid)) as CouponRow
  return toUserCoupon(row)
}
