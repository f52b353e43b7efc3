/**
 * Build-time settings. Empty API and picture-store bases mean the origin that serves the app,
 * so a built app talks to whichever server serves it; phone builds set absolute HTTPS values.
 */
const env = import.meta.env

export const AppConfig = {
  APP_API_URL: env.VITE_API_URL ?? '',
  APP_STATIC_URL: env.VITE_STATIC_URL || '/oss',
  APP_AGREEMENT_URL: env.VITE_AGREEMENT_URL || '/static/policy/agreement.html',
  APP_PRIVACY_URL: env.VITE_PRIVACY_URL || '/static/policy/privacy.html',
  APP_ACCESS_TOKEN: 'ACCESS_TOKEN',
  APP_REFRESH_TOKEN: 'REFRESH_TOKEN',
  APP_PHONE_NUMBER: 'PHONE_NUMBER',
  QUERY_COUPONS: 'QUERY_COUPONS',
  CHECKUPDATE: 'CHECKUPDATE',
  INVITE_CODE: 'INVITE_CODE',
  QUERY_NOTICE: 'QUERY_NOTICE',
  NOTICE_CONTENT: 'NOTICE_CONTENT',
} as const

/** Every key the app keeps in persistent storage. */
export const StorageKey = {
  ACCESS_TOKEN: 'ACCESS_TOKEN',
  REFRESH_TOKEN: 'REFRESH_TOKEN',
  PHONE_NUMBER: 'PHONE_NUMBER',
  INVITE_CODE: 'INVITE_CODE',
  QUERY_COUPONS: 'QUERY_COUPONS',
  QUERY_NOTICE: 'QUERY_NOTICE',
  CHECKUPDATE: 'CHECKUPDATE',
  NOTICE_CONTENT: 'NOTICE_CONTENT',
} as const
export type StorageKey = (typeof StorageKey)[keyof typeof StorageKey]

/** The two keys that hold secrets and go through the secure-storage port. */
export const SECRET_KEYS: readonly string[] = [StorageKey.ACCESS_TOKEN, StorageKey.REFRESH_TOKEN]
