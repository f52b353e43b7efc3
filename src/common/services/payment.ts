import { createLog } from '@/common/log'
import { isAllowedPartnerProgram } from '@/common/settings/partner-programs'
import { platform } from '@/platform'
import type { TransferConfirmation, WechatPayOrderInfo } from '@/platform/wechat'
import { BizType, PayChannel } from '@contract/payment'
import { request } from './request'

const log = createLog('common/services/payment')

const PAY_FAILED = '支付失败'
const PAY_CANCELLED = '取消支付'
const LOAD_FAILED = '加载失败'
const LOGIN_FAILED = '登录失败'
const TRANSFER_CANCELLED = '已取消'
const REFUEL_ORDERS = '/packages/order/refuel'

/** The ways a payment screen offers, in order. */
export const PAY_METHODS: ReadonlyArray<{ label: string; channel: PayChannel }> = [
  { label: '微信支付', channel: PayChannel.WX },
]

/** The body of a new payment order, by kind. Amounts are yuan as the app has them. */
export type PaymentOrderBody =
  | {
      bizType: typeof BizType.PCP
      payChannel: PayChannel
      couponPlatformId: number | string
      couponNum: number
      /** One pack's sale price. */
      amount: number | string
    }
  | { bizType: typeof BizType.MEM; payChannel: PayChannel; vipId: number }
  | {
      bizType: typeof BizType.WDW
      amount: number | string
      userName: string
      /** The one-time proof that the payment password was checked for this amount. */
      ticket: string
    }

/** The seven texts the back end signed for WeChat Pay; a field may come as a number. */
export type WechatPayParams = { [K in keyof WechatPayOrderInfo]?: string | number }

/** What WeChat's merchant-transfer confirmation needs for a cash-out. */
export interface WithdrawTransfer {
  mchId: string
  appId: string
  package_info: string
  openid: string
}

/** The partner's launch record of a refuel order, as the back end sent it. */
export interface WeixinPay {
  appid?: string
  /** The mini program's original id, which opens it. */
  originalAppid?: string
  /** The page inside the mini program; it carries the order. */
  url?: string
}

/** Creates a payment order and gives its number. */
export async function createPaymentOrder(body: PaymentOrderBody): Promise<string> {
  const orderNo = await request<string | number | null>({
    url: '/api/order/payment/order/create',
    method: 'POST',
    data: body,
  })
  return orderNo === null || orderNo === undefined ? '' : String(orderNo)
}

/** The channel's parameters for paying an order; for "WX" the WeChat Pay texts (null when none came). */
export function payOrder(options: {
  orderNo: string
  payChannel: PayChannel
}): Promise<WechatPayParams | null> {
  return request<WechatPayParams | null>({
    url: '/api/order/payment/pay',
    method: 'POST',
    data: { orderNo: options.orderNo, payChannel: options.payChannel },
  })
}

/** The transfer parameters of a cash-out order. */
export function requestWithdrawTransfer(orderNo: string): Promise<WithdrawTransfer> {
  return request<WithdrawTransfer>({
    url: `/api/order/payment/withdraw?orderNo=${encodeURIComponent(orderNo)}`,
    method: 'POST',
  })
}

/** The text of a platform failure: its message, WeChat's `errMsg`, or a bare text. */
export function platformErrorText(error: unknown): string {
  if (typeof error === 'string') return error
  if (error instanceof Error) return error.message
  if (error !== null && typeof error === 'object') {
    const { errMsg, message } = error as { errMsg?: unknown; message?: unknown }
    if (typeof errMsg === 'string') return errMsg
    if (typeof message === 'string') return message
  }
  return ''
}

// WeChat's cancel code stands alone: "-2", not part of "-20" or "1-2".
const CANCEL_CODE = /(?<![\w.-])-2(?![\w.])/

/** True for WeChat Pay's answer to a payment the user cancelled. */
export function isPaymentCancel(error: unknown, text = platformErrorText(error)): boolean {
  if (error !== null && typeof error === 'object') {
    const { code, errCode } = error as { code?: unknown; errCode?: unknown }
    if (String(code) === '-2' || String(errCode) === '-2') return true
  }
  return /cancel/i.test(text) || CANCEL_CODE.test(text)
}

