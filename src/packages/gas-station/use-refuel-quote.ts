import { nextTick, watch } from 'vue'
import { isValidAmount } from '@/common/refuel/amount'
import { computeRefuel } from '@/common/services/refuel'
import { toastError } from '@/common/utils/error-toast'
import { useLatestRequest } from '@/common/utils/use-latest-request'
import { platform } from '@/platform'
import { useGasStore } from '@/store/gas'
import { useUserStore } from '@/store/user'

/** Quiet time after the last change of the amount before a quote is asked for. */
export const AMOUNT_DELAY_MS = 500

const AMOUNT_MESSAGE = '请输入加油金额'

export interface RefuelQuoteServices {
  computeRefuel: typeof computeRefuel
}

export interface RefuelQuoteOptions {
  /** The station the screen was opened for, read when a quote is asked for. */
  station: { readonly stationId: string; readonly isVisitor: boolean }
  services: RefuelQuoteServices
}

/**
 * The amount field, its timer and the server's quote. The quote shown is always the one for the
 * amount, coupon and pump now chosen: any change drops an older answer and asks again.
 */
export function useRefuelQuote({ station: opened, services }: RefuelQuoteOptions) {
  const store = useGasStore()
  const user = useUserStore()
  const quoting = useLatestRequest()
  let amountTimer: ReturnType<typeof setTimeout> | undefined
  // Bumped by every change that makes an earlier quote out of date (amount, coupon, pump, invalidation).
  let generation = 0
  let quoteInFlight: Promise<boolean> | undefined

  /** Zeroes and hides the quote and drops the coupon. */
  function dropQuote() {
    generation += 1
    store.resetCurrentCoupon()
    store.updateCurrent(null)
    store.updateVisible(false)
  }

  /** As `dropQuote`, and empties the field. */
  function clearQuote() {
    dropQuote()
    store.resetAmount('')
  }

  function checkAmount(): boolean {
    if (isValidAmount(store.current.amount)) return true
    clearQuote()
    platform.feedback.toast({ message: AMOUNT_MESSAGE })
    return false
  }

  /** Asks for a quote; resolves true when this quote is the one now shown. */
  function requestQuote(): Promise<boolean> {
    const asked = generation
    const { current, detail } = store
    const run = quoting
      .run(
        () =>
          services.computeRefuel({
            stationId: detail.stationId ?? opened.stationId,
            oilgunCode: current.gun ?? '',
            totalAmount: current.amount ?? '',
            phoneNumber: user.userInfo.phone,
            userCouponId: current.coupon.id,
          }),
        { loading: '正在加载' },
      )
      .then((outcome) => {
        // An answer for an older amount, coupon or pump is dropped.
        if (outcome.status === 'overtaken' || asked !== generation) return false
        if (outcome.status === 'failed') {
          // The amount was fine, the answer was not: it stays for another try.
          dropQuote()
          toastError(outcome.error, '加载失败')
          return false
        }
        store.updateCurrent(outcome.value)
        store.updateVisible(true)
        return true
      })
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
    if (opened.isVisitor) return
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

  // Another category, oil or pump is priced differently: the old quote and its coupon go, and the
  // amount in the field is quoted again once a pump is chosen.
  watch([() => store.current.category, () => store.current.oil, () => store.current.gun], () => {
    if (opened.isVisitor) return
    generation += 1
    store.resetCurrentCoupon()
    store.updateCurrent(null)
    store.updateVisible(false)
    if (amountTimer === undefined && store.current.gun && isValidAmount(store.current.amount)) {
      void requestQuote()
    }
  })

  /** The quote the order will carry is the one for the amount and pump now chosen. */
  async function settleQuote(): Promise<boolean> {
    // A choice made just before the tap is priced first.
    await nextTick()
    if (amountTimer !== undefined) {
      clearTimeout(amountTimer)
      return settleAmount()
    }
    if (quoteInFlight) return quoteInFlight
    if (!checkAmount()) return false
    if (!store.current.visible && store.current.gun) return requestQuote()
    return true
  }

  function dispose() {
    clearTimeout(amountTimer)
    amountTimer = undefined
    quoting.cancel()
  }

  return { onAmountInput, onQuickAmount, onCouponCalculate, settleQuote, dispose }
}
