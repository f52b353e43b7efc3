/*
 * Exercises the gas store through its actions alone, without a back end. A station record goes in
 * through `updateState`, later actions change the selection, and the tests read the outcome from
 * `current`, `detail` and the lists of categories, oils and pumps. Each test gets a fresh Pinia,
 * so the store has to be obtained inside the test.
 */
import { createPinia, setActivePinia } from 'pinia'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { priceText } from '@/common/refuel/price'
import { computeRefuel } from '@/common/services/refuel'
import type { StationDetailRecord, UserCoupon } from '@/common/services/station'
import { useGasStore } from './gas'

// Spied, not replaced: a store action that asked for a quote would show here.
vi.mock('@/common/services/refuel', { spy: true })

/**
 * 92# is listed twice under one `oilId`, with pumps 1 and 2 and then 3, to show that the store
 * joins them; 0# is the only oil of type 2. Overrides replace whole fields, so new `prices` leave
 * `priceMap` as it is.
 */
const detail = (overrides: Partial<StationDetailRecord> = {}): StationDetailRecord => ({
  stationId: 1001,
  stationName: '橙里程人民广场加油站',
  distance: 0.3,
  prices: [
    { oilType: 1, oilCode: '92#', oilId: 11, oilgunCodes: [1, 2] },
    { oilType: 1, oilCode: '95#', oilId: 12, oilgunCodes: [4, 5] },
    { oilType: 2, oilCode: '0#', oilId: 13, oilgunCodes: [7] },
    { oilType: 1, oilCode: '92#', oilId: 11, oilgunCodes: [3] },
  ],
  priceMap: {
    '92#': { countryPrice: 7.92, stationPrice: 7.85, discountPrice: 7.24, oilType: 1 },
    '95#': { countryPrice: 8.43, stationPrice: 8.35, discountPrice: 7.7, oilType: 1 },
    '0#': { countryPrice: 7.6, stationPrice: 7.52, discountPrice: 6.95, oilType: 2 },
  },
  ...overrides,
})

const coupon = (id: number, status = 1): UserCoupon => ({ id, status, couponValue: 10, limitAmount: 0 })

beforeEach(() => {
  setActivePinia(createPinia())
})

describe('updateState', () => {
  it('should select the passed oil, its first pump and its prices even when it is not listed first', () => {
    const store = useGasStore()
    store.updateState({ ...detail(), oil: '95#' })
    // Pump numbers come in as numbers but are kept as string keys, so 95# with pumps 4 and 5
    // selects '4'.
    expect(store.current).toMatchObject({ category: 1, oil: '95#', oilId: 12, gun: '4' })
    expect(store.guns.map((gun) => gun.key)).toEqual(['4', '5'])
    expect(store.oils.map((oil) => oil.key)).toEqual(['92#', '95#'])
    expect(store.detail).toMatchObject({ oil: '95#', stationPrice: 8.35, discountPrice: 7.7, discount: 0.65 })
    // Only the category of the selected oil carries pumps: two for 95#, and none for diesel
    // although 0# has pump 7.
    expect(store.categories.map((category) => [category.title, category.guns.length])).toEqual([
      ['汽油', 2],
      ['柴油', 0],
    ])
  })

  it('should give an oil code listed twice both pump lists and round the discount to the fen', () => {
    const store = useGasStore()
    store.updateState({ ...detail(), oil: '92#' })
    expect(store.guns.map((gun) => gun.key)).toEqual(['1', '2', '3'])
    // 7.85 − 7.24 in floating point can leave a tail beyond the second decimal, and `toBe` would
    // fail on it without the rounding.
    expect(store.detail.discount).toBe(0.61)
  })

  it('should fall back to petrol with zero prices and select nothing when the passed oil is unknown', () => {
    const store = useGasStore()
    // The station sells diesel only, yet the unknown 98# still leads to category 1, whose oil and
    // pump lists are then empty.
    store.updateState({
      ...detail({ prices: [{ oilType: 2, oilCode: '0#', oilId: 13, oilgunCodes: [7] }] }),
      oil: '98#',
    })
    expect(store.current).toMatchObject({ category: 1, oil: undefined, oilId: undefined, gun: undefined })
    expect(store.oils).toEqual([])
    expect(store.guns).toEqual([])
    expect(
      [store.detail.stationPrice, store.detail.discountPrice, store.detail.countryPrice].map(priceText),
    ).toEqual(['0.00', '0.00', '0.00'])
  })

  it('should keep the amount and the shown quote when the station is loaded again', () => {
    const store = useGasStore()
    store.updateState({ ...detail(), oil: '92#' })
    store.resetAmount('150')
    store.updateCurrent({ payAmount: 138.2, totalDiscountAmount: 11.8 })
    store.updateVisible(true)
    // Moves off the first pump so that the reload has something to reset: the pump returns to '1',
    // while the amount, the quote and the visible flag survive.
    store.onGunChange({ key: '2', title: '2' })
    store.updateState({ ...detail({ distance: 0.2 }), oil: '92#' })
    expect(store.current).toMatchObject({ gun: '1', amount: '150', payAmount: 138.2, visible: true })
  })
})

