/** Payment kinds and, in the same record, the two coupon-tab keys. */
export const PayType = {
  weixin: 1,
  alipay: 2,
  available: 'available',
  unavailable: 'unavailable',
} as const

export type CouponTab = typeof PayType.available | typeof PayType.unavailable

/** Fuel categories by their value. */
export const OilCategory: Readonly<Record<number, string>> = { 1: '汽油', 2: '柴油' }

/** The category a station lists an oil under when it says nothing. */
export const DEFAULT_OIL_TYPE = 1
