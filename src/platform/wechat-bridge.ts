import type { WechatBridge } from './wechat'
import type { SimulatorSettings } from './wechat-simulator/settings'
import { createNoneWechat } from './wechat-none'
import { lazyWechatBridge } from './wechat-lazy'

/**
 * The bridge this build carries. `__WECHAT_BRIDGE__` is a build constant, so a branch for another
 * bridge is dropped from builds that do not select it.
 */
export function createWechatBridge(settings: SimulatorSettings): WechatBridge {
  if (__WECHAT_BRIDGE__ === 'simulator') {
    // A dynamic import, so that only simulator builds carry the simulator, and only once used.
    return lazyWechatBridge(() =>
      import('./wechat-simulator').then((module) => module.createSimulatorWechat(settings)),
    )
  }
  return createNoneWechat()
}
