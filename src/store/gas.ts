/*
 * Holds what the user has picked on a station page, together with the station answer and the last
 * price quote. `updateState` starts the flow: it turns the answer into prices and an oil map, from
 * which the lists of categories, oils and pumps are derived. The change handlers then narrow the
 * selection, each clearing the choices below it, and read the map that `updateState` left behind.
 * Coupons and quotes arrive separately through their own update methods. The store fetches nothing
 * itself; callers pass in the answers.
 */
import { defineStore } from 'pinia'
import { computed, ref, shallowRef } from 'vue'
import type { RefuelAmount } from '@/common/refuel/amount'
import { couponHint as hintOf, couponsOfTab, type SelectedCoupon } from '@/common/refuel/coupons'
import { DEFAULT_OIL_TYPE, PayType, type CouponTab } from '@/common/refuel/kinds'
import {
  buildCategories,
  buildOilMap,
  gunsOf,
  oilsOf,
  type CategoryOption,
  type GunOption,
  type OilMap,
  type OilOption,
} from '@/common/refuel/oil-map'
import { discountPerLitre, type Money } from '@/common/refuel/price'
import type { RefuelQuote } from '@/common/services/refuel'
import type { StationDetailRecord, UserCoupon } from '@/common/services/station'

/** The detail with the passed oil and its prices added. */
export interface StationDetail extends Partial<StationDetailRecord> {
  oil?: string
  countryPrice: Money
  stationPrice: Money
  discountPrice: Money
  /**
   * Discount per litre, computed from the station and discount prices, unlike the quote's total in
   * `RefuelSelection`.
   */
  discount: number
}

/** What the user has chosen on the station detail, and the last quote. */
export interface RefuelSelection {
  pay: number
  category: number | undefined
  oil: string | undefined
  oilId: string | number | undefined
  gun: string | undefined
  amount: RefuelAmount
  visible: boolean
  tab: CouponTab
  coupon: SelectedCoupon
  /**
   * Holds the same quote value as `discountAmountThird`, just as `fee` matches `serviceFeeThird`;
   * `updateCurrent` writes both of each pair.
   */
  discount: Money
  fee: Money
  total: Money
  payAmount: Money
  serviceFeeThird: Money
  payAmountThird: Money
  discountAmountThird: Money
}

export const QUICK_AMOUNTS: ReadonlyArray<{ key: number; value: number }> = [
  { key: 0, value: 200 },
  { key: 1, value: 300 },
  { key: 2, value: 400 },
]

export const COUPON_TABS: ReadonlyArray<{ key: CouponTab; title: string }> = [
  { key: PayType.available, title: '可用优惠券' },
  { key: PayType.unavailable, title: '不可用优惠券' },
]

const initialDetail = (): StationDetail => ({
  countryPrice: 0,
  stationPrice: 0,
  discountPrice: 0,
  discount: 0,
})

/**
 * A function rather than a constant, because the selection is changed in place; a shared object
 * would carry old choices through a reset.
 */
const initialSelection = (): RefuelSelection => ({
  pay: PayType.weixin,
  category: undefined,
  oil: undefined,
  oilId: undefined,
  gun: undefined,
  amount: undefined,
  visible: false,
  tab: PayType.available,
  coupon: { id: undefined, value: 0 },
  discount: 0,
  fee: 0,
  total: 0,
  payAmount: 0,
  serviceFeeThird: 0,
  payAmountThird: 0,
  discountAmountThird: 0,
})

/** An absent or zero quote field counts as 0. */
const quoteValue = (value: Money): Money =>
  value === undefined || value === null || value === '' ? 0 : value

