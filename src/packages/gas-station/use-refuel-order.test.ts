/*
 * Drives the refuel order through its public methods, with stubbed services, the gas and user
 * stores, a test platform and a fake clock. A case typically loads a station, enters an amount,
 * moves the clock and then reads the outcome from the calls the stubs got, the store and the
 * toasts. Stubbed quotes are worked out from the amount asked for, so `payAmount` in the store
 * shows which answer was kept. The Pinia and the platform are made anew before each case and must
 * be in place before `setUp` runs.
 */
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { CreateRefuelOrderRequest, QuoteRequest, RefuelQuote } from '@/common/services/refuel'
import type { StationDetailRecord } from '@/common/services/station'
import type { Position } from '@/platform/location'
import { installTestPlatform, type TestPlatform } from '@/platform/testing'
import { useGasStore } from '@/store/gas'
import { useUserStore } from '@/store/user'
import { useRefuelOrder, type RefuelOrderServices } from './use-refuel-order'

/**
 * The distance of 0.3 lies below the 1 km where the warning cases start, so ordinary orders go
 * through without it. Pump "1" comes first and is the one expected to be chosen on loading.
 */
const DETAIL: StationDetailRecord = {
  stationId: 1001,
  distance: 0.3,
  prices: [{ oilType: 1, oilCode: '92#', oilId: 11, oilgunCodes: [1, 2] }],
  priceMap: { '92#': { countryPrice: 7.92, stationPrice: 7.85, discountPrice: 7.24, oilType: 1 } },
}

const LAUNCH = {
  appid: 'wxpartnerdev0001',
  originalAppid: 'gh_partnerdev01',
  url: 'pages/pay/index?orderNo=RF1',
}

/** A quote that names its amount, so a test can tell which request an answer belongs to. */
const quoteFor = (request: QuoteRequest): RefuelQuote => ({
  payAmount: Number(request.totalAmount) - 1,
  totalDiscountAmount: 1,
  discountAmountThird: 1,
  serviceFeeThird: 0,
  payAmountThird: Number(request.totalAmount) - 1,
})

let phone: TestPlatform

/**
 * `detail` is laid over the default station, so a case names only the fields it changes.
 * `satisfies` checks the stubs against the services while keeping their mock types, which the
 * cases need for `mock.calls` and the one-time answers.
 */
function setUp(options: { isVisitor?: boolean; detail?: Partial<StationDetailRecord> } = {}) {
  const services = {
    fetchStationDetail: vi.fn(async () => ({ ...DETAIL, ...options.detail })),
    fetchUserCoupons: vi.fn(async () => [{ id: 7, status: 1, couponValue: 10, limitAmount: 100 }]),
    computeRefuel: vi.fn(async (request: QuoteRequest) => quoteFor(request)),
    createRefuelOrder: vi.fn(async (_order: CreateRefuelOrderRequest) => ({
      orderNo: 'RF1',
      weixinPay: LAUNCH,
    })),
    launchPartnerMiniProgram: vi.fn(async () => undefined),
    locate: vi.fn(async (): Promise<Position | null> => ({ latitude: 31.2304, longitude: 121.4737 })),
    leave: vi.fn(),
  } satisfies RefuelOrderServices
  const order = useRefuelOrder({ isVisitor: options.isVisitor ?? false, services })
  // Resolves to the store of the active Pinia, so cases can both prepare the state and read what
  // the order did to it.
  return { order, services, store: useGasStore() }
}

const QUERY = { id: '1001', oil: '92#' }

/**
 * For cases that start on a loaded station; those about loading itself use `setUp` and call `load`
 * on their own.
 */
async function loaded(options: Parameters<typeof setUp>[0] = {}) {
  const setup = setUp(options)
  await setup.order.load(QUERY)
  return setup
}

/**
 * A function, because `phone` is replaced before each case and its toasts grow during one.
 */
const toasts = () => phone.toasts.map((toast) => toast.message)

beforeEach(() => {
  vi.useFakeTimers()
  // A fresh Pinia keeps the amount, coupon and pump of one case out of the next.
  setActivePinia(createPinia())
  phone = installTestPlatform()
  // This number is the one expected as `phoneNumber` in the quote request.
  useUserStore().setUserInfo({ phone: '13800000000' })
})
afterEach(() => {
  vi.useRealTimers()
})

