import { computed } from 'vue'
import type { PageQuery } from '@/common/url'
import { isValidAmount } from '@/common/refuel/amount'
import { locate } from '@/common/refuel/position'
import { launchPartnerMiniProgram } from '@/common/services/payment'
import { computeRefuel, createRefuelOrder } from '@/common/services/refuel'
import { fetchStationDetail, fetchUserCoupons } from '@/common/services/station'
import { platform } from '@/platform'
import { useGasStore } from '@/store/gas'
import { useRefuelQuote, type RefuelQuoteServices } from './use-refuel-quote'
import { useRefuelSubmit, type RefuelSubmitServices } from './use-refuel-submit'
import { useStationLoad, type OpenedStation, type StationLoadServices } from './use-station-load'

export { AMOUNT_DELAY_MS } from './use-refuel-quote'
export { MAX_DISTANCE_KM } from './use-refuel-submit'

/**
 * One object satisfies all three parts, so a replaced service reaches whichever part calls it.
 */
export type RefuelOrderServices = StationLoadServices & RefuelQuoteServices & RefuelSubmitServices

export interface RefuelOrderOptions {
  isVisitor: boolean
  services?: Partial<RefuelOrderServices>
}

// The stack has decoded the query once ("92%23" arrives as "92#"); decoding again is harmless for an
// oil code and keeps an address that was encoded twice working.
function decodeOil(oil: string | undefined): string {
  try {
    return decodeURIComponent(oil ?? '')
  } catch {
    return oil ?? ''
  }
}

/** The station detail: its station load, the amount's quote and the order, wired together. */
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
  // Filled in from the query when the screen loads; the parts read it when they act.
  const opened: OpenedStation = { stationId: '', oil: '', isVisitor: options.isVisitor }
  const station = useStationLoad({ station: opened, services })
  const quote = useRefuelQuote({ station: opened, services })
  const submit = useRefuelSubmit({ station: opened, settleQuote: quote.settleQuote, services })
  const amountValid = computed(() => isValidAmount(store.current.amount))

  /** The screen opened: its station and oil kept, the previous station's state dropped, the station loaded. */
  function load(query: PageQuery) {
    opened.stationId = query.id ?? ''
    opened.oil = decodeOil(query.oil)
    store.reset()
    return station.loadStation()
  }

  /** "刷新定位": the station again from a new position; amount and quote stay. */
  function refreshLocation() {
    submit.distanceOpen.value = false
    return station.loadStation()
  }

  function dispose() {
    station.dispose()
    quote.dispose()
    submit.dispose()
  }

  return {
    distanceOpen: submit.distanceOpen,
    amountValid,
    load,
    onAmountInput: quote.onAmountInput,
    onQuickAmount: quote.onQuickAmount,
    onCouponCalculate: quote.onCouponCalculate,
    pay: submit.pay,
    submitOrder: submit.submitOrder,
    refreshLocation,
    dispose,
  }
}
