import { request } from './request'

/** The fields of a user record that screens read. */
export interface UserFields {
  avatarUrl?: string
  nickname?: string
  phone?: string
  couponCount?: number
  vipId?: number
  expireTime?: string | null
  levelKey?: number | string
  /** 0 or 1. */
  distributed?: number | boolean
  /** 0 or 1. */
  disableDistribute?: number | boolean
  distributeCount?: number
  appOpenId?: string
  inviteCode?: string
}

/** The user record as the back end sends it; any further field is kept as sent. */
export interface UserRecord extends UserFields {
  [field: string]: unknown
}

export interface WalletRecord {
  availableBalance?: number | string
  depositMoney?: number | string
  depositExplain?: string
  [field: string]: unknown
}

export interface VipPlanRecord {
  levelName?: string
  name?: string
  price?: number | string
  expireMonths?: number | string
  remark?: string
}

export const fetchUser = () => request<UserRecord | null>({ url: '/api/member/member-user/by-id' })

export const fetchWallet = () =>
  request<WalletRecord | null>({ url: '/api/member/member/account/user-create' })

export const fetchVipPlans = () => request<VipPlanRecord[] | null>({ url: '/api/member/vip/config/list' })

/** The heartbeat: only success or failure counts, and an invalid login is only reported. */
export const heartbeat = () => request<unknown>({ url: '/api/member/member/heart', skipRelogin: true })
