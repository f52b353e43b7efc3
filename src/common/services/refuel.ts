import type { WeixinPay } from './payment'
import { request } from './request'

/** The quote as the back end sends it; absent fields count as 0. */
export interface RefuelQuote {
  discountAmountThird?: number | string
  totalDiscountAmount?: number | string
  payAmount?: number | string
  serviceFeeThird?: number | string
  payAmountThird?: number | string
}

export interface QuoteRequest {
  stationId: string | number
  oilgunCode: string | number
  totalAmount: string | number
  phoneNumber?: string
  userCouponId?: string | number
}

export interface CreateRefuelOrderRequest extends QuoteRequest {
  oilId: string | number
  payType: number
  payAmount: number | string
  discountAmountThird: number | string
  serviceFeeThird: number | string
  payAmountThird: number | string
}

export interface CreatedRefuelOrder {
  orderNo?: string
  weixinPay?: WeixinPay | null
}

export interface RefuelOrder {
  id: string | number
  orderNo: string
  status: number | string
  stationName?: string
  useLocation?: string
  payAmount?: number | string
  createTime?: string
  weixinPay?: WeixinPay | null
  [field: string]: unknown
}

/** The server's quote for an amount at a pump, with an optional coupon. */
export function computeRefuel(quote: QuoteRequest): Promise<RefuelQuote | null> {
  return request<RefuelQuote | null>({
    url: '/api/order/oil/compute',
    method: 'POST',
    data: { ...quote, orderType: 1 },
  })
}

/** Creates the refuel order; the answer carries the partner's launch record. */
export function createRefuelOrder(order: CreateRefuelOrderRequest): Promise<CreatedRefuelOrder | null> {
  return request<CreatedRefuelOrder | null>({
    url: '/api/order/oil/create-api',
    method: 'POST',
    data: { ...order, orderType: 1 },
  })
}

/** The user's refuel orders; no `status` for all of them. */
export async function fetchRefuelOrders(status?: number): Promise<RefuelOrder[]> {
  const list = await request<RefuelOrder[] | null>({
    url: '/api/order/oil/list',
    method: 'POST',
    data: status === undefined ? {} : { status },
  })
  return Array.isArray(list) ? list : []
}

/** Cancels one of the user's pending refuel orders. */
export async function cancelRefuelOrder(orderNo: string): Promise<void> {
  await request<unknown>({ url: '/api/order/oil/cancel', method: 'POST', data: { orderNo } })
}
