import type { AppShellService } from './app-shell'
import type { AppUpdateService } from './app-update'
import type { FeedbackService } from './feedback'
import type { HttpService } from './http'
import type { LocationService } from './location'
import type { MapsService } from './maps'
import type { MediaService } from './media'
import type { NavigationPort } from './navigation'
import type { NetworkService } from './network'
import type { PermissionTips } from './permission-tips'
import type { PhoneCallService } from './phone-call'
import type { SecureScreenService } from './secure-screen'
import type { StorageService } from './storage'
import type { SystemService } from './system'
import type { WechatBridge } from './wechat'

/** The phone services the app calls. Browser defaults are installed by main.ts, doubles by tests. */
export interface Platform {
  storage: StorageService
  feedback: FeedbackService
  http: HttpService
  system: SystemService
  network: NetworkService
  location: LocationService
  appShell: AppShellService
  maps: MapsService
  navigation: NavigationPort
  media: MediaService
  phoneCall: PhoneCallService
  permissionTips: PermissionTips
  wechat: WechatBridge
  appUpdate: AppUpdateService
  secureScreen: SecureScreenService
}

const services: Partial<Platform> = {}

/** Installs (or replaces) some services. */
export function installPlatform(overrides: Partial<Platform>): void {
  Object.assign(services, overrides)
}

/** The installed services; using one that was never installed is a programming error. */
export const platform: Platform = new Proxy({} as Platform, {
  get(_target, name: string | symbol) {
    // Vue probes every value it meets (__v_isRef, Symbol.toStringTag …); those are not services.
    if (typeof name !== 'string' || name.startsWith('__v_')) return undefined
    const service = services[name as keyof Platform]
    if (!service) throw new Error(`platform service not installed: ${name}`)
    return service
  },
})
