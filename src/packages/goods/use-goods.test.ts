/*
 * Exercises the detail and purchase composables against a fake platform, with every service
 * replaced by a mock. Each test loads a pack first, since a purchase without one ends in a toast
 * and no order. Confirming then runs order, pay request and payment sheet in turn, and the tests
 * read the outcome from the recorded toasts, navigation calls and loading indicator. Time is
 * faked, so a test must advance the clock to see debounced taps and delayed navigation take
 * effect.
 */
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { CouponGoods } from '@/common/services/coupon'
import { ApiError } from '@/common/services/request'
import { installTestPlatform, type TestPlatform } from '@/platform/testing'
import { PURCHASE_TOAST_MS, useGoodsBuy, useGoodsDetail } from './use-goods'

const PACK: CouponGoods = { id: 1, name: '加油券礼包', salePrice: '45.00', memberPrice: '42.00', stockNum: 3 }

let phone: TestPlatform
beforeEach(() => {
  vi.useFakeTimers()
  phone = installTestPlatform()
  // useGoodsBuy reads the user store as it is created, so a fresh Pinia has to be active before
  // any setUp call.
  setActivePinia(createPinia())
})
afterEach(() => vi.useRealTimers())

/**
 * Defaults describe a purchase that succeeds throughout; an override replaces a single step, so
 * the steps before it still succeed.
 */
function setUp(overrides: Record<string, unknown> = {}) {
  const services = {
    fetchGoodsDetail: vi.fn(async () => PACK),
    createPaymentOrder: vi.fn(async () => 'PCP001'),
    payOrder: vi.fn(async () => ({ prepayid: 'wx1' })),
    requestWechatPayment: vi.fn(async () => undefined),
    queryUserInfo: vi.fn(async () => undefined),
    ...overrides,
  }
  return { buy: useGoodsBuy({ services }), services }
}

async function loaded(buy: ReturnType<typeof useGoodsBuy>) {
  await buy.load({ id: '1' })
}

describe('goods loading', () => {
  // None of these ids gets past pathId, so load returns before it reaches the service.
  it.each(['', undefined, '1/../../x', '1?a=b', '%2F'])('should send nothing for the id %s', async (id) => {
    const fetchGoodsDetail = vi.fn(async () => PACK)
    const detail = useGoodsDetail({ services: { fetchGoodsDetail } })
    await detail.load({ id })
    expect(fetchGoodsDetail).not.toHaveBeenCalled()
  })

  // The purchase screen gives its resource a fixed failure toast, so the server's own message does
  // not show through.
  it.each(['', '系统维护中'])(
    'should toast "加载失败" when the purchase screen cannot load its pack ("%s")',
    async (message) => {
      const { buy } = setUp({ fetchGoodsDetail: vi.fn(async () => Promise.reject(new ApiError(message))) })
      await loaded(buy)
      expect(phone.toasts.map((toast) => toast.message)).toEqual(['加载失败'])
      expect(phone.loading.visible).toBe(false)
    },
  )

  it('should say nothing more of a failed purchase load when the no-network modal is up', async () => {
    const offline = new ApiError('', { shown: true })
    const { buy } = setUp({ fetchGoodsDetail: vi.fn(async () => Promise.reject(offline)) })
    await loaded(buy)
    expect(phone.toasts).toEqual([])
  })

  it('should keep a failed detail load on screen with its message, and load again on retry', async () => {
    const fetchGoodsDetail = vi
      .fn<() => Promise<CouponGoods>>()
      .mockRejectedValueOnce(new ApiError('系统维护中'))
      .mockResolvedValue(PACK)
    const detail = useGoodsDetail({ services: { fetchGoodsDetail } })
    await detail.load({ id: '1' })
    expect([detail.status.value, detail.message.value, detail.goods.value]).toEqual([
      'error',
      '系统维护中',
      null,
    ])
    expect(phone.toasts).toEqual([])
    await detail.retry()
    // The second call carries '1' again because retry takes no id: the composable keeps the one
    // from the last accepted load.
    expect(fetchGoodsDetail.mock.calls).toEqual([['1'], ['1']])
    expect([detail.status.value, detail.message.value, detail.goods.value]).toEqual(['done', '', PACK])
    expect(phone.loading.visible).toBe(false)
  })
})

describe('purchase', () => {
  it('should count down no further than 1 and order the count at the unit sale price', async () => {
    const { buy, services } = setUp()
    await loaded(buy)
    // The count starts at 1, so this leaves it unchanged; the four increases below then give 1 + 4
    // = 5.
    buy.decrease()
    expect(buy.count.value).toBe(1)
    for (let index = 0; index < 4; index += 1) buy.increase()
    buy.confirm()
    // A second tap straight after the first must not create a second order.
    buy.confirm()
    await vi.advanceTimersByTimeAsync(350)
    expect(services.createPaymentOrder).toHaveBeenCalledTimes(1)
    // The amount stays the price of one pack, '45.00', and is not multiplied by the count of 5.
    expect(services.createPaymentOrder).toHaveBeenCalledWith({
      bizType: 'PCP',
      payChannel: 'WX',
      couponPlatformId: 1,
      couponNum: 5,
      amount: '45.00',
    })
    expect(services.requestWechatPayment).toHaveBeenCalledWith({ prepayid: 'wx1' })
    expect(phone.toasts.at(-1)?.message).toBe('购买成功')
    // Going back follows the user refresh and does not wait for the toast to run out.
    expect(phone.navigation.calls).toEqual([['back', 2]])
  })

  it('should go back two screens also when the user refresh fails', async () => {
    const { buy } = setUp({ queryUserInfo: vi.fn(async () => Promise.reject(new Error('x'))) })
    await loaded(buy)
    buy.confirm()
    await vi.advanceTimersByTimeAsync(350)
    expect(phone.navigation.calls).toEqual([['back', 2]])
  })

  it('should stay when the order cannot be made, with the server message', async () => {
    const { buy } = setUp({
      createPaymentOrder: vi.fn(async () => Promise.reject(new ApiError('商品库存不足'))),
    })
    await loaded(buy)
    buy.confirm()
    // Waiting out the toast as well proves that no navigation was scheduled, since the order never
    // came to exist.
    await vi.advanceTimersByTimeAsync(350 + PURCHASE_TOAST_MS)
    expect(phone.toasts.at(-1)?.message).toBe('商品库存不足')
    expect(phone.navigation.calls).toEqual([])
    expect(phone.loading.visible).toBe(false)
  })

  // In both cases createPaymentOrder has already succeeded, so an unpaid order exists; the empty
  // message falls back to the general text.
  it.each([
    [
      'a cancelled payment',
      { requestWechatPayment: vi.fn(async () => Promise.reject(new Error('取消支付'))) },
      '取消支付',
    ],
    ['a failed pay request', { payOrder: vi.fn(async () => Promise.reject(new ApiError(''))) }, '购买失败'],
  ])('should show the unpaid orders after %s', async (_name, overrides, message) => {
    const { buy } = setUp(overrides)
    await loaded(buy)
    buy.confirm()
    await vi.advanceTimersByTimeAsync(350)
    expect(phone.toasts.at(-1)?.message).toBe(message)
    // The toast is up but its time has not run, so the screen must not have moved yet.
    expect(phone.navigation.calls).toEqual([])
    await vi.advanceTimersByTimeAsync(PURCHASE_TOAST_MS)
    expect(phone.navigation.calls).toEqual([['replace', '/packages/order/goods?status=1']])
  })
})
