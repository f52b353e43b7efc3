/*
 * Checks when an account may be closed and what remains afterwards. Money in the wallet, a
 * cash-out under way, a refund waiting or a payment handed to WeChat each block it, and a refusal
 * must change nothing. Helpers walk the real order of calls, from creating an order to asking for
 * its payment, and the dev routes play the parts of WeChat, the fuel partner and the back office.
 * After a successful closing, those same dev routes show which records were kept.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { SeedCouponPack } from '../db/seed/payment.ts'
import { SeedStation } from '../db/seed/stations.ts'
import type { WechatPayParams } from '../services/wechat-pay.ts'
import { startTestServer, type TestServer, tokenFor } from '../testing/harness.ts'

const DEREGISTER = '/api/member/user/auth/deregister'
const CREATE = '/api/order/payment/order/create'
const HEART = '/api/member/member/heart'

let server: TestServer
beforeEach(async () => {
  server = await startTestServer()
})
afterEach(() => server.close())

/**
 * Counts on across tests, so no two accounts of this run share a phone number.
 */
let counter = 0
/**
 * Creates the account through the dev route, then signs in. Fields passed in are spread last, so a
 * test can set a balance or replace a default.
 */
async function newUser(fields: Record<string, unknown> = {}) {
  const phone = `1360000${String(++counter).padStart(4, '0')}`
  await server.call('POST', '/dev/users', { body: { phone, password: 'abc123', ...fields } })
  return { phone, token: await tokenFor(server, phone) }
}

const deregister = (token: string) => server.call('DELETE', DEREGISTER, { token })

/**
 * Fails at once if the order was refused, so that a later step does not fail on a missing order
 * number with a less clear message.
 */
async function created(token: string, body: Record<string, unknown>): Promise<string> {
  const answer = await server.call('POST', CREATE, { token, body })
  expect(answer.body.code).toBe('200')
  return answer.body.data as string
}

/** A cash-out handed to WeChat as a transfer; its package is what WeChat knows it by. */
async function issuedTransfer(user: { phone: string; token: string }, amount: string): Promise<string> {
  // The order of these calls matters. The account is tied to a WeChat id and given a payment
  // password, the password is verified for this amount, and the ticket from that check goes into
  // the withdrawal order. Only the last call hands the transfer to WeChat.
  await server.call('POST', '/dev/wechat/open-id', { body: { phone: user.phone } })
  await server.call('POST', '/api/member/member/account/set-password', {
    token: user.token,
    body: { password: '135790' },
  })
  const verified = await server.call('POST', '/api/member/member/account/verify-password', {
    token: user.token,
    body: { password: '135790', amount },
  })
  const ticket = verified.body.data as string
  const orderNo = await created(user.token, { bizType: 'WDW', amount, userName: '张三', ticket })
  const answer = await server.call('POST', `/api/order/payment/withdraw?orderNo=${orderNo}`, {
    token: user.token,
  })
  return (answer.body.data as { package_info: string }).package_info
}

/** Asks WeChat to pay the order and answers the prepay id, leaving the payment open. */
async function paymentAsked(token: string, orderNo: string): Promise<string> {
  const pay = await server.call('POST', '/api/order/payment/pay', {
    token,
    body: { orderNo, payChannel: 'WX' },
  })
  return (pay.body.data as WechatPayParams).prepayid
}

/**
 * Leaves a pack order unpaid and not yet handed to WeChat, the one open state that does not block
 * closing the account.
 */
const packOrder = (token: string) =>
  created(token, {
    bizType: 'PCP',
    payChannel: 'WX',
    couponPlatformId: SeedCouponPack.FUEL_50.id,
    couponNum: 1,
  })

/**
 * Two steps after ordering: the payment is asked for, which gives the prepay id, and then
 * confirmed as WeChat would, which makes the order paid.
 */
async function boughtPack(token: string): Promise<string> {
  const orderNo = await packOrder(token)
  await server.devRoutes.confirmWechatPayment(await paymentAsked(token, orderNo))
  return orderNo
}

