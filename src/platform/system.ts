/**
 * Declares the shapes in which a platform reports its window, device and system facts, so that
 * callers depend on one interface whichever implementation answers.
 */
export interface WindowInfo {
  windowWidth: number
  windowHeight: number
  screenWidth: number
  screenHeight: number
  statusBarHeight: number
  pixelRatio: number
}

export interface SystemInfo {
  osName: string
  brand: string
  appVersion: string
  platform: string
}

export interface DeviceInfo {
  model: string
  brand: string
  platform: string
}

/** Window, device and system information. */
export interface SystemService {
  getWindowInfo(): WindowInfo
  getDeviceInfo(): DeviceInfo
  getSystemInfo(): SystemInfo
}
