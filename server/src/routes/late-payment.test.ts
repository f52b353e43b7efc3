/*
 * Follows WeChat payments whose report reaches the server late, more than once or without any
 * payment behind it, and orders cancelled before paying. A typical run creates an order and starts
 * its payment, pays without a report, cancels, and only then sends the report. That sequence is
 * what puts the payment and the cancellation in conflict. The outcome is read back through the
 * same order, coupon, refund and stock routes a client would use.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { SeedCouponPack } from '../db/seed/payment.ts'
import type { WechatPayParams } from '../services/wechat-pay.ts'
import { startTestServer, type TestServer } from '../testing/harness.ts'

const WASH = SeedCouponPack.WASH

let server: TestServer
beforeEach(async () => {
  server = await startTestServer()
})
afterEach(async () => {
  // Error lines are collected first and asserted last, so the server is closed even when the check
  // fails. A test thus fails on a logged error even if its own expectations held.
  const errors = server.printed.filter((line) => line.startsWith('[error]'))
  await server.close()
  expect(errors).toEqual([])
})

/**
 * The counter is never reset between tests, so each call yields another phone: the first is
 * 13812340001, the second 13812340002.
 */
let phones = 0
async function newUser(): Promise<string> {
  const phone = `1381234${String(++phones).padStart(4, '0')}`
  return (await server.devRoutes.session(phone)).accessToken
}

/**
 * Leaves the order unpaid: it creates it and fetches the WeChat parameters, but confirms nothing.
 */
async function ordered(token: string, couponNum: number) {
  const created = await server.call('POST', '/api/order/payment/order/create', {
    token,
    body: { bizType: 'PCP', payChannel: 'WX', couponPlatformId: WASH.id, couponNum },
  })
  const orderNo = created.body.data as string
  const pay = await server.call('POST', '/api/order/payment/pay', {
    token,
    body: { orderNo, payChannel: 'WX' },
  })
  const params = pay.body.data as WechatPayParams
  // Creating an order returns its number, while cancelling needs the numeric id. The id is looked
  // up among the orders with status 1, so this must happen before the order is paid or cancelled.
  const listed = (await server.call('GET', '/api/order/orderCoupons?status=1', { token })).body.data as {
    id: number
    orderNo: string
  }[]
  const id = listed.find((entry) => entry.orderNo === orderNo)!.id
  return { orderNo, id, params }
}

/** The user pays in WeChat; WeChat's report to the operator comes later. */
const payUnreported = (prepayid: string) =>
  server.call('POST', '/dev/wechat/pay-confirm', { body: { prepayid, notify: false } })
const notify = (prepayid: string) => server.call('POST', '/dev/wechat/pay-notify', { body: { prepayid } })
const cancel = (token: string, id: number) =>
  server.call('GET', `/api/order/cancelOrder?orderId=${id}`, { token })

const stock = async () =>
  (
    (await server.call('GET', `/api/order/coupon/platform/detail/${WASH.id}`)).body.data as {
      stockNum: number
    }
  ).stockNum
const orders = async (token: string) =>
  (await server.call('GET', '/api/order/orderCoupons?status=0', { token })).body.data
const coupons = async (token: string) =>
  ((await server.call('GET', '/api/order/coupon/user/list/1', { token })).body.data as unknown[]).length
/**
 * Asks for all three states the route accepts and for its largest page size, so a refund in any
 * state shows up.
 */
const refunds = async (token: string) =>
  (
    (
      await server.call('POST', '/api/order/orderRefund/page', {
        token,
        body: { refundStatus: [1, 2, 3], pageNum: 1, pageSize: 999 },
      })
    ).body.data as { records: unknown[] }
  ).records

/** Eight other buyers take the whole stock of 80 packs. */
async function sellOut(): Promise<void> {
  // 8 buyers times 10 packs makes 80. Each buyer is a new user and pays at once, so no pack is
  // left waiting on an unpaid order.
  for (let buyer = 0; buyer < 8; buyer += 1) {
    const token = await newUser()
    const { params } = await ordered(token, 10)
    await server.devRoutes.confirmWechatPayment(params.prepayid)
  }
}

