import { request } from './request'
import { fetchUserCoupons, type UserCoupon } from './station'

export type { UserCoupon }

/** How the user got a coupon. */
export const CouponSource = {
  ONLINE_REDEEM: 1,
  PURCHASE: 2,
  MEMBER_BENEFIT: 3,
  PLATFORM_GIFT: 4,
} as const
export type CouponSource = (typeof CouponSource)[keyof typeof CouponSource]

/** A coupon pack on sale, shown to users as goods. Amounts are yuan as the server sends them. */
export interface CouponGoods {
  id: number | string
  name?: string
  mainImageUrl?: string
  pollingImageUrls?: string[] | null
  detailImageUrls?: string[] | null
  salePrice?: number | string | null
  memberPrice?: number | string | null
  saleNum?: number | null
  stockNum?: number | null
  [field: string]: unknown
}

/** An id fit for a request path: letters, digits, "-" and "_" only, encoded all the same. */
export function pathId(id: unknown): string | undefined {
  const text = typeof id === 'number' ? String(id) : typeof id === 'string' ? id : ''
  return /^[A-Za-z0-9_-]+$/.test(text) ? encodeURIComponent(text) : undefined
}

/** The user's coupons of one wallet list (1 to use, 2 used, 3 expired). */
export const fetchWalletCoupons = fetchUserCoupons

/** One coupon of the user; the id must be a plain id (see `pathId`). */
export function fetchCouponDetail(id: string): Promise<UserCoupon | null> {
  return request<UserCoupon | null>({ url: `/api/order/coupon/user/detail/${id}` })
}

/** The coupon packs on sale. */
export async function fetchGoodsOnSale(): Promise<CouponGoods[]> {
  const goods = await request<CouponGoods[] | null>({ url: '/api/order/coupon/platform/sale' })
  return Array.isArray(goods) ? goods : []
}

/** One coupon pack; the id must be a plain id (see `pathId`). */
export function fetchGoodsDetail(id: string): Promise<CouponGoods | null> {
  return request<CouponGoods | null>({ url: `/api/order/coupon/platform/detail/${id}` })
}

/** Redeems a coupon card; the coupons land in the wallet. */
export async function redeemCouponCard(cardNo: string, password: string): Promise<void> {
  await request<unknown>({
    url: '/api/order/coupon/redeem/cardNo',
    method: 'POST',
    data: { cardNo, password },
  })
}
