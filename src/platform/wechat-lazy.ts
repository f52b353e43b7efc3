/*
 * Puts a bridge in front of one that is still to be loaded, forwarding each method once the load
 * has finished.
 */
import type { WechatBridge } from './wechat'

/** A bridge whose implementation is loaded on first use; every call waits for it. */
export function lazyWechatBridge(load: () => Promise<WechatBridge>): WechatBridge {
  let loading: Promise<WechatBridge> | null = null
  // The promise itself is stored, not its result, so calls that arrive while loading is under way
  // share one load() instead of starting another.
  const bridge = () => (loading ??= load())
  return {
    getPaymentProviders: async () => (await bridge()).getPaymentProviders(),
    requestPayment: async (orderInfo) => (await bridge()).requestPayment(orderInfo),
    getShareServices: async () => (await bridge()).getShareServices(),
    launchMiniProgram: async (options) => (await bridge()).launchMiniProgram(options),
    openCustomerServiceChat: async (options) => (await bridge()).openCustomerServiceChat(options),
    share: async (options) => (await bridge()).share(options),
    authorize: async () => (await bridge()).authorize(),
    confirmTransfer: async (options) => (await bridge()).confirmTransfer(options),
  }
}
