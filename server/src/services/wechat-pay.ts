import { createHmac, randomBytes } from 'node:crypto'
import { sameText } from '../lib/crypto.ts'

/** The operator's identities at WeChat in the development back end; not secrets. */
export const WECHAT_APP_ID = 'wxappdev00000001'
export const WECHAT_MCH_ID = '1900000109'

/** What WeChat Pay's in-app payment takes, every value a text. */
export interface WechatPayParams {
  appid: string
  noncestr: string
  package: string
  partnerid: string
  prepayid: string
  timestamp: string
  sign: string
}

export type UnsignedPayParams = Omit<WechatPayParams, 'sign'>

/** The signed text: the fields sorted by name as `key=value`, joined by "&". */
function signedText(params: UnsignedPayParams): string {
  return (Object.keys(params) as (keyof UnsignedPayParams)[])
    .sort()
    .map((key) => `${key}=${params[key]}`)
    .join('&')
}

export function signPayParams(params: UnsignedPayParams, key: string): string {
  return createHmac('sha256', key).update(signedText(params)).digest('hex').toUpperCase()
}

export function verifyPayParams(params: WechatPayParams, key: string): boolean {
  const { sign, ...unsigned } = params
  return sameText(sign, signPayParams(unsigned, key))
}

export function newPrepayId(): string {
  return `wx${randomBytes(14).toString('hex')}`
}

export function newTransferPackage(): string {
  return `TRF${randomBytes(18).toString('base64url')}`
}

/** The seven texts for one prepay id, signed with the operator's key. */
export function payParamsFor(prepayId: string, key: string, now: number): WechatPayParams {
  const unsigned: UnsignedPayParams = {
    appid: WECHAT_APP_ID,
    noncestr: randomBytes(16).toString('hex'),
    package: 'Sign=WXPay',
    partnerid: WECHAT_MCH_ID,
    prepayid: prepayId,
    timestamp: String(Math.floor(now / 1000)),
  }
  return { ...unsigned, sign: signPayParams(unsigned, key) }
}
