/** The business kind of a payment order (field `bizType`). */
export const BizType = {
  /** A coupon pack ("goods"). */
  PCP: 'PCP',
  /** A membership level. */
  MEM: 'MEM',
  /** A cash-out of the wallet balance. */
  WDW: 'WDW',
} as const
export type BizType = (typeof BizType)[keyof typeof BizType]

/** The channel of a payment (field `payChannel`); the screens offer WeChat Pay only. */
export const PayChannel = { WX: 'WX', AL: 'AL' } as const
export type PayChannel = (typeof PayChannel)[keyof typeof PayChannel]
