import type { UserCoupon } from '@/common/services/station'
import { hasAmount, type RefuelAmount } from './amount'
import { PayType, type CouponTab } from './kinds'

/** The coupon chosen for the order; `id` undefined means none. */
export interface SelectedCoupon {
  id: string | number | undefined
  value: number | string
}

const limitMet = (coupon: UserCoupon, amount: number) => Number(coupon.limitAmount) <= amount

/**
 * The coupons one tab lists for an amount: none without an amount; usable ones have status 1 and
 * a limit at most the amount; every other coupon is unusable.
 */
export function couponsOfTab(
  coupons: readonly UserCoupon[],
  amount: RefuelAmount,
  tab: CouponTab,
): UserCoupon[] {
  if (!hasAmount(amount)) return []
  const value = Number(amount)
  const usable = (coupon: UserCoupon) => Number(coupon.status) === 1 && limitMet(coupon, value)
  return coupons.filter((coupon) => (tab === PayType.available ? usable(coupon) : !usable(coupon)))
}

/**
 * The hint on the coupon line: empty without an amount; the chosen coupon's value, or a prompt,
 * when some coupon's limit is met (whatever its status); otherwise that none is usable.
 */
export function couponHint(
  coupons: readonly UserCoupon[],
  amount: RefuelAmount,
  selected: SelectedCoupon,
): string {
  if (!hasAmount(amount)) return ''
  const value = Number(amount)
  if (!coupons.some((coupon) => limitMet(coupon, value))) return '暂无可用优惠券'
  return selected.id === undefined ? '请选择优惠券' : `-￥${selected.value}`
}