describe('amount timer', () => {
  it('should ask for one quote 500 ms after the last key, with the coupon cleared first', async () => {
    const { order, services, store } = await loaded()
    // Chosen before typing, so that a coupon left in place would show up in the quote request.
    store.onCouponChange({ id: 7, status: 1, couponValue: 10, limitAmount: 100 })
    for (const text of ['1', '15', '150']) {
      order.onAmountInput(text)
      await vi.advanceTimersByTimeAsync(200)
    }
    // 600 ms have passed since the first key but only 200 since the last. A timer that was not
    // restarted by each key would have fired by now.
    expect(services.computeRefuel).not.toHaveBeenCalled()
    // Completes the 500 ms after "150": 200 in the loop and 300 here.
    await vi.advanceTimersByTimeAsync(300)
    expect(services.computeRefuel).toHaveBeenCalledOnce()
    expect(services.computeRefuel.mock.calls[0]![0]).toMatchObject({
      stationId: 1001,
      oilgunCode: '1',
      totalAmount: '150',
      phoneNumber: '13800000000',
      userCouponId: undefined,
    })
    // The stub takes 1 off the amount: 150 - 1 = 149.
    expect(store.current).toMatchObject({ visible: true, payAmount: 149, coupon: { id: undefined } })
  })

  it('should restart the same timer for a quick amount and send "0" as a valid amount', async () => {
    const { order, services } = await loaded()
    order.onAmountInput('0')
    await vi.advanceTimersByTimeAsync(400)
    // Comes 400 ms into the wait for "0". With a timer of its own, "0" would be quoted 100 ms
    // later and appear in the list below.
    order.onQuickAmount(300)
    await vi.advanceTimersByTimeAsync(500)
    expect(services.computeRefuel.mock.calls.map(([request]) => request.totalAmount)).toEqual([300])
    // The blanks around the zero are expected to be gone from the request.
    order.onAmountInput(' 0 ')
    await vi.advanceTimersByTimeAsync(500)
    expect(services.computeRefuel.mock.calls.at(-1)![0].totalAmount).toBe('0')
  })

  it('should clear an invalid amount after the delay and hide the quote', async () => {
    const { order, services, store } = await loaded()
    order.onAmountInput('200')
    await vi.advanceTimersByTimeAsync(500)
    order.onAmountInput('-5')
    await vi.advanceTimersByTimeAsync(500)
    // The one call is the earlier quote for "200"; "-5" asked for none.
    expect(services.computeRefuel).toHaveBeenCalledOnce()
    expect(store.current).toMatchObject({ amount: '', visible: false, payAmount: 0, total: 0 })
    expect(toasts()).toEqual(['请输入加油金额'])
  })

  it('should give visitors no timer and no quote', async () => {
    const { order, services, store } = await loaded({ isVisitor: true })
    order.onAmountInput('150')
    // Four times the usual delay, so a timer that was merely slow would still be caught.
    await vi.advanceTimersByTimeAsync(2000)
    expect(store.current.amount).toBe('150')
    expect(services.computeRefuel).not.toHaveBeenCalled()
    expect(services.fetchUserCoupons).not.toHaveBeenCalled()
  })

  it.each([
    { failure: new Error('未达到优惠券的使用门槛'), toast: '未达到优惠券的使用门槛' },
    { failure: new Error(''), toast: '加载失败' },
  ])(
    'should keep the amount and drop quote and coupon when the quote fails: $toast',
    async ({ failure, toast }) => {
      const { order, services, store } = await loaded()
      order.onAmountInput('200')
      await vi.advanceTimersByTimeAsync(500)
      store.onCouponChange({ id: 7, status: 1, couponValue: 10, limitAmount: 100 })
      // Fails one quote only; the stub then answers normally again, which the payment at the end
      // relies on.
      services.computeRefuel.mockRejectedValueOnce(failure)
      order.onCouponCalculate()
      // No 500 ms wait here: a recalculation for a coupon asks at once, and advancing by 0 just
      // lets the promises settle.
      await vi.advanceTimersByTimeAsync(0)
      expect(services.computeRefuel.mock.calls.at(-1)![0].userCouponId).toBe(7)
      expect(store.current).toMatchObject({
        amount: '200',
        visible: false,
        payAmount: 0,
        coupon: { id: undefined },
      })
      expect(toasts()).toEqual([toast])
      expect(phone.loading.visible).toBe(false)

      // Paying now prices the kept amount first, then places the order with that quote.
      await order.submitOrder()
      expect(services.computeRefuel.mock.calls.at(-1)![0]).toMatchObject({ totalAmount: '200' })
      // 200 - 1 = 199, the answer of the new quote and not the 0 left by the failed one.
      expect(services.createRefuelOrder.mock.calls.at(-1)![0]).toMatchObject({ payAmount: 199 })
    },
  )

  it('should drop a quote answer that arrives after a newer amount', async () => {
    const { order, services, store } = await loaded()
    // A placeholder until the first quote is asked for; from then on it resolves that request
    // whenever the case wants.
    let answerOld: (quote: RefuelQuote) => void = () => undefined
    services.computeRefuel.mockImplementationOnce(
      () => new Promise<RefuelQuote>((resolve) => (answerOld = resolve)),
    )
    order.onAmountInput('100')
    await vi.advanceTimersByTimeAsync(500)
    order.onAmountInput('200')
    await vi.advanceTimersByTimeAsync(500)
    expect(store.current.payAmount).toBe(199)
    // 99 differs from the 199 of the newer quote, so a late answer that was taken would show in
    // the store.
    answerOld({ payAmount: 99 })
    await vi.advanceTimersByTimeAsync(0)
    expect(store.current.payAmount).toBe(199)
    // The overtaken request must not leave the loading sign on either.
    expect(phone.loading.visible).toBe(false)
  })
})