/** The station detail's state, shared by the screen and its three popups. */
export const useGasStore = defineStore('gas', () => {
  const detail = ref<StationDetail>(initialDetail())
  const current = ref<RefuelSelection>(initialSelection())
  // The map and the lists are shallow refs: they have to be replaced as a whole, since changing an
  // element inside would not trigger an update.
  const maps = shallowRef<OilMap>({})
  const categories = shallowRef<CategoryOption[]>([])
  const oils = shallowRef<OilOption[]>([])
  const guns = shallowRef<GunOption[]>([])
  const userCoupons = shallowRef<UserCoupon[]>([])

  /** The coupons the shown tab lists for the amount. */
  const tabCoupons = computed(() => couponsOfTab(userCoupons.value, current.value.amount, current.value.tab))
  const couponHint = computed(() => hintOf(userCoupons.value, current.value.amount, current.value.coupon))

  // Also exposed as `$reset`, because Pinia offers no working built-in one for a store defined by
  // a setup function.
  function reset() {
    detail.value = initialDetail()
    current.value = initialSelection()
    maps.value = {}
    categories.value = []
    oils.value = []
    guns.value = []
    userCoupons.value = []
  }

  /**
   * Takes a detail answer with the passed `oil`: its prices, the oil map, and a selection of the
   * passed oil with its first pump. Amount and quote stay as they are.
   */
  function updateState(response: StationDetailRecord & { oil: string }) {
    const oil = response.oil
    // Without an entry for the oil, the prices become 0 and the category the default type. For 95#
    // with 8.35 and 7.70, the discount per litre is 0.65.
    const entry = response.priceMap?.[oil]
    const stationPrice = entry?.stationPrice ?? 0
    const discountPrice = entry?.discountPrice ?? 0
    detail.value = {
      ...response,
      oil,
      countryPrice: entry?.countryPrice ?? 0,
      stationPrice,
      discountPrice,
      discount: discountPerLitre(stationPrice, discountPrice),
    }
    const category = Number(entry?.oilType ?? DEFAULT_OIL_TYPE)
    maps.value = buildOilMap(response.prices ?? [])
    // The map has to be built first, as categories, oils and pumps are all read from it.
    categories.value = buildCategories(maps.value, oil)
    oils.value = oilsOf(maps.value, category)
    guns.value = gunsOf(maps.value, category, oil)
    // The passed oil itself, so that the oil shown, its pumps and its prices always agree.
    const passed = oils.value.find((option) => option.key === oil)
    // Assigning into the existing object keeps amount, quote, coupon, tab and visibility. The pump
    // does go back to the first one, even if the user had picked another, and an unlisted oil
    // leaves oil, id and pump undefined.
    Object.assign(current.value, {
      category,
      oil: passed?.key,
      oilId: passed?.id,
      gun: guns.value[0]?.key,
    })
  }

  function updateVisible(visible: boolean) {
    current.value.visible = visible
  }

  function resetAmount(amount: RefuelAmount) {
    current.value.amount = amount
  }

  // Calling it with nothing or null zeroes all seven fields, so an outdated price does not linger.
  function updateCurrent(quote?: RefuelQuote | null) {
    Object.assign(current.value, {
      discount: quoteValue(quote?.discountAmountThird),
      discountAmountThird: quoteValue(quote?.discountAmountThird),
      fee: quoteValue(quote?.serviceFeeThird),
      serviceFeeThird: quoteValue(quote?.serviceFeeThird),
      total: quoteValue(quote?.totalDiscountAmount),
      payAmount: quoteValue(quote?.payAmount),
      payAmountThird: quoteValue(quote?.payAmountThird),
    })
  }

  function resetCurrentCoupon() {
    current.value.coupon = { id: undefined, value: 0 }
  }

  // Replaces the list only; a coupon already selected stays selected until `resetCurrentCoupon` or
  // `onCouponChange` changes it.
  function updateUserCoupons(list?: UserCoupon[] | null) {
    userCoupons.value = list ?? []
  }

  // Choosing the current category again returns early and so keeps oil and pump. Another one takes
  // its first oil but no pump; if it has no oils, oil and id become undefined.
  function onCategoryChange(category: CategoryOption) {
    if (category.key === current.value.category) return
    oils.value = oilsOf(maps.value, category.key)
    const first = oils.value[0]
    guns.value = gunsOf(maps.value, category.key, first?.key)
    Object.assign(current.value, {
      category: category.key,
      oil: first?.key,
      oilId: first?.id,
      gun: undefined,
    })
  }

  // The pump list belongs to the oil, so the old pump is dropped. The prices in `detail` are left
  // untouched here and still belong to the oil last passed to `updateState`.
  function onOilChange(oil: OilOption) {
    if (oil.key === current.value.oil) return
    guns.value = gunsOf(maps.value, current.value.category, oil.key)
    Object.assign(current.value, { oil: oil.key, oilId: oil.id, gun: undefined })
  }

  // `then` runs after the new pump is stored, so it can read it, and is skipped when the pump is
  // unchanged.
  function onGunChange(gun: GunOption, then?: () => void) {
    if (gun.key === current.value.gun) return
    current.value.gun = gun.key
    then?.()
  }

  function onQuickInput(amount: number) {
    current.value.amount = amount
  }

  function onTabChange(tab: CouponTab) {
    current.value.tab = tab
  }

  // Works as a toggle: coupon 1 worth 10 gives `{ id: 1, value: 10 }`, and the same coupon again
  // clears it. On the unavailable tab neither the selection nor `then` is touched.
  function onCouponChange(coupon: UserCoupon, then?: () => void) {
    if (current.value.tab !== PayType.available) return
    current.value.coupon =
      current.value.coupon.id === coupon.id
        ? { id: undefined, value: 0 }
        : { id: coupon.id, value: coupon.couponValue }
    then?.()
  }

  return {
    detail,
    current,
    maps,
    categories,
    oils,
    guns,
    userCoupons,
    quickAmounts: QUICK_AMOUNTS,
    tabs: COUPON_TABS,
    tabCoupons,
    couponHint,
    reset,
    $reset: reset,
    updateState,
    updateVisible,
    resetAmount,
    updateCurrent,
    resetCurrentCoupon,
    updateUserCoupons,
    onCategoryChange,
    onOilChange,
    onGunChange,
    onQuickInput,
    onTabChange,
    onCouponChange,
  }
})
