/*
 * Reads and changes the user's goods orders and refund requests through the shared request helper.
 * The two reads resolve to unknown, so callers must check the shape before using the records, for
 * which the interfaces here describe the expected fields. The changes wait for the answer and drop
 * it; a failed request rejects to the caller.
 */
import { request } from './request'

/** One goods order as the order list sends it. */
export interface GoodsOrderRecord {
  /**
   * Ids, counts and amounts may arrive as numbers or text, and any field may be absent, so convert
   * before calculating or comparing.
   */
  id?: number | string
  orderNo?: string
  status?: number | string
  refundStatus?: number | string | null
  couponName?: string
  couponTemplateName?: string
  couponTemplateCount?: number | string
  couponCount?: number | string
  remainCouponCount?: number | string
  totalAmount?: number | string | null
  payAmount?: number | string | null
  couponId?: number | string
  createTime?: string
  serviceRemark?: string
  [field: string]: unknown
}

/** One refund request as the refund list sends it. */
export interface RefundRecord {
  orderNo?: string
  status?: number | string | null
  refundStatus?: number | string
  originalCouponName?: string
  couponTemplateName?: string
  couponTemplateCount?: number | string
  couponCount?: number | string
  originAmount?: number | string | null
  createTime?: string
  serviceRemark?: string
  [field: string]: unknown
}

export interface RefundRequest {
  orderNo: string
  refundReason: string
  refundDescription: string
}

/** The user's goods orders: 0 all, 1 to pay, 2 completed, 3 cancelled. */
export function fetchGoodsOrders(status: 0 | 1 | 2 | 3): Promise<unknown> {
  return request<unknown>({ url: `/api/order/orderCoupons?status=${encodeURIComponent(status)}` })
}

/** Every refund request of the user in the three refund states. */
export async function fetchRefunds(): Promise<unknown> {
  // One page of up to 999 records is requested and no further page follows.
  const page = await request<{ records?: unknown } | null>({
    url: '/api/order/orderRefund/page',
    method: 'POST',
    data: { refundStatus: [1, 2, 3], pageNum: 1, pageSize: 999 },
  })
  // A null answer gives undefined, not an empty list, and records is passed on unchecked.
  return page?.records
}

/**
 * Cancelling takes the order's id, whereas refunds are addressed by orderNo.
 */
export async function cancelGoodsOrder(orderId: string | number): Promise<void> {
  await request<unknown>({ url: `/api/order/cancelOrder?orderId=${encodeURIComponent(orderId)}` })
}

export async function withdrawRefund(orderNo: string): Promise<void> {
  // Sent through `form`, unlike the JSON-style `data` of the other POST calls here.
  await request<unknown>({ url: '/api/order/orderRefund/cancel', method: 'POST', form: { orderNo } })
}

export async function createRefund(body: RefundRequest): Promise<void> {
  await request<unknown>({ url: '/api/order/orderRefund/create', method: 'POST', data: body })
}
