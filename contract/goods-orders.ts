/** The states of a goods order, as the back end stores and sends them. */
export const GoodsOrderStatus = {
  PAYMENT_PENDING: 1,
  PAYMENT_COMPLETED: 2,
  PAYMENT_CANCELLED: 3,
  PAYMENT_FAILED: 4,
  PAYMENT_EXCEPTION: 5,
  REFUND_PENDING: 6,
  REFUND_SUCCESS: 7,
  REFUND_FAILED: 8,
} as const
export type GoodsOrderStatus = (typeof GoodsOrderStatus)[keyof typeof GoodsOrderStatus]

/** The states of a refund request. */
export const RefundStatus = { PENDING: 1, SUCCESS: 2, FAILED: 3 } as const
export type RefundStatus = (typeof RefundStatus)[keyof typeof RefundStatus]
