import dayjs from 'dayjs'
import type { GoodsOrderRecord, RefundRecord } from '@/common/services/goods'
import { GoodsOrderStatus, RefundStatus } from '@contract/goods-orders'

const ORDER_LABELS: Readonly<Record<number, string>> = {
  [GoodsOrderStatus.PAYMENT_PENDING]: '待支付',
  [GoodsOrderStatus.PAYMENT_COMPLETED]: '已完成',
  [GoodsOrderStatus.PAYMENT_CANCELLED]: '已取消',
  [GoodsOrderStatus.PAYMENT_FAILED]: '支付失败',
  [GoodsOrderStatus.PAYMENT_EXCEPTION]: '支付异常',
  [GoodsOrderStatus.REFUND_PENDING]: '退款中',
  [GoodsOrderStatus.REFUND_SUCCESS]: '退款成功',
  [GoodsOrderStatus.REFUND_FAILED]: '退款失败',
}
const REFUND_LABELS: Readonly<Record<number, string>> = {
  [RefundStatus.PENDING]: '退款中',
  [RefundStatus.SUCCESS]: '退款成功',
  [RefundStatus.FAILED]: '退款失败',
}

export type GoodsOrderTab = 0 | 1 | 2 | 3 | 4
/** The refund tab lists refund requests instead of orders. */
export const REFUND_TAB = 4

export const GOODS_ORDER_TABS: ReadonlyArray<{ key: GoodsOrderTab; title: string }> = [
  { key: 0, title: '全部' },
  { key: 1, title: '待支付' },
  { key: 2, title: '已完成' },
  { key: 3, title: '已取消' },
  { key: 4, title: '退款' },
]

/** One card of the goods orders screen, from either list. */
export interface GoodsOrder {
  /** Unique on the screen, also for refund records, which carry no order id. */
  key: string
  id?: number | string
  orderNo?: string
  status?: number
  refundStatus?: number
  statusText: string
  couponName?: string
  couponTemplateName?: string
  couponTemplateCount?: number | string
  couponCount?: number | string
  remainCouponCount?: number
  totalAmount?: number | string | null
  payAmount?: number | string | null
  couponId?: number | string
  createTime?: string
  serviceRemark?: string
}

/** A code as a number; an empty or missing one is no code. */
function code(value: unknown): number | undefined {
  if (value === undefined || value === null || String(value).trim() === '') return undefined
  const number = Number(value)
  return Number.isFinite(number) ? number : undefined
}

function displayTime(time: string | undefined): string | undefined {
  if (!time) return time
  const parsed = dayjs(time)
  return parsed.isValid() ? parsed.format('YYYY-MM-DD HH:mm') : time
}

const labelOf = (labels: Readonly<Record<number, string>>, value: number | undefined) =>
  (value === undefined ? undefined : labels[value]) ?? '--'

export function fromOrderRecord(record: GoodsOrderRecord, index: number): GoodsOrder {
  const status = code(record.status)
  return {
    key: `order-${record.id ?? record.orderNo ?? index}`,
    id: record.id,
    orderNo: record.orderNo,
    status,
    refundStatus: code(record.refundStatus),
    statusText: labelOf(ORDER_LABELS, status),
    couponName: record.couponName,
    couponTemplateName: record.couponTemplateName,
    couponTemplateCount: record.couponTemplateCount,
    couponCount: record.couponCount,
    remainCouponCount: code(record.remainCouponCount),
    totalAmount: record.totalAmount,
    payAmount: record.payAmount,
    couponId: record.couponId,
    createTime: displayTime(record.createTime),
    serviceRemark: record.serviceRemark,
  }
}

export function fromRefundRecord(record: RefundRecord, index: number): GoodsOrder {
  const refundStatus = code(record.refundStatus)
  return {
    key: `refund-${record.orderNo ?? ''}-${index}`,
    orderNo: record.orderNo,
    status: code(record.status),
    refundStatus,
    statusText: labelOf(REFUND_LABELS, refundStatus),
    couponName: record.originalCouponName,
    couponTemplateName: record.couponTemplateName,
    couponTemplateCount: record.couponTemplateCount,
    couponCount: record.couponCount,
    totalAmount: record.originAmount,
    createTime: displayTime(record.createTime),
    serviceRemark: record.serviceRemark,
  }
}

/** What a list answer holds: its entries when it is a list, else nothing. */
export function toGoodsOrders(answer: unknown, tab: GoodsOrderTab): GoodsOrder[] {
  if (!Array.isArray(answer)) return []
  const entries = answer.filter(
    (entry): entry is Record<string, unknown> => entry !== null && typeof entry === 'object',
  )
  return tab === REFUND_TAB ? entries.map(fromRefundRecord) : entries.map(fromOrderRecord)
}

export type OrderAction = 'cancel' | 'pay' | 'refund' | 'again' | 'withdraw' | 'service'

export const ACTION_TEXTS: Readonly<Record<OrderAction, string>> = {
  cancel: '取消订单',
  pay: '立即支付',
  refund: '申请退款',
  again: '再来一单',
  withdraw: '取消退款',
  service: '联系客服',
}

/** The buttons of a card, secondary first and primary last, by the first rule that matches. */
export function orderActions(
  order: Pick<GoodsOrder, 'status' | 'refundStatus' | 'remainCouponCount'>,
): OrderAction[] {
  const { status, refundStatus } = order
  if (status === GoodsOrderStatus.PAYMENT_PENDING) return ['cancel', 'pay']
  if (status === GoodsOrderStatus.PAYMENT_COMPLETED)
    return (order.remainCouponCount ?? 0) > 0 ? ['refund', 'again'] : ['again']
  if (status === GoodsOrderStatus.PAYMENT_CANCELLED) return ['again']
  if (status === GoodsOrderStatus.REFUND_PENDING || refundStatus === RefundStatus.PENDING)
    return ['withdraw', 'again']
  if (status === GoodsOrderStatus.REFUND_SUCCESS || refundStatus === RefundStatus.SUCCESS) return ['again']
  if (status === GoodsOrderStatus.REFUND_FAILED || refundStatus === RefundStatus.FAILED) return ['service']
  return []
}

/** The primary (orange) button of a card is its last one. */
export const isPrimary = (actions: readonly OrderAction[], action: OrderAction) =>
  actions.length > 0 && actions[actions.length - 1] === action

/** A failed refund names its reason on the card. */
export const showsFailure = (order: Pick<GoodsOrder, 'status' | 'refundStatus'>) =>
  order.status === GoodsOrderStatus.REFUND_FAILED || order.refundStatus === RefundStatus.FAILED

/** The state red, except a completed order's, which is grey. */
export const isStatusGrey = (order: Pick<GoodsOrder, 'status'>) =>
  order.status === GoodsOrderStatus.PAYMENT_COMPLETED

/** "--" for a missing field, but 0 stays 0. */
export const fieldText = (value: unknown): string =>
  value === undefined || value === null || value === '' ? '--' : String(value)

/** The one line of the card body. */
export const packLine = (order: GoodsOrder) =>
  `${fieldText(order.couponName)} ${fieldText(order.couponTemplateName)} 共${fieldText(order.couponTemplateCount)}张 `

/** The tab of a `status` query field, when it names one. */
export function initialTab(query: Record<string, string | undefined>): GoodsOrderTab {
  const raw = query.status?.trim()
  if (!raw) return 0
  const tab = GOODS_ORDER_TABS.find((entry) => String(entry.key) === raw)
  return tab?.key ?? 0
}
