import { computed, ref } from 'vue'
import { isValidAmount } from '@/common/refuel/amount'
import { locate, positionFields } from '@/common/refuel/position'
import { toastError } from '@/common/utils/error-toast'
import { launchPartnerMiniProgram } from '@/common/services/payment'
import { computeRefuel, createRefuelOrder } from '@/common/services/refuel'
import { ApiError } from '@/common/services/request'
import { fetchStationDetail, fetchUserCoupons } from '@/common/services/station'
import { debounce } from '@/common/utils/debounce'
import { platform } from '@/platform'
import { useGasStore } from '@/store/gas'
import { useUserStore } from '@/store/user'

/** Quiet time after the last change of the amount before a quote is asked for. */
export const AMOUNT_DELAY_MS = 500
/** Farther than this (km) from the station, paying first asks the user to come closer. */
export const MAX_DISTANCE_KM = 1

const AMOUNT_MESSAGE = '请输入加油金额'

export interface RefuelOrderServices {
  fetchStationDetail: typeof fetchStationDetail
  fetchUserCoupons: typeof fetchUserCoupons
  computeRefuel: typeof computeRefuel
  createRefuelOrder: typeof createRefuelOrder
  launchPartnerMiniProgram: typeof launchPartnerMiniProgram
  locate: typeof locate
  /** Leaves the screen when the position cannot be had. */
  leave: () => void
}

export interface RefuelOrderOptions {
  stationId: string
  /** The oil code passed by the station list, already decoded. */
  oil: string
  isVisitor: boolean
  services?: Partial<RefuelOrderServices>
}

