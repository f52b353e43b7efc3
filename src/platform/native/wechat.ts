import type { WechatBridge, WechatPayOrderInfo, WechatShareOptions } from '../wechat'

/**
 * What a WeChat open-SDK plugin must offer, registered with Capacitor under the name "Wechat".
 * It rejects with WeChat's `errStr` as the message and its `errCode` as the code (-2: the user
 * cancelled), which is how the app tells a cancelled payment.
 */
export interface WechatPlugin {
  isInstalled(): Promise<{ installed: boolean }>
  pay(orderInfo: WechatPayOrderInfo): Promise<void>
  /** `miniProgramType` 0 is the released version. */
  launchMiniProgram(options: { userName: string; path: string; miniProgramType: number }): Promise<void>
  openCustomerServiceChat(options: { corpId: string; url: string }): Promise<void>
  share(options: WechatShareOptions): Promise<void>
  /** SendAuth: the code the back end exchanges for the user's WeChat identity. */
  authorize(): Promise<{ code: string }>
  /** WeChat's confirmation of a merchant transfer (open business view "requestMerchantTransfer"). */
  requestMerchantTransfer(options: {
    mchId: string
    appId: string
    package: string
    openId: string
  }): Promise<void>
}

/** WeChat's text and code in one message, so that "-2" (cancelled) is seen by the callers. */
function wechatError(error: unknown): Error {
  const { message, code } = (error ?? {}) as { message?: unknown; code?: unknown }
  const text = [message, code]
    .filter((part) => typeof part === 'string' || typeof part === 'number')
    .join(' ')
  return new Error(text)
}

const passErrors =
  <Args extends unknown[], Result>(call: (...args: Args) => Promise<Result>) =>
  async (...args: Args): Promise<Result> => {
    try {
      return await call(...args)
    } catch (error) {
      throw wechatError(error)
    }
  }

/** The WeChat bridge over a native WeChat plugin. Without the WeChat app there is no provider. */
export function createNativeWechat(plugin: WechatPlugin): WechatBridge {
  const installed = async () => {
    try {
      return (await plugin.isInstalled()).installed
    } catch {
      return false
    }
  }
  return {
    getPaymentProviders: async () => ((await installed()) ? ['wxpay'] : []),
    getShareServices: async () => ((await installed()) ? [{ id: 'weixin', description: '微信' }] : []),
    requestPayment: passErrors((orderInfo) => plugin.pay(orderInfo)),
    launchMiniProgram: passErrors(({ id, path, type }) =>
      plugin.launchMiniProgram({ userName: id, path, miniProgramType: Number(type) || 0 }),
    ),
    openCustomerServiceChat: passErrors((options) => plugin.openCustomerServiceChat(options)),
    share: passErrors((options) => plugin.share(options)),
    authorize: passErrors(async () => (await plugin.authorize()).code),
    confirmTransfer: passErrors((options) => plugin.requestMerchantTransfer(options)),
  }
}
