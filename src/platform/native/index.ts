import { App } from '@capacitor/app'
import { Capacitor, registerPlugin } from '@capacitor/core'
import { Device } from '@capacitor/device'
import type { Platform } from '../index'
import { createPhoneAppShell } from './app-shell'
import { applyLaunchLink, listenForLinks } from './deep-links'
import { createPhonePermissionTips } from './permission-tips'
import { createPhoneSecureScreen } from './secure-screen'
import { createPhoneStorage } from './storage'
import { createPhoneSystem } from './system'
import { createNativeWechat, type WechatPlugin } from './wechat'

export interface PhoneServiceOptions {
  /** The storage keys that go to the Keychain / Keystore. */
  secretKeys: readonly string[]
  /** An invitation link was opened while the app runs. */
  onLinkOpened(query: { scene: string }): void
}

/**
 * The services a phone replaces; the rest stay the browser's, which work inside the WebView.
 * Resolves once the link that started the app, if any, is the launch query, so call it before
 * the app starts.
 */
export async function createPhoneServices(options: PhoneServiceOptions): Promise<Partial<Platform>> {
  const [device, launch] = await Promise.all([
    Device.getInfo().catch(() => null),
    App.getLaunchUrl().catch(() => undefined),
  ])
  applyLaunchLink(launch?.url)
  listenForLinks(App, options.onLinkOpened)
  const services: Partial<Platform> = {
    storage: createPhoneStorage(options.secretKeys),
    appShell: createPhoneAppShell(),
    permissionTips: createPhonePermissionTips(),
    secureScreen: createPhoneSecureScreen(),
  }
  if (device) services.system = createPhoneSystem(device)
  // A WeChat SDK plugin, once the native projects carry one; until then the build's own bridge.
  if (Capacitor.isPluginAvailable('Wechat'))
    services.wechat = createNativeWechat(registerPlugin<WechatPlugin>('Wechat'))
  return services
}