async function refundAsked(token: string, orderNo: string): Promise<void> {
  const answer = await server.call('POST', '/api/order/orderRefund/create', {
    token,
    body: { orderNo, refundReason: '买多了/买错了', refundDescription: '' },
  })
  expect(answer.body.code).toBe('200')
}

/** What the account holds that a refused deregistration must leave in place. */
async function holdings(token: string) {
  // Compared before and after a refusal, so the fields of each order and coupon must match too,
  // not just their number.
  const [orders, coupons] = await Promise.all([
    server.call('GET', '/api/order/orderCoupons?status=0', { token }),
    server.call('GET', '/api/order/coupon/user/list/1', { token }),
  ])
  return { orders: orders.body.data, coupons: coupons.body.data }
}

const transferAsWechatSees = async (transferPackage: string) =>
  (await server.call('GET', `/dev/wechat/transfer?package=${transferPackage}`)).body

describe('deregistration', () => {
  it('should refuse while the wallet holds money, even one fen', async () => {
    const user = await newUser({ availableBalance: 0.01 })
    const refused = await deregister(user.token)
    expect(refused.status).toBe(400)
    expect(refused.body).toMatchObject({
      code: '400',
      data: null,
      message: '钱包还有余额或保证金，暂不能注销账号',
    })
    // The token must still work: a refused closing may not end the session.
    expect((await server.call('GET', HEART, { token: user.token })).body.code).toBe('200')
  })

  it('should refuse while a cash-out is with WeChat, and go once it is done, keeping the transfer without the name', async () => {
    const user = await newUser({ availableBalance: 5 })
    // Cashes out the full 5 that the wallet holds, so once the transfer is done no balance is left
    // to block the closing.
    const transferPackage = await issuedTransfer(user, '5')
    expect((await deregister(user.token)).body.message).toBe('有提现正在处理中，暂不能注销账号')

    await server.call('POST', '/dev/wechat/transfer-confirm', { body: { package: transferPackage } })
    expect((await deregister(user.token)).body.code).toBe('200')
    // The account is gone, so its token now gets the code for a missing login.
    expect((await server.call('GET', HEART, { token: user.token })).body.code).toBe('4401')
    // Looked up by the package, since the user can no longer sign in. The transfer stays as proof
    // of payment, but the real name 张三 given with the order has been emptied.
    expect(await transferAsWechatSees(transferPackage)).toMatchObject({
      code: '200',
      data: { status: 'PAID', userName: '' },
    })
  })

  it('should keep paid orders and drop unpaid ones', async () => {
    const user = await newUser()
    // Three orders are set up: a paid membership, a paid refuel and a refuel that stays unpaid.
    // Only the last may vanish with the account.
    const memberOrder = await created(user.token, { bizType: 'MEM', payChannel: 'WX', vipId: 2 })
    const pay = await server.call('POST', '/api/order/payment/pay', {
      token: user.token,
      body: { orderNo: memberOrder, payChannel: 'WX' },
    })
    const params = pay.body.data as WechatPayParams
    await server.call('POST', '/dev/wechat/pay-confirm', { body: { prepayid: params.prepayid } })

    // Creates a refuel order without paying it; whether it counts as paid depends on the separate
    // partner call.
    const refuel = async () => {
      const answer = await server.call('POST', '/api/order/oil/create-api', {
        token: user.token,
        body: { stationId: SeedStation.NEAR, oilgunCode: 1, oilId: 10011, totalAmount: 100, payType: 1 },
      })
      return (answer.body.data as { orderNo: string }).orderNo
    }
    const paidRefuel = await refuel()
    await server.call('POST', '/dev/partner/pay', { body: { orderNo: paidRefuel } })
    const pendingRefuel = await refuel()

    expect((await deregister(user.token)).body.code).toBe('200')
    // The dev prepay route finds the order by the parameters of its payment, so it still answers
    // when the user's token does not.
    expect((await server.call('POST', '/dev/wechat/prepay', { body: params })).body).toMatchObject({
      code: '200',
      data: { orderNo: memberOrder, status: 'PAID' },
    })
    expect((await server.call('GET', `/dev/partner/order?orderNo=${paidRefuel}`)).body).toMatchObject({
      code: '200',
      data: { amount: '100.00', status: 12 },
    })
    // The unpaid refuel is deleted, not just marked: the partner side no longer finds its number.
    expect((await server.call('GET', `/dev/partner/order?orderNo=${pendingRefuel}`)).body.code).toBe('404')
  })

  const BUSY = '有退款或支付正在处理中，暂不能注销账号'

  // Each case leaves money on its way, then settles it: only then may the account go.
  it.each<[string, (token: string) => Promise<(token: string) => Promise<void>>]>([
    [
      'a refund waiting for approval, until it is approved with the whole share',
      async (token) => {
        // Each case's function brings the account into a blocked state and returns a second
        // function that ends that state, so the test body can check the refusal in between.
        const orderNo = await boughtPack(token)
        await refundAsked(token, orderNo)
        return async () => {
          const decided = await server.call('POST', '/dev/refunds/decide', {
            body: { orderNo, approve: true },
          })
          // None of the pack's coupons was used, so the whole 45.00 goes back.
          expect(decided.body.data).toMatchObject({ refundStatus: 2, refundAmount: '45.00' })
        }
      },
    ],
    [
      'a refund waiting for approval, until the user withdraws it',
      async (token) => {
        const orderNo = await boughtPack(token)
        await refundAsked(token, orderNo)
        return async (token) => {
          const withdrawn = await server.call('POST', '/api/order/orderRefund/cancel', {
            token,
            headers: { 'content-type': 'application/x-www-form-urlencoded' },
            body: `orderNo=${orderNo}`,
          })
          expect(withdrawn.body.code).toBe('200')
        }
      },
    ],
    [
      'a pack payment handed to WeChat, until the order is cancelled',
      async (token) => {
        const orderNo = await packOrder(token)
        await paymentAsked(token, orderNo)
        // Cancelling takes the numeric order id, not the order number that creation answers, so it
        // is read from the list.
        const [order] = (await holdings(token)).orders as Array<{ id: number }>
        return async (token) => {
          const cancelled = await server.call('GET', `/api/order/cancelOrder?orderId=${order?.id}`, { token })
          expect(cancelled.body.code).toBe('200')
        }
      },
    ],
    [
      'a membership payment handed to WeChat, until it is paid',
      async (token) => {
        const prepayId = await paymentAsked(
          token,
          await created(token, { bizType: 'MEM', payChannel: 'WX', vipId: 2 }),
        )
        return async () => {
          await server.devRoutes.confirmWechatPayment(prepayId)
        }
      },
    ],
  ])('should refuse with %s, keeping everything', async (_case, start) => {
    const user = await newUser()
    const settle = await start(user.token)
    // Taken after the case has set up its open refund or payment, so the comparison covers that
    // too.
    const before = await holdings(user.token)

    const refused = await deregister(user.token)
    expect(refused.body).toMatchObject({ code: '400', data: null, message: BUSY })
    expect((await server.call('GET', HEART, { token: user.token })).body.code).toBe('200')
    expect(await holdings(user.token)).toEqual(before)

    await settle(user.token)
    // Settling the one open item must be enough. A second failure here would mean that something
    // else still holds the account.
    expect((await deregister(user.token)).body.code).toBe('200')
  })

  it('should go with an unpaid pack order never handed to WeChat, and put the pack back on sale', async () => {
    // Reads the number the shop shows, without a login, so it can still be asked after the account
    // is closed.
    const stock = async () => {
      const sale = await server.call('GET', '/api/order/coupon/platform/sale')
      return (sale.body.data as Array<{ id: number; stockNum: number }>).find(
        (pack) => pack.id === SeedCouponPack.FUEL_50.id,
      )?.stockNum
    }
    const before = await stock()
    const user = await newUser()
    await packOrder(user.token)
    // A pack leaves the stock when it is ordered, not when it is paid.
    expect(await stock()).toBe((before ?? 0) - 1)
    expect((await deregister(user.token)).body.code).toBe('200')
    // The closing has to hand back the reserved pack itself, since nobody is left who could cancel
    // the order.
    expect(await stock()).toBe(before)
  })
})
