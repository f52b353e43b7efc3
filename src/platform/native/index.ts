import { App } from '@capacitor/app'
import { Capacitor, registerPlugin } from '@capacitor/core'
import { Device } from '@capacitor/device'
import { installPlatform, type Platform } from '../index'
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
 * Installs the services a phone replaces; the rest stay the browser's, which work inside the
 * WebView. Resolves once the link that started the app, if any, is the launch query, so await it
 * before the app starts. Links opened later are heard only from then on, with the phone's storage
 * in place.
 */
export async function installPhoneServices(options: PhoneServiceOptions): Promise<void> {
  const [device, launch] = await Promise.all([
    Device.getInfo().catch(() => null),
    App.getLaunchUrl().catch(() => undefined),
  ])
  applyLaunchLink(launch?.url)
  const services: Partial<Platform> = {
    storage: createPhoneStorage(options.secretKeys),
    appShell: createPhoneAppShell(),
    permissionTips: createPhonePermissionTips(),
    secureScreen: createPhoneSecureScreen(),
  }
  if (device) services.system = createPhoneSystem(device)
  // A WeChat SDK plugin, once the native projects carry one; until then the build's own bridge.
  if (Capacitor.isPluginAvailable('Wechat')) {
    services.wechat = createNativeWechat(registerPlugin<WechatPlugin>('Wechat'))
  }
  installPlatform(services)
  listenForLinks(App, options.onLinkOpened)
}
