import { WechatUnavailableError, type WechatBridge } from './wechat'

/**
 * A browser without WeChat: no "wxpay" provider and no "weixin" share service, so the app's own
 * failure paths run; the actions themselves refuse.
 */
export function createNoneWechat(): WechatBridge {
  const refuse = (operation: string) => () => Promise.reject(new WechatUnavailableError(operation))
  return {
    getPaymentProviders: async () => [],
    getShareServices: async () => [],
    requestPayment: refuse('requestPayment'),
    launchMiniProgram: refuse('launchMiniProgram'),
    openCustomerServiceChat: refuse('openCustomerServiceChat'),
    share: refuse('share'),
    authorize: refuse('authorize'),
    confirmTransfer: refuse('confirmTransfer'),
  }
}
