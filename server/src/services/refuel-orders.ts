/*
 * Prices a refuel and carries its order from pending to completed or cancelled. createOrder has
 * priceRefuel work out the amounts from the pump's prices, then stores that breakdown together
 * with the launch data for payment, so later reads show the figures as they were at ordering.
 * Reads go through one joined select, and toRefuelOrder turns a row into what the app gets. Money
 * stays in fen throughout and becomes yuan text only in the two output mappers.
 */
import type { AppContext } from '../context.ts'
import { chinaDateTime } from '../lib/china-time.ts'
import { badRequest, notFound } from '../lib/http-error.ts'
import { newOrderNo } from '../lib/order-numbers.ts'
import { fenToYuanText } from './money.ts'
import { computeQuote, type QuoteFen } from './refuel-quote.ts'
import { findPump, type Pump } from './stations.ts'
import { usableCoupon } from './user-coupons.ts'
import { RefuelOrderStatus } from '@contract/refuel-orders.ts'

export const ORDER_STATUSES: readonly number[] = Object.values(RefuelOrderStatus)

/** Largest single refuel the partner accepts, in fen. */
export const MAX_AMOUNT_FEN = 500_000
/** Smallest refuel a station takes, in fen; a quote may be asked for less, an order not. */
export const MIN_AMOUNT_FEN = 100
export const MIN_AMOUNT_MESSAGE = `加油金额不能低于${MIN_AMOUNT_FEN / 100}元`

/** The partner's mini program (development values); the page path carries the order. */
export const PARTNER = { appid: 'wxpartnerdev0001', originalAppid: 'gh_partnerdev01' } as const

export interface WeixinPay {
  appid: string
  originalAppid: string
  url: string
}

/**
 * The result is stored as JSON with the order and parsed again by toRefuelOrder, so a change here
 * reaches new orders only.
 */
export const partnerLaunch = (orderNo: string): WeixinPay => ({
  ...PARTNER,
  url: `pages/pay/index?orderNo=${encodeURIComponent(orderNo)}`,
})

export interface QuoteRequest {
  userId: number
  stationId: number
  gunCode: number
  amountFen: number
  couponId?: number
}

/**
 * couponId is null when no coupon was applied, the form in which createOrder stores it.
 */
export interface PricedQuote {
  pump: Pump
  fen: QuoteFen
  couponId: number | null
}

/** The quote from the server's own prices; nothing the client computed is taken. */
export function priceRefuel(ctx: AppContext, input: QuoteRequest): PricedQuote {
  // The limit itself passes: 500000 fen is priced, 500001 is refused. The minimum is left to
  // createOrder, so a quote for less still gets an answer.
  if (input.amountFen > MAX_AMOUNT_FEN) throw badRequest(`单笔加油金额不能超过${MAX_AMOUNT_FEN / 100}元`)
  const pump = findPump(ctx, input.stationId, input.gunCode)
  const coupon =
    input.couponId === undefined
      ? undefined
      : usableCoupon(ctx, input.userId, input.couponId, input.amountFen)
  // The coupon goes in at its full value, and computeQuote caps it at the bill. fen.coupon can
  // therefore be lower than coupon_value_fen, and it is the capped figure that the order keeps.
  const fen = computeQuote({
    amountFen: input.amountFen,
    stationPriceFen: pump.oil.station_price_fen,
    discountPriceFen: pump.oil.discount_price_fen,
    serviceFeeFen: pump.station.service_fee_fen,
    couponFen: coupon?.coupon_value_fen ?? 0,
  })
  return { pump, fen, couponId: coupon?.id ?? null }
}

/** The quote as the app reads it, in yuan with both decimals. */
export function quoteRecord(fen: QuoteFen) {
  return {
    totalAmount: fenToYuanText(fen.amount),
    discountAmountThird: fenToYuanText(fen.discount),
    serviceFeeThird: fenToYuanText(fen.serviceFee),
    couponAmount: fenToYuanText(fen.coupon),
    payAmountThird: fenToYuanText(fen.payThird),
    payAmount: fenToYuanText(fen.pay),
    totalDiscountAmount: fenToYuanText(fen.totalDiscount),
  }
}

/**
 * The columns of refuel_orders followed by three joined ones, station_name, station_address and
 * oil_code. It has to stay in step with SELECT_ORDER, since the query result is not checked
 * against it.
 */
export interface OrderRow {
  id: number
  order_no: string
  user_id: number | null
  station_id: number
  oil_id: number
  gun_code: number
  amount_fen: number
  discount_fen: number
  service_fee_fen: number
  coupon_id: number | null
  coupon_fen: number
  pay_third_fen: number
  pay_fen: number
  status: number
  weixin_pay: string
  created_at: number
  paid_at: number | null
  cancelled_at: number | null
  station_name: string
  station_address: string
  oil_code: string
}

/**
 * Both joins are inner, so an order is found only while its station and oil rows exist. Names and
 * address are those of today, unlike the amounts, which were stored with the order.
 */
const SELECT_ORDER = `SELECT o.*, s.name AS station_name, s.address AS station_address, l.oil_code
  FROM refuel_orders o JOIN stations s ON s.id = o.station_id JOIN station_oils l ON l.id = o.oil_id`