/** The station detail's loading, amount timer, quotes and order placement. */
export function useRefuelOrder(options: RefuelOrderOptions) {
  const services: RefuelOrderServices = {
    fetchStationDetail,
    fetchUserCoupons,
    computeRefuel,
    createRefuelOrder,
    launchPartnerMiniProgram,
    locate,
    leave: () => platform.navigation.back(1),
    ...options.services,
  }
  const store = useGasStore()
  const user = useUserStore()
  const { feedback } = platform
  const distanceOpen = ref(false)
  const amountValid = computed(() => isValidAmount(store.current.amount))

  let amountTimer: ReturnType<typeof setTimeout> | undefined
  // Bumped by every change that makes an earlier quote out of date (amount, coupon, invalidation).
  let generation = 0
  let latestQuote = 0
  let quoteInFlight: Promise<boolean> | undefined
  let latestLoad = 0

  async function loadStation(): Promise<void> {
    const id = ++latestLoad
    feedback.showLoading('正在加载')
    const position = await services.locate()
    if (id !== latestLoad) return
    if (!position) {
      feedback.hideLoading()
      services.leave()
      return
    }
    try {
      const response = await services.fetchStationDetail(options.stationId, positionFields(position))
      if (id !== latestLoad) return
      feedback.hideLoading()
      store.updateState({ ...response, oil: options.oil })
      if (options.isVisitor) return
      const coupons = await services.fetchUserCoupons(1)
      if (id === latestLoad) store.updateUserCoupons(coupons)
    } catch (error) {
      if (id !== latestLoad) return
      feedback.hideLoading()
      toastError(error, '加载失败')
    }
  }

  /** Empties the field, zeroes and hides the quote and drops the coupon. */
  function clearQuote() {
    generation += 1
    store.resetCurrentCoupon()
    store.resetAmount('')
    store.updateCurrent(null)
    store.updateVisible(false)
  }

  function checkAmount(): boolean {
    if (isValidAmount(store.current.amount)) return true
    clearQuote()
    feedback.toast({ message: AMOUNT_MESSAGE })
    return false
  }

  /** Asks for a quote; resolves true when this quote is the one now shown. */
  function requestQuote(): Promise<boolean> {
    const id = ++latestQuote
    const asked = generation
    const { current, detail } = store
    feedback.showLoading('正在加载')
    const run = (async () => {
      try {
        const quote = await services.computeRefuel({
          stationId: detail.stationId ?? options.stationId,
          oilgunCode: current.gun ?? '',
          totalAmount: current.amount ?? '',
          phoneNumber: user.userInfo.phone,
          userCouponId: current.coupon.id,
        })
        if (id === latestQuote) feedback.hideLoading()
        // An answer for an older amount or coupon is dropped.
        if (id !== latestQuote || asked !== generation) return false
        store.updateCurrent(quote)
        store.updateVisible(true)
        return true
      } catch (error) {
        if (id === latestQuote) feedback.hideLoading()
        if (id !== latestQuote || asked !== generation) return false
        clearQuote()
        toastError(error, '加载失败')
        return false
      }
    })()
    quoteInFlight = run
    void run.finally(() => {
      if (quoteInFlight === run) quoteInFlight = undefined
    })
    return run
  }

  function settleAmount(): Promise<boolean> {
    amountTimer = undefined
    store.resetCurrentCoupon()
    if (!checkAmount()) return Promise.resolve(false)
    return requestQuote()
  }

  function restartAmountTimer() {
    if (options.isVisitor) return
    generation += 1
    clearTimeout(amountTimer)
    amountTimer = setTimeout(() => void settleAmount(), AMOUNT_DELAY_MS)
  }

  /** The field changed: blanks trimmed, quote asked for 500 ms after the last change. */
  function onAmountInput(value: string) {
    store.resetAmount(value.trim())
    restartAmountTimer()
  }

  function onQuickAmount(amount: number) {
    store.onQuickInput(amount)
    restartAmountTimer()
  }

  /** A coupon was chosen or cleared in the popup: the quote is asked for at once with it. */
  function onCouponCalculate() {
    clearTimeout(amountTimer)
    amountTimer = undefined
    generation += 1
    if (checkAmount()) void requestQuote()
  }

  /** The quote the order will carry is the one for the amount now in the field. */
  async function settleQuote(): Promise<boolean> {
    if (amountTimer !== undefined) {
      clearTimeout(amountTimer)
      return settleAmount()
    }
    if (quoteInFlight) return quoteInFlight
    return checkAmount()
  }

  async function submitOrder() {
    if (!(await settleQuote())) return
    const { current, detail } = store
    const distance = detail.distance
    if (
      distance !== undefined &&
      distance !== null &&
      distance !== '' &&
      Number(distance) > MAX_DISTANCE_KM
    ) {
      distanceOpen.value = true
      return
    }
    if (current.category === undefined) return feedback.toast({ message: '请选择油品' })
    if (!current.oil || current.oilId === undefined) return feedback.toast({ message: '请选择油号' })
    if (!current.gun) return feedback.toast({ message: '请选择油枪' })
    feedback.showLoading('正在加载')
    try {
      const order = await services.createRefuelOrder({
        stationId: detail.stationId ?? options.stationId,
        oilgunCode: current.gun,
        totalAmount: current.amount ?? '',
        phoneNumber: user.userInfo.phone,
        oilId: current.oilId,
        payType: current.pay,
        userCouponId: current.coupon.id,
        payAmount: current.payAmount ?? 0,
        discountAmountThird: current.discountAmountThird ?? 0,
        serviceFeeThird: current.serviceFeeThird ?? 0,
        payAmountThird: current.payAmountThird ?? 0,
      })
      const launch = order?.weixinPay
      if (!order?.orderNo || !launch?.appid || !launch.url) throw new ApiError('加载失败，请稍后重试')
      feedback.hideLoading()
      void services.launchPartnerMiniProgram(launch)
    } catch (error) {
      feedback.hideLoading()
      toastError(error, '加载失败')
    }
  }

  const pay = debounce(() => void submitOrder())

  /** "刷新定位": the station again from a new position; amount and quote stay. */
  function refreshLocation() {
    distanceOpen.value = false
    return loadStation()
  }

  function dispose() {
    clearTimeout(amountTimer)
    amountTimer = undefined
    pay.cancel()
  }

  return {
    distanceOpen,
    amountValid,
    loadStation,
    onAmountInput,
    onQuickAmount,
    onCouponCalculate,
    pay,
    submitOrder,
    refreshLocation,
    dispose,
  }
}
