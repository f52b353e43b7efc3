import type { CDPSession } from '@playwright/test'

/** A phone and its network, as the DevTools protocol emulates them. */
export interface DeviceProfile {
  name: string
  /** Round trip added to every request. */
  rttMs: number
  downKbps: number
  upKbps: number
  cpuSlowdown: number
}

/** Lighthouse's mobile profile: a mid-range phone on a slow 4G network. */
export const MOBILE: DeviceProfile = {
  name: 'mobile',
  rttMs: 150,
  downKbps: 1.6 * 1024,
  upKbps: 750,
  cpuSlowdown: 4,
}

/** This machine as it is. */
export const UNTHROTTLED: DeviceProfile = {
  name: 'unthrottled',
  rttMs: 0,
  downKbps: 0,
  upKbps: 0,
  cpuSlowdown: 1,
}

/** The phone's CPU on a fast network: for taps, once the app is on the phone. */
export const CPU_ONLY: DeviceProfile = { ...UNTHROTTLED, name: 'phone CPU', cpuSlowdown: MOBILE.cpuSlowdown }

const bytesPerSecond = (kbps: number) => (kbps * 1024) / 8

/** Applies the profile to one page (before it navigates). */
export async function applyProfile(cdp: CDPSession, profile: DeviceProfile): Promise<void> {
  await cdp.send('Network.enable')
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: profile.rttMs,
    // 0 or -1 means no limit.
    downloadThroughput: profile.downKbps > 0 ? bytesPerSecond(profile.downKbps) : -1,
    uploadThroughput: profile.upKbps > 0 ? bytesPerSecond(profile.upKbps) : -1,
  })
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: profile.cpuSlowdown })
}

/**
 * The least time any app needs to get `bytes` of first screen through the profile's network: one
 * round trip for the page, one for its scripts and styles (fetched side by side), then the bytes at
 * the download rate. The emulation adds its latency per request and models no connection set-up.
 */
export function floorMs(profile: DeviceProfile, bytes: number): number {
  return 2 * profile.rttMs + (bytes / bytesPerSecond(profile.downKbps)) * 1000
}