describe('a payment the user made in WeChat before cancelling the order in the app', () => {
  // Both rows order ten packs. If the stock allows, 80 - 10 leaves 70 packs, and at four coupons a
  // pack the user holds 40. If the packs are gone, the order stays at status 3 with no coupons,
  // and the whole 199.00 goes back.
  it.each([
    [
      'book it while the stock allows',
      {
        soldOut: false,
        order: { status: 2, remainCouponCount: 40, payAmount: '199.00' },
        coupons: 40,
        refunds: [] as object[],
        stock: 70,
      },
    ],
    [
      'refund it in full once the packs are sold',
      {
        soldOut: true,
        order: { status: 3, refundStatus: 2, remainCouponCount: 0 },
        coupons: 0,
        refunds: [{ refundStatus: 2, originAmount: '199.00', refundAmount: '199.00' }],
        stock: 0,
      },
    ],
  ])('should %s when WeChat reports it after the cancellation', async (_, row) => {
    const token = await newUser()
    const { orderNo, id, params } = await ordered(token, 10)
    expect((await payUnreported(params.prepayid)).body.code).toBe('200')
    expect((await cancel(token, id)).body.code).toBe('200')
    // Selling out takes all 80 packs, so it has to follow the cancellation, which puts this
    // order's ten back.
    if (row.soldOut) await sellOut()

    // The report is accepted as PAID in both rows, even where the money is then refunded.
    expect((await notify(params.prepayid)).body).toMatchObject({ code: '200', data: { status: 'PAID' } })
    expect(await orders(token)).toMatchObject([{ orderNo, ...row.order }])
    expect(await coupons(token)).toBe(row.coupons)
    // Array lengths must match as well, so the empty list in the first row proves that no refund
    // was made.
    expect(await refunds(token)).toMatchObject(row.refunds.map((refund) => ({ orderNo, ...refund })))
    expect(await stock()).toBe(row.stock)
  })

  it('should take one report of the payment however often WeChat sends it', async () => {
    const token = await newUser()
    const { id, params } = await ordered(token, 2)
    await payUnreported(params.prepayid)
    await cancel(token, id)
    // The reports go one after the other. The first books the order and the second is only
    // acknowledged, hence 2 × 4 = 8 coupons and 80 - 2 = 78 packs, not twice that.
    const answers = [await notify(params.prepayid), await notify(params.prepayid)]
    expect(answers.map((answer) => answer.body.message)).toEqual(['操作成功', '订单已支付'])
    expect(await coupons(token)).toBe(8)
    expect(await stock()).toBe(78)
  })

  it('should report nothing for a payment WeChat never took', async () => {
    const token = await newUser()
    const { params } = await ordered(token, 1)
    // Nothing was paid at WeChat beforehand, so the report is refused and the order keeps waiting
    // at status 1.
    expect((await notify(params.prepayid)).body.code).toBe('400')
    expect(await orders(token)).toMatchObject([{ status: 1 }])
  })
})

describe('a cancelled order at WeChat', () => {
  it('should no longer show or take its payment', async () => {
    const token = await newUser()
    const { orderNo, id, params } = await ordered(token, 1)
    expect((await cancel(token, id)).body.code).toBe('200')
    // These parameters were issued before the cancellation, so holding on to them must not be
    // enough to open the payment again.
    expect((await server.call('POST', '/dev/wechat/prepay', { body: params })).body).toMatchObject({
      code: '400',
      message: '订单已关闭',
    })
    const confirm = await server.call('POST', '/dev/wechat/pay-confirm', {
      body: { prepayid: params.prepayid },
    })
    expect(confirm.body).toMatchObject({ code: '400', message: '订单已关闭' })
    // The refused confirmation must leave no trace: the order remains cancelled and its pack is
    // back in the full stock of 80.
    expect(await orders(token)).toMatchObject([{ orderNo, status: 3 }])
    expect(await stock()).toBe(80)
  })
})
