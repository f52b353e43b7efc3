import type { AppShellService } from './app-shell'
import type { FeedbackService } from './feedback'
import type { LocationService } from './location'
import type { MapsService } from './maps'
import type { NavigationPort } from './navigation'
import type { NetworkService } from './network'
import type { StorageService } from './storage'
import type { SystemService } from './system'

/** The phone services the app calls. Browser defaults are installed by main.ts, doubles by tests. */
export interface Platform {
  storage: StorageService
  feedback: FeedbackService
  system: SystemService
  network: NetworkService
  location: LocationService
  appShell: AppShellService
  maps: MapsService
  navigation: NavigationPort
}

const services: Partial<Platform> = {}

/** Installs (or replaces) some services. */
export function installPlatform(overrides: Partial<Platform>): void {
  Object.assign(services, overrides)
}

/** The installed services; using one that was never installed is a programming error. */
export const platform: Platform = new Proxy({} as Platform, {
  get(_target, name: string) {
    const service = services[name as keyof Platform]
    if (!service) throw new Error(`platform service not installed: ${name}`)
    return service
  },
})