describe('selection', () => {
  it('should reset oil and pump on a category change and the pump on an oil change', () => {
    const store = useGasStore()
    store.updateState({ ...detail(), oil: '92#' })
    store.onCategoryChange(store.categories[1]!)
    // A category change picks that category's first oil but no pump, unlike `updateState`, which
    // picks both.
    expect(store.current).toMatchObject({ category: 2, oil: '0#', oilId: 13, gun: undefined })
    expect(store.guns.map((gun) => gun.key)).toEqual(['7'])
    store.onCategoryChange(store.categories[0]!)
    store.onOilChange({ key: '95#', title: '95#', id: 12 })
    expect(store.current).toMatchObject({ oil: '95#', oilId: 12, gun: undefined })
  })

  it('should run the follow-up of a pump change only for another pump, and ask for no quote', () => {
    const store = useGasStore()
    store.updateState({ ...detail(), oil: '92#' })
    store.resetAmount('200')
    const close = vi.fn()
    // Pump 1 is already selected by `updateState`, so the callback must not run. The move to 2
    // runs it, and the move to 3 passes none, which leaves a single call.
    store.onGunChange({ key: '1', title: '1' }, close)
    expect(close).not.toHaveBeenCalled()
    store.onGunChange({ key: '2', title: '2' }, close)
    store.onGunChange({ key: '3', title: '3' })
    expect(close).toHaveBeenCalledOnce()
    expect(store.current.gun).toBe('3')
    expect(computeRefuel).not.toHaveBeenCalled()
  })

  it('should toggle a coupon on the usable tab only', () => {
    const store = useGasStore()
    const then = vi.fn()
    store.onCouponChange(coupon(1), then)
    expect(store.current.coupon).toEqual({ id: 1, value: 10 })
    // Choosing the selected coupon again clears it to no id and value 0. The follow-up runs for
    // both the choice and the removal, hence two calls; on the unavailable tab neither the
    // selection nor the count moves.
    store.onCouponChange(coupon(1), then)
    expect(store.current.coupon).toEqual({ id: undefined, value: 0 })
    expect(then).toHaveBeenCalledTimes(2)
    store.onTabChange('unavailable')
    store.onCouponChange(coupon(2, 0), then)
    expect(store.current.coupon.id).toBeUndefined()
    expect(then).toHaveBeenCalledTimes(2)
  })

  it('should copy a quote and zero it when none is given', () => {
    const store = useGasStore()
    store.updateCurrent({
      discountAmountThird: 15.93,
      serviceFeeThird: 1,
      totalDiscountAmount: 24.93,
      payAmount: 176.07,
      payAmountThird: 186.07,
    })
    // Some figures are kept under two names: 15.93 as `discount` and `discountAmountThird`, 1 as
    // `fee` and `serviceFeeThird`. `total` takes its 24.93 from `totalDiscountAmount`.
    expect(store.current).toMatchObject({
      discount: 15.93,
      discountAmountThird: 15.93,
      fee: 1,
      serviceFeeThird: 1,
      total: 24.93,
      payAmount: 176.07,
      payAmountThird: 186.07,
    })
    // Null stands for no quote, and must clear the old figures rather than leave them showing.
    store.updateCurrent(null)
    expect(store.current).toMatchObject({ discount: 0, fee: 0, total: 0, payAmount: 0, payAmountThird: 0 })
  })
})
