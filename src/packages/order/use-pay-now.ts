/*
 * Pays an existing order in two steps: it asks the server for the payment parameters, then hands
 * them to WeChat. `load` has to set the order number before `confirm` is used. A failure in the
 * first step keeps the user on the screen, while the second step leads back whether it succeeds or
 * not.
 */
import { ref } from 'vue'
import { createLog } from '@/common/log'
import { debounce } from '@/common/utils/debounce'
import { errorMessage } from '@/common/utils/error-toast'
import { useLatestRequest } from '@/common/utils/use-latest-request'
import { payOrder, requestWechatPayment } from '@/common/services/payment'
import { platform } from '@/platform'
import { PayChannel } from '@contract/payment'

const log = createLog('packages/order/use-pay-now')

export const PAY_TOAST_MS = 1500

export interface PayNowServices {
  payOrder: typeof payOrder
  requestWechatPayment: typeof requestWechatPayment
  queryUserInfo: () => Promise<unknown>
}

/** Pays an unpaid goods order again, then goes back to the orders, which reload on show. */
export function usePayNow({ services: injected }: { services?: Partial<PayNowServices> } = {}) {
  const services: PayNowServices = {
    payOrder,
    requestWechatPayment,
    // Does nothing unless the caller supplies a real query, so refreshing the user is optional.
    queryUserInfo: async () => undefined,
    ...injected,
  }
  const orderNo = ref('')
  const totalAmount = ref('')
  const channel = ref<PayChannel>(PayChannel.WX)
  const paying = useLatestRequest()
  // Covers the whole of `pay`, including the WeChat step, which runs after `paying` has already
  // finished its own request.
  let busy = false

  function load(query: Record<string, string | undefined>) {
    orderNo.value = query.orderNo ?? ''
    totalAmount.value = query.totalAmount ?? ''
  }

  async function pay() {
    const { feedback, navigation } = platform
    if (!orderNo.value) {
      feedback.toast({ message: '支付失败' })
      return
    }
    const asked = await paying.run(
      () => services.payOrder({ orderNo: orderNo.value, payChannel: channel.value }),
      {
        loading: '正在支付',
        fallback: '支付失败',
      },
    )
    // The request has reported its failure through the fallback, so the screen just stays open.
    if (asked.status !== 'done') return
    // A cancelled payment also arrives here as a rejection and is treated like any other failure.
    try {
      await services.requestWechatPayment(asked.value ?? {})
    } catch (error) {
      log.error('payment failed:', errorMessage(error, '购买失败'))
      feedback.toast({ message: '购买失败', duration: PAY_TOAST_MS })
      navigation.back()
      return
    }
    feedback.toast({ message: '购买成功', duration: PAY_TOAST_MS })
    // The refresh comes before going back, but its failure is only logged: `finally` leaves the
    // screen in both cases.
    void services
      .queryUserInfo()
      .catch((error: unknown) => log.error(errorMessage(error, '获取用户信息失败')))
      .finally(() => navigation.back())
  }

  const confirm = debounce(() => {
    if (busy) return
    busy = true
    // `finally` releases the flag on every way out of `pay`, so a failed attempt can be repeated.
    void pay().finally(() => {
      busy = false
    })
  })

  return {
    orderNo,
    totalAmount,
    channel,
    load,
    confirm,
    dispose() {
      confirm.cancel()
      paying.cancel()
    },
  }
}
