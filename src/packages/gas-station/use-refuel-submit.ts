import { ref } from 'vue'
import { launchPartnerMiniProgram } from '@/common/services/payment'
import { createRefuelOrder } from '@/common/services/refuel'
import { ApiError } from '@/common/services/request'
import { debounce } from '@/common/utils/debounce'
import { useLatestRequest } from '@/common/utils/use-latest-request'
import { platform } from '@/platform'
import { useGasStore } from '@/store/gas'
import { useUserStore } from '@/store/user'

/** Farther than this (km) from the station, paying first asks the user to come closer. */
export const MAX_DISTANCE_KM = 1

export interface RefuelSubmitServices {
  createRefuelOrder: typeof createRefuelOrder
  launchPartnerMiniProgram: typeof launchPartnerMiniProgram
}

export interface RefuelSubmitOptions {
  /** The station the screen was opened for, read when the order is placed. */
  station: { readonly stationId: string }
  /** Resolves true when the quote shown is the one for the current choice. */
  settleQuote: () => Promise<boolean>
  services: RefuelSubmitServices
}

/** "去支付": the checks, the order with the shown quote's amounts, and the partner's program. */
export function useRefuelSubmit({ services, ...options }: RefuelSubmitOptions) {
  const store = useGasStore()
  const user = useUserStore()
  const creating = useLatestRequest()
  const distanceOpen = ref(false)

  async function submitOrder() {
    if (!(await options.settleQuote())) return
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
    if (current.category === undefined) return platform.feedback.toast({ message: '请选择油品' })
    if (!current.oil || current.oilId === undefined) return platform.feedback.toast({ message: '请选择油号' })
    if (!current.gun) return platform.feedback.toast({ message: '请选择油枪' })
    const { gun, oilId } = current
    const outcome = await creating.run(
      async () => {
        const order = await services.createRefuelOrder({
          stationId: detail.stationId ?? options.station.stationId,
          oilgunCode: gun,
          totalAmount: current.amount ?? '',
          phoneNumber: user.userInfo.phone,
          oilId,
          payType: current.pay,
          userCouponId: current.coupon.id,
          payAmount: current.payAmount ?? 0,
          discountAmountThird: current.discountAmountThird ?? 0,
          serviceFeeThird: current.serviceFeeThird ?? 0,
          payAmountThird: current.payAmountThird ?? 0,
        })
        const launch = order?.weixinPay
        if (!order?.orderNo || !launch?.appid || !launch.url) throw new ApiError('加载失败，请稍后重试')
        return launch
      },
      { loading: '正在加载', fallback: '加载失败' },
    )
    if (outcome.status === 'done') void services.launchPartnerMiniProgram(outcome.value)
  }

  /** The button's tap: a burst of taps places one order. */
  const pay = debounce(() => void submitOrder())

  function dispose() {
    pay.cancel()
  }

  return { distanceOpen, submitOrder, pay, dispose }
}
