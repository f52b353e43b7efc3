/*
 * Handles the application's launch, show, hide and exit. Launch copies the platform's information
 * into the shared globalData and, on Android, installs the permission tips that exit removes
 * again; show and hide only log.
 */
import { createLog } from '@/common/log'
import { isAndroid } from '@/common/utils/device'
import { platform } from '@/platform'
import { globalData } from '@/common/global-data'
import { installPermissionTips, uninstallPermissionTips } from './permission-tips'

const log = createLog('App')

/** Fills `globalData` before the first screen and the first request; installs the permission tips. */
export function onLaunch(): void {
  const { system } = platform
  globalData.windowInfo = system.getWindowInfo()
  globalData.deviceInfo = system.getDeviceInfo()
  globalData.systemInfo = system.getSystemInfo()
  // Needs systemInfo from the line above, so the order matters.
  globalData.version = `v${globalData.systemInfo.appVersion}`
  // A status bar of 24 gives 68; a missing height counts as 0 and gives 44.
  globalData.navBarHeight = (globalData.windowInfo.statusBarHeight ?? 0) + 44
  if (isAndroid()) installPermissionTips()
}

export function onShow(): void {
  log.info('App Show')
}

export function onHide(): void {
  log.info('App Hide')
}

export function onExit(): void {
  log.info('App Exit')
  if (isAndroid()) uninstallPermissionTips()
}
