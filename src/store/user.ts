import { defineStore } from 'pinia'
import { ref } from 'vue'
import { createLog } from '@/common/log'
import { StorageKey } from '@/common/config'
import { resizeImageUrl } from '@/common/utils/image'
import { useLatestRequest } from '@/common/utils/use-latest-request'
import { fetchUser, fetchVipPlans, fetchWallet, heartbeat, takeSessionAhead } from '@/common/services/member'
import type { UserFields, UserRecord, VipPlanRecord, WalletRecord } from '@/common/services/member'
import { platform } from '@/platform'
import { LOGIN_PATH } from '@/common/route-table'
import { formatUrl } from '@/common/url'

const log = createLog('store/user')

/** Shipped default avatar; the picture table holds the same address. */
export const DEFAULT_AVATAR = '/static/images/common/avatar.png'
export const DEFAULT_NICKNAME = '橙里程用户'

export type MemberKey = 'visitor' | 'common' | 'vip' | 'svip'

export interface MemberLevel {
  key: MemberKey
  id: number
  name: string
  price: number | string
  period: string
  description?: string
}

export interface UserInfo extends Omit<UserFields, 'avatarUrl'> {
  [field: string]: unknown
  avatar: string
  nickname: string
  phone?: string
  couponCount: number
  vipId: number
}

export type WalletInfo = WalletRecord

/** True for a paid level, VIP or SVIP; the back end sends a lapsed one as the common level. */
export const isPaidMember = (user: Readonly<Record<string, unknown>>): boolean => {
  const vipId = Number(user.vipId ?? 0)
  return vipId !== 0 && vipId !== 1
}

type Members = { map: Record<number, MemberKey> } & Record<MemberKey, MemberLevel>

const initialMembers = (): Members => ({
  map: { 0: 'visitor', 1: 'common', 2: 'vip', 3: 'svip' },
  visitor: { key: 'visitor', id: 0, name: '游客', price: 0, period: '开通会员立享折扣' },
  common: { key: 'common', id: 1, name: '普通会员', price: 0, period: '开通会员立享折扣' },
  vip: { key: 'vip', id: 2, name: 'VIP', price: 399, period: '12个月', description: '享优惠' },
  svip: { key: 'svip', id: 3, name: 'SVIP', price: 599, period: '12个月', description: '享优惠' },
})

const initialUserInfo = (): UserInfo => ({
  avatar: DEFAULT_AVATAR,
  nickname: DEFAULT_NICKNAME,
  couponCount: 0,
  vipId: 0,
})

function applyPlan(
  level: MemberLevel,
  plan: VipPlanRecord | undefined,
  fallbackName: string,
  fallbackPrice: number,
) {
  if (!plan) return
  level.name = plan.name || fallbackName
  level.price = Number(plan.price) ? (plan.price as number | string) : fallbackPrice
  level.period = `${plan.expireMonths || 12}个月`
  level.description = plan.remark
}

/** Who is using the app: visitor flag, user information, wallet and membership levels. */
export const useUserStore = defineStore('user', () => {
  const isVisitor = ref(true)
  const member = ref<Members>(initialMembers())
  const userInfo = ref<UserInfo>(initialUserInfo())
  const walletInfo = ref<WalletInfo>({})

  /** Merges a user record from the server; empty avatar, nickname and phone keep the old ones. */
  function setUserInfo(info?: UserRecord | null) {
    const { avatarUrl, nickname, phone, couponCount, ...rest } = info ?? {}
    const next: UserInfo = { ...userInfo.value, ...rest }
    if (avatarUrl) next.avatar = resizeImageUrl(avatarUrl)
    if (nickname) next.nickname = nickname
    if (phone) next.phone = phone
    // An absent count keeps the old one; a 0 is real (the last coupon was used).
    if (couponCount !== undefined && couponCount !== null) next.couponCount = Number(couponCount) || 0
    userInfo.value = next
  }

  async function queryAccountInfo() {
    walletInfo.value = (await fetchWallet()) ?? {}
  }

  async function queryUserInfo() {
    const user = await fetchUser()
    isVisitor.value = false
    setUserInfo(user)
    await queryAccountInfo()
  }

  async function queryVipSales() {
    const answer: unknown = (await fetchVipPlans()) ?? []
    // An answer that is no list leaves the offers as they were; the log says why.
    if (!Array.isArray(answer)) {
      log.error('vip plans: not a list:', typeof answer)
      return
    }
    const plans = answer as VipPlanRecord[]
    const planFor = (name: string) =>
      plans.find((plan) => String(plan.levelName ?? '').toUpperCase() === name)
    applyPlan(member.value.vip, planFor('VIP'), 'VIP', 399)
    applyPlan(member.value.svip, planFor('SVIP'), 'SVIP', 599)
  }

  /**
   * Lets a user who signed in earlier back in, without a new login: heartbeat, then the user; the
   * user is let in (`onLoaded`) as soon as the user has answered, while the wallet comes in after,
   * so that home need not wait for it. A failed wallet load leaves the wallet figures empty. The
   * first check of a start takes over the two calls the page sent ahead (`startSessionAhead`): their
   * answers are judged here as if sent now (a refreshed token, a failure, a relaunch alike).
   * Resolves to true once the user has been let in (`onLoaded` ran without an error).
   */
  async function checkUserStatusAndLoadInfo(onLoaded?: () => void): Promise<boolean> {
    const early = takeSessionAhead()
    const outcome = await useLatestRequest().run(
      async () => {
        const ahead = early ? await early : undefined
        if (ahead === null) return false
        if (!ahead) {
          const phone = await platform.storage.get<string>(StorageKey.PHONE_NUMBER).catch(() => '')
          if (!phone) return false
        }
        await heartbeat(ahead?.heartbeat)
        const user = await fetchUser(await ahead?.user)
        isVisitor.value = false
        setUserInfo(user)
        return true
      },
      { loading: '正在加载' },
    )
    if (outcome.status === 'failed') log.error('error:', errorText(outcome.error))
    if (outcome.status !== 'done' || !outcome.value) return false
    queryAccountInfo().catch((error: unknown) => log.error('wallet:', errorText(error)))
    try {
      onLoaded?.()
      return true
    } catch (error) {
      log.error('error:', errorText(error))
      return false
    }
  }

  function $reset() {
    isVisitor.value = true
    member.value = initialMembers()
    userInfo.value = initialUserInfo()
    walletInfo.value = {}
  }

  return {
    isVisitor,
    member,
    userInfo,
    walletInfo,
    setUserInfo,
    queryUserInfo,
    queryAccountInfo,
    queryVipSales,
    checkUserStatusAndLoadInfo,
    $reset,
  }
})

const errorText = (error: unknown) => (error instanceof Error ? error.message : error)

/** The visitor flag at this moment (not a live view) and the way back to the login screen. */
export function useVisitor() {
  const store = useUserStore()
  return {
    isVisitor: store.isVisitor,
    reLaunchLogin: () => platform.navigation.relaunch(formatUrl(LOGIN_PATH)),
  }
}
