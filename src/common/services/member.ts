import { StorageKey } from '@/common/config'
import { platform } from '@/platform'
import { request, sendAhead, succeeded, type RequestOptions, type SentCall } from './request'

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

const USER: RequestOptions = { url: '/api/member/member-user/by-id' }
// Only success or failure counts, and an invalid login is only reported.
const HEARTBEAT: RequestOptions = { url: '/api/member/member/heart', skipRelogin: true }

/** The user record; `ahead` is the same call sent before the app was up (`startSessionAhead`). */
export const fetchUser = (ahead?: SentCall) => request<UserRecord | null>({ ...USER, ahead })

export const fetchWallet = () =>
  request<WalletRecord | null>({ url: '/api/member/member/account/user-create' })

export const fetchVipPlans = () => request<VipPlanRecord[] | null>({ url: '/api/member/vip/config/list' })

/** The heartbeat; `ahead` is the same call sent before the app was up (`startSessionAhead`). */
export const heartbeat = (ahead?: SentCall) => request<unknown>({ ...HEARTBEAT, ahead })

/** A returning user's first two calls, sent before the app was up. */
export interface SessionAhead {
  heartbeat: SentCall
  /** Absent when the heartbeat did not succeed: the session check sends the user record itself. */
  user: Promise<SentCall | undefined>
}

let pending: Promise<SessionAhead | null> | undefined

/** What the page sent ahead for a stored session. */
export interface SessionStarted {
  /** True once the user record has gone out; false once a failed heartbeat means it never will. */
  userSent: Promise<boolean>
}

/**
 * Sends the heartbeat and then, once it has succeeded, the user record when a session is stored, so
 * that their round trips run while the app's script is still on its way. Needs only the storage and
 * http services; the session check judges the answers (`takeSessionAhead`) once the app is up.
 * Resolves once the heartbeat has gone out, or with null when no session is stored.
 */
export function startSessionAhead(): Promise<SessionStarted | null> {
  pending = (async () => {
    const phone = await platform.storage.get<string>(StorageKey.PHONE_NUMBER).catch(() => '')
    if (!phone) return null
    const heartbeat = await sendAhead(HEARTBEAT)
    const user = succeeded(heartbeat).then((ok) => (ok ? sendAhead(USER) : undefined))
    return { heartbeat, user }
  })()
  // Only the check looks at this; a failure there is the check's to report.
  return pending.then(
    (session) =>
      session && {
        userSent: session.user.then(
          (user) => user !== undefined,
          () => false,
        ),
      },
    () => null,
  )
}

/**
 * The calls sent ahead, once (null: no session was stored; undefined: none were sent). A later
 * check, after a logout say, sends its own.
 */
export function takeSessionAhead(): Promise<SessionAhead | null> | undefined {
  const taken = pending
  pending = undefined
  return taken
}
