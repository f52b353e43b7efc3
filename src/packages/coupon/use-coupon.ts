import { computed, ref } from 'vue'
import { createLog } from '@/common/log'
import { debounce } from '@/common/utils/debounce'
import { errorMessage, toastError } from '@/common/utils/error-toast'
import { useLatestRequest } from '@/common/utils/use-latest-request'
import { useResource } from '@/common/utils/use-resource'
import {
  CouponSource,
  fetchCouponDetail,
  pathId,
  redeemCouponCard,
  type UserCoupon,
} from '@/common/services/coupon'
import { platform } from '@/platform'

const log = createLog('packages/coupon/use-coupon')

const SOURCE_LABELS: Readonly<Record<number, string>> = {
  [CouponSource.ONLINE_REDEEM]: '线上核销',
  [CouponSource.PURCHASE]: '自行购买',
  [CouponSource.MEMBER_BENEFIT]: '会员权益',
  [CouponSource.PLATFORM_GIFT]: '平台赠送',
}

/** The label of how a coupon was obtained, "--" for a code the app does not know. */
export const sourceLabel = (source: unknown): string => SOURCE_LABELS[Number(source)] ?? '--'

/** A value of the detail: "--" while it is missing or zero. */
export function detailValue(value: unknown): string {
  if (value === undefined || value === null || String(value).trim() === '') return '--'
  return Number(value) === 0 ? '--' : String(value)
}

/** The texts of the coupon detail screen. */
export function couponTexts(coupon: Partial<UserCoupon>) {
  const limit = detailValue(coupon.limitAmount)
  const value = detailValue(coupon.couponValue)
  return {
    value,
    limit,
    expireTime: detailValue(coupon.expireTime),
    source: sourceLabel(coupon.couponSource),
    rule: `满${limit}可用，立减${value}元`,
    note: `此券为加油券，满${limit}减${value}元。`,
  }
}

export interface CouponDetailServices {
  fetchCouponDetail: typeof fetchCouponDetail
}

/**
 * One coupon of the user, loaded once by the id of the screen's address. A failed load keeps the
 * fallbacks and says so in place with a retry, so that "--" never reads as the coupon's values.
 */
export function useCouponDetail({ services = {} }: { services?: Partial<CouponDetailServices> } = {}) {
  const fetchDetail = services.fetchCouponDetail ?? fetchCouponDetail
  let id = ''
  const detail = useResource(() => fetchDetail(id))
  const coupon = computed<Partial<UserCoupon>>(() => detail.value.value ?? {})
  async function load(query: Record<string, string | undefined>) {
    const asked = pathId(query.id)
    if (asked === undefined) return
    id = asked
    await detail.reload()
  }
  const useNow = debounce(() => platform.navigation.push('/packages/gas-station/index'))
  return {
    coupon,
    status: detail.status,
    message: detail.message,
    load,
    retry: detail.retry,
    useNow,
    dispose() {
      detail.cancel()
      useNow.cancel()
    },
  }
}

export interface CouponRedeemServices {
  redeem: typeof redeemCouponCard
  /** Refreshes the user's figures after a redemption. */
  queryUserInfo: () => Promise<unknown>
}

/** The redemption form: card number and password, and the popup after a success. */
export function useCouponRedeem({ services = {} }: { services?: Partial<CouponRedeemServices> } = {}) {
  const redeem = services.redeem ?? redeemCouponCard
  const cardNo = ref('')
  const password = ref('')
  const passwordVisible = ref(false)
  const popupOpen = ref(false)
  const request = useLatestRequest()

  async function submit() {
    // Nothing is trimmed: blanks are what the user typed.
    if (cardNo.value === '' || password.value === '') {
      platform.feedback.toast({ message: '请输入卡号和密码' })
      return
    }
    const outcome = await request.run(() => redeem(cardNo.value, password.value), { loading: '正在兑换' })
    if (outcome.status === 'failed') toastError(outcome.error, '请稍后重试')
    if (outcome.status !== 'done') return
    void services
      .queryUserInfo?.()
      .catch((error: unknown) => log.error(errorMessage(error, '获取用户信息失败')))
    popupOpen.value = true
    cardNo.value = ''
    password.value = ''
  }
  // A tap while a redemption is on its way sends nothing more.
  const confirm = debounce(() => {
    if (!request.pending) void submit()
  })

  function toWallet() {
    popupOpen.value = false
    platform.navigation.switchTab('/pages/coupon/index')
  }

  return {
    cardNo,
    password,
    passwordVisible,
    popupOpen,
    confirm,
    toWallet,
    close: () => {
      popupOpen.value = false
    },
    dispose() {
      confirm.cancel()
      request.cancel()
    },
  }
}
