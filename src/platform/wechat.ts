/** The order information WeChat Pay's in-app payment takes, as the back end signed it. */
export interface WechatPayOrderInfo {
  appid: string
  noncestr: string
  package: string
  partnerid: string
  prepayid: string
  timestamp: string
  sign: string
}

export interface ShareServiceInfo {
  /** "weixin" for WeChat. */
  id: string
  description?: string
}

export interface MiniProgramLaunch {
  /** The mini program's original id. */
  id: string
  path: string
  /** "0" for the released version. */
  type: string
}

export interface CustomerServiceChat {
  corpId: string
  url: string
}

export type WechatShareScene = 'WXSceneSession' | 'WXSceneTimeline'

export interface WechatShareOptions {
  scene: WechatShareScene
  type: 'image' | 'text' | 'web'
  imageUrl?: string
  title?: string
  summary?: string
  href?: string
}

export interface TransferConfirmation {
  mchId: string
  appId: string
  package: string
  openId: string
}

/** A WeChat call made where WeChat is not available; callers map it to their own fixed text. */
export class WechatUnavailableError extends Error {
  constructor(operation: string) {
    super(`WeChat is not available: ${operation}`)
    this.name = 'WechatUnavailableError'
  }
}

/**
 * What the app asks of WeChat. Failures reject with WeChat's own error text as the message
 * (a cancelled payment mentions "cancel" or "-2").
 */
export interface WechatBridge {
  /** Providers of the payment service; "wxpay" when WeChat Pay is there. */
  getPaymentProviders(): Promise<string[]>
  requestPayment(orderInfo: WechatPayOrderInfo): Promise<void>
  /** The sharing services; one with id "weixin" when WeChat is there. */
  getShareServices(): Promise<ShareServiceInfo[]>
  launchMiniProgram(options: MiniProgramLaunch): Promise<void>
  openCustomerServiceChat(options: CustomerServiceChat): Promise<void>
  share(options: WechatShareOptions): Promise<void>
  /** A login code (scope "auth_base") for binding the WeChat identity. */
  authorize(): Promise<string>
  /** Resolves when the user has confirmed receiving the merchant transfer. */
  confirmTransfer(options: TransferConfirmation): Promise<void>
}