export function createOrder(ctx: AppContext, input: QuoteRequest & { oilId: number }): OrderRow {
  if (input.amountFen < MIN_AMOUNT_FEN) throw badRequest(MIN_AMOUNT_MESSAGE)
  return ctx.db.transaction(() => {
    // Priced inside the transaction, so that two orders cannot both take one coupon.
    const { pump, fen, couponId } = priceRefuel(ctx, input)
    // The gun decides which oil is priced; the client's oilId is only compared with it, so that
    // nobody orders a fuel other than the one they chose.
    if (pump.oil.id !== input.oilId) throw badRequest('油号与油枪不匹配')
    // Drawn before the insert because the launch data contains the number too. The 6 is the width
    // of the random part: a draw of 4242 ends the number in 004242.
    const orderNo = newOrderNo(ctx, 'refuel_orders', 'RF', 6)
    // The status is written into the SQL text, so the arguments pass over it: twelve values up to
    // pay_fen, then the launch data and the time. Keep their order equal to that of the columns.
    ctx.db
      .prepare(
        `INSERT INTO refuel_orders (order_no, user_id, station_id, oil_id, gun_code, amount_fen, discount_fen,
          service_fee_fen, coupon_id, coupon_fen, pay_third_fen, pay_fen, status, weixin_pay, created_at)
          VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ${RefuelOrderStatus.pendding}, ?, ?)`,
      )
      .run(
        orderNo,
        input.userId,
        pump.station.id,
        pump.oil.id,
        pump.gunCode,
        fen.amount,
        fen.discount,
        fen.serviceFee,
        couponId,
        fen.coupon,
        fen.payThird,
        fen.pay,
        JSON.stringify(partnerLaunch(orderNo)),
        ctx.now(),
      )
    // Read back to obtain the new id and the joined names, which the insert does not give.
    return findOrder(ctx, orderNo) as OrderRow
  })()
}

/**
 * Does not look at the owner; a caller acting for a user must compare user_id itself, as
 * cancelOrder does.
 */
export function findOrder(ctx: AppContext, orderNo: string): OrderRow | undefined {
  return ctx.db.prepare<[string], OrderRow>(`${SELECT_ORDER} WHERE o.order_no = ?`).get(orderNo)
}

/** One order as the refuel-orders screen reads it. */
export function toRefuelOrder(row: OrderRow) {
  return {
    id: row.id,
    orderNo: row.order_no,
    status: row.status,
    stationId: row.station_id,
    stationName: row.station_name,
    useLocation: row.station_address,
    oilCode: row.oil_code,
    oilgunCode: row.gun_code,
    totalAmount: fenToYuanText(row.amount_fen),
    discountAmountThird: fenToYuanText(row.discount_fen),
    serviceFeeThird: fenToYuanText(row.service_fee_fen),
    couponAmount: fenToYuanText(row.coupon_fen),
    payAmountThird: fenToYuanText(row.pay_third_fen),
    payAmount: fenToYuanText(row.pay_fen),
    createTime: chinaDateTime(row.created_at),
    payTime: row.paid_at === null ? null : chinaDateTime(row.paid_at),
    weixinPay: JSON.parse(row.weixin_pay) as WeixinPay,
  }
}

/**
 * Newest first, with the id settling orders created in the same millisecond. Only an undefined
 * status means all orders; 0 would still filter.
 */
export function listOrders(ctx: AppContext, userId: number, status?: number) {
  const rows =
    status === undefined
      ? ctx.db
          .prepare<[number], OrderRow>(
            `${SELECT_ORDER} WHERE o.user_id = ? ORDER BY o.created_at DESC, o.id DESC`,
          )
          .all(userId)
      : ctx.db
          .prepare<[number, number], OrderRow>(
            `${SELECT_ORDER} WHERE o.user_id = ? AND o.status = ? ORDER BY o.created_at DESC, o.id DESC`,
          )
          .all(userId, status)
  return rows.map(toRefuelOrder)
}

const NOT_PENDING = '订单状态已变更，请刷新后重试'

/** The user's own pending order becomes cancelled; its coupon is free again. */
export function cancelOrder(ctx: AppContext, userId: number, orderNo: string): void {
  const order = findOrder(ctx, orderNo)
  // Someone else's order gets the same answer as a missing one.
  if (!order || order.user_id !== userId) throw notFound('订单不存在')
  // The status condition sits in the update itself, so an order that left pending after the read
  // above matches no row and is refused. user_coupons needs no change, as used_at is written only
  // on completion.
  const changed = ctx.db
    .prepare(
      `UPDATE refuel_orders SET status = ${RefuelOrderStatus.canceled}, cancelled_at = ?
        WHERE id = ? AND status = ${RefuelOrderStatus.pendding}`,
    )
    .run(ctx.now(), order.id).changes
  if (changed === 0) throw badRequest(NOT_PENDING)
}

/** The partner reports a payment: the order is completed and its coupon used. */
export function completeOrder(ctx: AppContext, orderNo: string): OrderRow {
  // One transaction, so a completed order cannot be left with its coupon still unused. A second
  // report for the same order is refused and leaves the first paid_at in place.
  return ctx.db.transaction(() => {
    const order = findOrder(ctx, orderNo)
    if (!order) throw notFound('订单不存在')
    if (order.status !== RefuelOrderStatus.pendding) throw badRequest(NOT_PENDING)
    const now = ctx.now()
    ctx.db
      .prepare(`UPDATE refuel_orders SET status = ${RefuelOrderStatus.completed}, paid_at = ? WHERE id = ?`)
      .run(now, order.id)
    if (order.coupon_id !== null) {
      ctx.db.prepare('UPDATE user_coupons SET used_at = ? WHERE id = ?').run(now, order.coupon_id)
    }
    // Read again because the row fetched above still has the old status and no paid_at.
    return findOrder(ctx, orderNo) as OrderRow
  })()
}
