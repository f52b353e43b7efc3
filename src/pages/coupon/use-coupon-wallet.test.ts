/*
 * Runs the coupon wallet composable against fake timers, a test platform and mocked services,
 * without a screen. Each wallet test gets a fresh wallet from setUp, calls show first, and then
 * settles coupon requests by hand through answer, so it controls what happens while a load is
 * pending. Results are read from the wallet's refs, the mocks' calls and what the platform
 * recorded.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { AssetTable } from '@/common/assets'
import type { CouponGoods, UserCoupon } from '@/common/services/coupon'
import { installTestPlatform, type TestPlatform } from '@/platform/testing'
import { cardPicture, emptyText, GOODS_REFRESH_MS, isUsable, useCouponWallet } from './use-coupon-wallet'

const coupon = (id: number, status = 1): UserCoupon => ({
  id,
  status,
  couponValue: '10.00',
  limitAmount: '100.00',
})
const pack = (id: number, stockNum = 5): CouponGoods => ({ id, name: `礼包${id}`, stockNum })

let phone: TestPlatform

function setUp() {
  // Holds the settlers of pending coupon requests in call order; a request stays open until answer
  // takes it from the front.
  const answers: Array<{ resolve: (list: UserCoupon[]) => void; reject: (error: Error) => void }> = []
  const services = {
    fetchWalletCoupons: vi.fn(
      () => new Promise<UserCoupon[]>((resolve, reject) => answers.push({ resolve, reject })),
    ),
    fetchGoodsOnSale: vi.fn(async () => [pack(1), pack(2, 0)]),
  }
  const wallet = useCouponWallet({ services })
  const answer = async (list: UserCoupon[] | Error) => {
    const next = answers.shift()
    if (list instanceof Error) next?.reject(list)
    else next?.resolve(list)
    // Advancing by zero lets the promise callbacks behind the settled request run, so the wallet's
    // state is current when answer returns.
    await vi.advanceTimersByTimeAsync(0)
  }
  return { wallet, services, answer }
}

beforeEach(() => {
  vi.useFakeTimers()
  phone = installTestPlatform()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('coupon cards', () => {
  // The last two rows have status 1 and still expect false: on tabs 1 and 2 the tab alone decides.
  it.each([
    [0, 1, AssetTable.coupon.couponCard, true],
    [0, 0, AssetTable.coupon.uncouponCard, false],
    [1, 1, AssetTable.coupon.usedCoupon, false],
    [2, 1, AssetTable.coupon.expiredCoupon, false],
  ] as const)(
    'should draw tab %i status %i with its picture and usable %s',
    (tab, status, picture, usable) => {
      expect(cardPicture(tab, { status })).toBe(picture)
      expect(isUsable(tab, { status })).toBe(usable)
    },
  )

  it('should name the tab in the empty text', () => {
    expect(emptyText(0)).toBe('暂无待使用的优惠券')
    expect(emptyText(2)).toBe('暂无已过期的优惠券')
  })
})

describe('wallet lists', () => {
  it('should ask for the tab list code and drop the answer of a tab left during its load', async () => {
    const { wallet, services, answer } = setUp()
    wallet.show()
    void wallet.selectTab(2)
    expect(services.fetchWalletCoupons.mock.calls).toEqual([[1], [3]])
    // Settles the older request, the one for list 1, while tab 2 is selected, so its coupon must
    // not appear there.
    await answer([coupon(1)])
    expect(wallet.coupons.items.value).toEqual([])
    await answer([])
    expect(wallet.coupons.loaded.value).toBe(true)
    expect(wallet.coupons.items.value).toEqual([])
    expect(phone.loading.visible).toBe(false)
  })

  it('should keep the rows of a failed reload as they were and say the failure in a toast', async () => {
    const { wallet, answer } = setUp()
    wallet.show()
    await answer([coupon(1), coupon(2)])
    wallet.show()
    await answer(new Error('服务器繁忙'))
    expect(wallet.coupons.items.value).toHaveLength(2)
    expect(wallet.coupons.status.value).not.toBe('error')
    expect(phone.toasts.map((toast) => toast.message)).toEqual(['服务器繁忙'])
  })

  it('should ask for the goods again only after five minutes', async () => {
    const { wallet, services, answer } = setUp()
    wallet.show()
    await answer([])
    await vi.advanceTimersByTimeAsync(0)
    expect(services.fetchGoodsOnSale).toHaveBeenCalledTimes(1)
    wallet.show()
    await answer([])
    expect(services.fetchGoodsOnSale).toHaveBeenCalledTimes(1)
    // Moves the clock one millisecond past the interval without firing timers.
    vi.setSystemTime(Date.now() + GOODS_REFRESH_MS + 1)
    wallet.show()
    await answer([])
    expect(services.fetchGoodsOnSale).toHaveBeenCalledTimes(2)
  })

  it('should open only usable coupons and goods in stock, once a burst of taps', async () => {
    const { wallet, answer } = setUp()
    wallet.show()
    await answer([coupon(7), coupon(8, 0)])
    // Each action has its own debounce: the three detail taps end in one push for id 7, while the
    // first stations and goods taps are refused for status 0 and stock 0.
    wallet.openDetail(coupon(8, 0))
    wallet.openDetail(coupon(7))
    wallet.openDetail(coupon(7))
    wallet.openStations(coupon(8, 0))
    wallet.openGoods(pack(2, 0))
    await vi.advanceTimersByTimeAsync(350)
    wallet.openStations(coupon(7))
    wallet.openGoods(pack(1))
    await vi.advanceTimersByTimeAsync(350)
    expect(phone.navigation.calls).toEqual([
      ['push', '/packages/coupon/detail?id=7'],
      ['push', '/packages/gas-station/index'],
      ['push', '/packages/goods/detail?id=1'],
    ])
  })
})
