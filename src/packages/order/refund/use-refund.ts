/*
 * Holds the state of a refund request and sends it. `load` takes the order number and amount from
 * the route and looks up the pack by its id; `confirm` then sends the chosen reason, and a success
 * leads back to the previous screen after a delay. Lookup and submission are tracked separately,
 * so neither cancels the other. The owner has to call `dispose` when the screen goes, or a waiting
 * timer could still navigate.
 */
import { ref, shallowRef } from 'vue'
import { createLog } from '@/common/log'
import { debounce } from '@/common/utils/debounce'
import { errorMessage, toastFailure } from '@/common/utils/error-toast'
import { useLatestRequest } from '@/common/utils/use-latest-request'
import { fetchGoodsOnSale, type CouponGoods } from '@/common/services/coupon'
import { createRefund } from '@/common/services/goods'
import { platform } from '@/platform'

const log = createLog('packages/order/refund/use-refund')

export interface RefundReasonGroup {
  title: string
  options: readonly string[]
}

/**
 * The option text itself is sent as the refund reason, so rewording an option changes what the
 * service receives. The group titles are not sent.
 */
export const REFUND_REASONS: readonly RefundReasonGroup[] = [
  { title: '个人原因', options: ['买多了/买错了', '计划有变，暂时不需要了', '没看清使用规则，有限制'] },
  { title: '商家原因', options: ['电话联系不上商家', '发消息联系不上商家'] },
  { title: '其他原因', options: ['其他'] },
]

export const DESCRIPTION_MAX = 300
/** The screen goes back when the success toast has been read. */
export const BACK_AFTER_SUBMIT_MS = 1000

/** The route's amount as a number; 0 when it is missing or not a number. */
export function amountOf(text: string | undefined): number {
  // '45.00' gives 45; 'abc' gives `NaN` and so 0. Infinite values also become 0, but a negative
  // number passes unchanged.
  const value = Number(text)
  return text === undefined || text.trim() === '' || !Number.isFinite(value) ? 0 : value
}

export interface RefundServices {
  fetchGoodsOnSale: typeof fetchGoodsOnSale
  createRefund: typeof createRefund
}

/** The refund request of one paid goods order. */
export function useRefund({ services: injected }: { services?: Partial<RefundServices> } = {}) {
  const services: RefundServices = { fetchGoodsOnSale, createRefund, ...injected }
  const pack = shallowRef<CouponGoods | null>(null)
  const orderNo = ref('')
  const amount = ref(0)
  const reason = ref('')
  const description = ref('')
  const loading = useLatestRequest()
  const submitting = useLatestRequest()
  let timer: ReturnType<typeof setTimeout> | undefined

  async function load(query: Record<string, string | undefined>) {
    orderNo.value = query.orderNo ?? ''
    amount.value = amountOf(query.payAmount)
    const couponId = query.couponId
    // Without a coupon id there is nothing to look up; order number and amount are already set, so
    // the form can still be sent.
    if (!couponId) return
    const outcome = await loading.run(() => services.fetchGoodsOnSale(), { loading: '加载中' })
    // A failed lookup is only logged, because the request needs the order number and the reason
    // but not the pack.
    if (outcome.status === 'failed') log.error('pack lookup failed:', errorMessage(outcome.error, '加载失败'))
    if (outcome.status === 'done')
      pack.value = outcome.value.find((item) => String(item.id) === couponId) ?? null
  }

  async function submit() {
    const { feedback, navigation } = platform
    if (!reason.value) {
      feedback.toast({ message: '请选择退款原因' })
      return
    }
    // The description is cut to `DESCRIPTION_MAX` when it is sent; the field itself keeps the full
    // text.
    const outcome = await submitting.run(
      () =>
        services.createRefund({
          orderNo: orderNo.value,
          refundReason: reason.value,
          refundDescription: description.value.slice(0, DESCRIPTION_MAX),
        }),
      { loading: '正在提交' },
    )
    // An overtaken request must neither toast nor navigate, since its outcome no longer concerns
    // the screen.
    if (outcome.status === 'overtaken') return
    if (outcome.status === 'failed') {
      log.error('refund request failed:', errorMessage(outcome.error, '提交失败'))
      toastFailure(outcome.error, '提交失败')
      return
    }
    feedback.toast({ message: '提交成功', icon: 'success' })
    clearTimeout(timer)
    timer = setTimeout(() => navigation.back(), BACK_AFTER_SUBMIT_MS)
  }
  // One request at a time: a tap while one is on its way sends nothing.
  const confirm = debounce(() => {
    if (!submitting.pending) void submit()
  })

  return {
    pack,
    orderNo,
    amount,
    reason,
    description,
    load,
    confirm,
    // Stops the pending way back, a tap still held by the debounce, and both requests.
    dispose() {
      clearTimeout(timer)
      confirm.cancel()
      loading.cancel()
      submitting.cancel()
    },
  }
}