describe('pay', () => {
  it('should act once for a burst of taps, 350 ms after the last', async () => {
    const { order, services } = await loaded()
    order.onAmountInput('200')
    await vi.advanceTimersByTimeAsync(500)
    order.pay()
    await vi.advanceTimersByTimeAsync(200)
    order.pay()
    // 549 ms after the first tap but 349 after the second, so the order is still one millisecond
    // away.
    await vi.advanceTimersByTimeAsync(349)
    expect(services.createRefuelOrder).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(services.createRefuelOrder).toHaveBeenCalledOnce()
    expect(services.launchPartnerMiniProgram).toHaveBeenCalledWith(LAUNCH)
  })

  it('should quote the amount in the field before ordering while the amount timer is pending', async () => {
    const { order, services, store } = await loaded()
    order.onAmountInput('100')
    await vi.advanceTimersByTimeAsync(500)
    store.onCouponChange({ id: 7, status: 1, couponValue: 10, limitAmount: 100 })
    order.onAmountInput('300')
    // The 350 ms of the tap end before the 500 ms of the amount timer, so the payment has to ask
    // for the quote of "300" itself.
    order.pay()
    await vi.advanceTimersByTimeAsync(350)
    expect(
      services.computeRefuel.mock.calls.map(([request]) => [request.totalAmount, request.userCouponId]),
    ).toEqual([
      ['100', undefined],
      ['300', undefined],
    ])
    // 300 - 1 = 299 shows the order carries the new quote, not the 99 of the first amount. `oilId`
    // 11 comes from the station's price entry for the chosen oil.
    expect(services.createRefuelOrder.mock.calls[0]![0]).toMatchObject({
      totalAmount: '300',
      payAmount: 299,
      payAmountThird: 299,
      userCouponId: undefined,
      oilId: 11,
      payType: 1,
    })
    // The timer was cancelled, not left to fire a second quote.
    await vi.advanceTimersByTimeAsync(1000)
    expect(services.computeRefuel).toHaveBeenCalledTimes(2)
  })

  // Exactly 1 km does not warn, a distance given as text is compared as a number, and a missing
  // one does not hold up the order.
  it.each([
    { distance: 1, opens: false },
    { distance: '1.01', opens: true },
    { distance: undefined, opens: false },
  ])('should open the distance warning for $distance km: $opens', async ({ distance, opens }) => {
    const { order, services } = await loaded({ detail: { distance } })
    order.onAmountInput('200')
    await vi.advanceTimersByTimeAsync(500)
    // Called directly to skip the debounce of `pay`.
    await order.submitOrder()
    expect(order.distanceOpen.value).toBe(opens)
    expect(services.createRefuelOrder).toHaveBeenCalledTimes(opens ? 0 : 1)
  })

  it('should order with a quote for the new pump after a change of pump, never the old one', async () => {
    const { order, services, store } = await loaded()
    // Pump 2 costs more here, so an order carrying the old quote would show.
    services.computeRefuel.mockImplementation(async (request: QuoteRequest) => ({
      ...quoteFor(request),
      payAmount: Number(request.totalAmount) + Number(request.oilgunCode),
    }))
    order.onAmountInput('200')
    await vi.advanceTimersByTimeAsync(500)
    store.onCouponChange({ id: 7, status: 1, couponValue: 10, limitAmount: 100 })
    // Still the quote of pump 1: 200 + 1 = 201. With pump 2 it becomes 202, so the two cannot be
    // confused.
    expect(store.current.payAmount).toBe(201)
    store.onGunChange({ key: '2', title: '2' })
    // No timer is advanced after the change of pump, so the new quote has to be fetched within
    // this call.
    await order.submitOrder()
    expect(services.computeRefuel.mock.calls.at(-1)?.[0]).toMatchObject({
      oilgunCode: '2',
      userCouponId: undefined,
    })
    expect(services.createRefuelOrder).toHaveBeenCalledWith(
      expect.objectContaining({ oilgunCode: '2', payAmount: 202, userCouponId: undefined }),
    )
  })

  it('should stop at the first missing choice and at a launch record without an address', async () => {
    const { order, services, store } = await loaded()
    order.onAmountInput('200')
    await vi.advanceTimersByTimeAsync(500)
    // Set straight in the store, past the handlers, so that just this one choice is missing.
    store.current.gun = undefined
    await order.submitOrder()
    store.current.gun = '1'
    store.current.oil = undefined
    await order.submitOrder()
    store.current.oil = '92#'
    // The order itself succeeds here; only the address needed to launch the payment is empty.
    services.createRefuelOrder.mockResolvedValueOnce({ orderNo: 'RF2', weixinPay: { ...LAUNCH, url: '' } })
    await order.submitOrder()
    expect(toasts()).toEqual(['请选择油枪', '请选择油号', '加载失败，请稍后重试'])
    expect(services.launchPartnerMiniProgram).not.toHaveBeenCalled()
    expect(phone.loading.visible).toBe(false)
  })
})

