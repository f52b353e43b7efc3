/*
 * Joins station loading, quoting and ordering into one object for the screen. The three parts
 * share the gas store: the load fills it, the quote part writes prices into it, and the order part
 * reads them. Their one direct link is `settleQuote`, which the order part awaits so that it never
 * sends an amount before its price is settled. Call `loadStation` first and `dispose` when the
 * screen goes.
 */
import { computed } from 'vue'
import { isValidAmount } from '@/common/refuel/amount'
import { locate } from '@/common/refuel/position'
import { launchPartnerMiniProgram } from '@/common/services/payment'
import { computeRefuel, createRefuelOrder } from '@/common/services/refuel'
import { fetchStationDetail, fetchUserCoupons } from '@/common/services/station'
import { platform } from '@/platform'
import { useGasStore } from '@/store/gas'
import { useRefuelQuote, type RefuelQuoteServices } from './use-refuel-quote'
import { useRefuelSubmit, type RefuelSubmitServices } from './use-refuel-submit'
import { useStationLoad, type StationLoadServices } from './use-station-load'

export { AMOUNT_DELAY_MS } from './use-refuel-quote'
export { MAX_DISTANCE_KM } from './use-refuel-submit'

/**
 * One object satisfies all three parts, so a replaced service reaches whichever part calls it.
 */
export type RefuelOrderServices = StationLoadServices & RefuelQuoteServices & RefuelSubmitServices

export interface RefuelOrderOptions {
  stationId: string
  /** The oil code passed by the station list, already decoded. */
  oil: string
  isVisitor: boolean
  services?: Partial<RefuelOrderServices>
}

/** The station detail: its station load, the amount's quote and the order, wired together. */
export function useRefuelOrder(options: RefuelOrderOptions) {
  // Overrides are spread last and win over the defaults. A key that is present but undefined would
  // also replace its default.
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
  const station = useStationLoad(options, services)
  const quote = useRefuelQuote(options, services)
  const submit = useRefuelSubmit({ stationId: options.stationId, settleQuote: quote.settleQuote }, services)
  const amountValid = computed(() => isValidAmount(store.current.amount))

  /** "刷新定位": the station again from a new position; amount and quote stay. */
  function refreshLocation() {
    // Closes the warning before the new distance is known; the next attempt to pay checks it
    // afresh.
    submit.distanceOpen.value = false
    return station.loadStation()
  }

  // Stops the pending amount timer and delayed tap as well as the load, so neither acts after the
  // screen has gone.
  function dispose() {
    station.dispose()
    quote.dispose()
    submit.dispose()
  }

  return {
    distanceOpen: submit.distanceOpen,
    amountValid,
    loadStation: station.loadStation,
    onAmountInput: quote.onAmountInput,
    onQuickAmount: quote.onQuickAmount,
    onCouponCalculate: quote.onCouponCalculate,
    pay: submit.pay,
    submitOrder: submit.submitOrder,
    refreshLocation,
    dispose,
  }
}