/**
 * WeChat's sheets lie over the app, and our loading indicator blocks every tap on the page, theirs
 * too: it goes down before WeChat is asked. A caller shows it again for its own calls after.
 */
const handOverToWechat = () => platform.feedback.hideLoading()

/**
 * Pays with WeChat Pay. Resolves when the payment went through; rejects with "支付失败" where
 * WeChat Pay is missing, "取消支付" when the user cancelled, else WeChat's own text.
 */
export async function requestWechatPayment(params: WechatPayParams): Promise<void> {
  handOverToWechat()
  let providers: string[]
  try {
    providers = await platform.wechat.getPaymentProviders()
  } catch (error) {
    throw new Error(platformErrorText(error) || PAY_FAILED, { cause: error })
  }
  if (!providers.includes('wxpay')) throw new Error(PAY_FAILED)
  const field = (key: keyof WechatPayOrderInfo) => String(params[key] ?? '')
  const orderInfo: WechatPayOrderInfo = {
    appid: field('appid'),
    noncestr: field('noncestr'),
    package: field('package'),
    partnerid: field('partnerid'),
    prepayid: field('prepayid'),
    timestamp: field('timestamp'),
    sign: field('sign'),
  }
  try {
    await platform.wechat.requestPayment(orderInfo)
  } catch (error) {
    const text = platformErrorText(error) || PAY_FAILED
    log.error('requestPayment fail:', text)
    throw new Error(isPaymentCancel(error, text) ? PAY_CANCELLED : text, { cause: error })
  }
}

/** A WeChat login code (scope "auth_base") for binding; fails with WeChat's text or "登录失败". */
export async function authorizeWechat(): Promise<string> {
  handOverToWechat()
  let code: string
  try {
    code = await platform.wechat.authorize()
  } catch (error) {
    throw new Error(platformErrorText(error) || LOGIN_FAILED, { cause: error })
  }
  if (!code) throw new Error(LOGIN_FAILED)
  return code
}

/**
 * Hands a cash-out's transfer to WeChat and resolves once the user has confirmed receiving it;
 * rejects with "已取消" when the user cancelled, else WeChat's own text.
 */
export async function confirmWechatTransfer(transfer: TransferConfirmation): Promise<void> {
  handOverToWechat()
  try {
    await platform.wechat.confirmTransfer(transfer)
  } catch (error) {
    const text = platformErrorText(error)
    throw new Error(/cancel/i.test(text) ? TRANSFER_CANCELLED : text || LOAD_FAILED, { cause: error })
  }
}

const toastLoadFailed = (message = LOAD_FAILED) => platform.feedback.toast({ message, mask: true })

/**
 * Opens the partner's mini program for a refuel order and replaces the current screen by the
 * refuel orders. Reports nothing to the caller: where WeChat or the partner is unavailable it
 * toasts "加载失败" and the current screen stays. Only partners of the compiled-in allow-list open.
 */
export async function launchPartnerMiniProgram(weixinPay: WeixinPay): Promise<void> {
  let services: { id: string }[]
  try {
    services = await platform.wechat.getShareServices()
  } catch (error) {
    toastLoadFailed(platformErrorText(error) || LOAD_FAILED)
    return
  }
  const weixin = services.find((service) => service.id === 'weixin')
  if (!weixin) {
    toastLoadFailed()
    return
  }
  const { originalAppid, url = '' } = weixinPay
  if (!originalAppid || !isAllowedPartnerProgram(originalAppid)) {
    log.error('partner mini program not allowed:', originalAppid)
    toastLoadFailed()
    return
  }
  platform.wechat
    .launchMiniProgram({ id: originalAppid, path: url, type: '0' })
    .catch((error: unknown) => log.error('launchMiniProgram fail:', platformErrorText(error)))
  platform.navigation.replace(REFUEL_ORDERS)
}
