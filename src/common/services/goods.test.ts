/*
 * Runs the coupon, goods order, refund and payment calls against a live back end shared by the
 * whole file. Tests that touch a user's data sign in first, create the order or card they need,
 * and then read the lists back to see the effect. A second attempt at a finished action is
 * expected to fail with the server's own message.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { installTestPlatform } from '@/platform/testing'
import { startLiveBackEnd, type LiveBackEnd } from '@/testing/back-end'
import {
  fetchCouponDetail,
  fetchGoodsDetail,
  fetchGoodsOnSale,
  fetchWalletCoupons,
  redeemCouponCard,
} from './coupon'
import { cancelGoodsOrder, createRefund, fetchGoodsOrders, fetchRefunds, withdrawRefund } from './goods'
import { createPaymentOrder, payOrder } from './payment'

let backEnd: LiveBackEnd
beforeAll(async () => {
  backEnd = await startLiveBackEnd()
})
afterAll(() => backEnd.close())
beforeEach(() => {
  installTestPlatform()
})

/** Buys the 50-yuan pack as the purchase screen does, and lets WeChat report the payment. */
async function buy(couponNum: number): Promise<string> {
  // The order number from this call ties the steps together: payOrder turns it into payment
  // parameters, and their prepayid is what the back end needs to mark the payment as made.
  const orderNo = await createPaymentOrder({
    bizType: 'PCP',
    payChannel: 'WX',
    couponPlatformId: 1,
    couponNum,
    amount: '45.00',
  })
  const params = await payOrder({ orderNo, payChannel: 'WX' })
  await backEnd.devRoutes.confirmWechatPayment(String(params?.prepayid))
  return orderNo
}

describe('goods calls against the development back end', () => {
  it('should read the packs on sale and one pack, amounts as two-decimal text', async () => {
    const packs = await fetchGoodsOnSale()
    expect(packs[0]).toMatchObject({ id: 1, salePrice: '45.00', memberPrice: '42.00' })
    expect(await fetchGoodsDetail('1')).toMatchObject({ name: '加油券礼包（50元）' })
  })

  it('should ask for, list and withdraw a refund, the withdrawal sent as a form', async () => {
    await backEnd.signIn()
    const orderNo = await buy(1)
    // List 2 holds completed orders, so the order shows up here because buy confirmed its payment.
    // The cast is needed as fetchGoodsOrders resolves to unknown.
    const [order] = (await fetchGoodsOrders(2)) as Array<{ orderNo: string; remainCouponCount: number }>
    expect(order).toMatchObject({ orderNo, remainCouponCount: 5 })
    await createRefund({ orderNo, refundReason: '其他', refundDescription: '' })
    expect(await fetchRefunds()).toMatchObject([{ orderNo, refundStatus: 1, originAmount: '45.00' }])
    await withdrawRefund(orderNo)
    expect(await fetchRefunds()).toEqual([])
    // With the request gone there is nothing left to withdraw, so a repeat is an error and not a
    // silent success.
    await expect(withdrawRefund(orderNo)).rejects.toThrow('没有可取消的退款申请')
  })

  it('should cancel an unpaid order by its id', async () => {
    await backEnd.signIn()
    await createPaymentOrder({
      bizType: 'PCP',
      payChannel: 'WX',
      couponPlatformId: 1,
      couponNum: 1,
      amount: '45.00',
    })
    const [unpaid] = (await fetchGoodsOrders(1)) as Array<{ id: number }>
    // The fallback 0 is there for the type, since the destructured order may be undefined.
    await cancelGoodsOrder(unpaid?.id ?? 0)
    expect(await fetchGoodsOrders(1)).toEqual([])
    await expect(cancelGoodsOrder(unpaid?.id ?? 0)).rejects.toThrow('订单当前状态不可取消')
  })

  it('should redeem a card into the wallet and read one of its coupons', async () => {
    const { phone } = await backEnd.signIn()
    await backEnd.dev('POST', '/dev/redeem-cards', {
      cardNo: `C${phone}`,
      password: 'p@ss 1',
      couponPlatformId: 3,
    })
    // The wrong password is tried first, and the same card still works afterwards: a failed try
    // does not use it up.
    await expect(redeemCouponCard(`C${phone}`, 'p@ss')).rejects.toThrow('卡号或密码错误')
    await redeemCouponCard(`C${phone}`, 'p@ss 1')
    const [coupon] = await fetchWalletCoupons(1)
    // Source 1 is CouponSource.ONLINE_REDEEM, the mark of a coupon that came from a card.
    expect(await fetchCouponDetail(String(coupon?.id))).toMatchObject({
      couponValue: '5.00',
      couponSource: 1,
    })
  })
})