describe('loading the station', () => {
  it('should load the station of the query with its oil decoded, dropping the previous station', async () => {
    const { order, services, store } = setUp()
    // These four lines play a previous station whose amount, coupon and quote are still in the
    // store when the next one loads.
    store.resetAmount('150')
    store.onCouponChange({ id: 7, status: 1, couponValue: 10, limitAmount: 100 })
    store.updateCurrent({ payAmount: 138.2 })
    store.updateVisible(true)
    // "%23" is the encoded "#", which an address would otherwise take as the start of its
    // fragment.
    await order.load({ id: '1002', oil: '92%23' })
    expect(services.fetchStationDetail).toHaveBeenCalledWith('1002', expect.anything())
    expect(store.detail).toMatchObject({ oil: '92#', discountPrice: 7.24 })
    // The amount goes back to undefined, not to the empty text that an invalid entry leaves.
    expect(store.current).toMatchObject({
      oil: '92#',
      gun: '1',
      amount: undefined,
      visible: false,
      payAmount: 0,
      coupon: { id: undefined },
    })
  })

  it('should leave the screen when the position cannot be had', async () => {
    const { order, services } = setUp()
    services.locate.mockResolvedValueOnce(null)
    await order.load(QUERY)
    expect(services.leave).toHaveBeenCalledOnce()
    // The position comes first: without it the station is not even asked for.
    expect(services.fetchStationDetail).not.toHaveBeenCalled()
    expect(phone.loading.visible).toBe(false)
  })
})
