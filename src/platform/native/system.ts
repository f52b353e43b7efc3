import type { DeviceInfo as CapacitorDeviceInfo } from '@capacitor/device'
import type { SystemService } from '../system'
import { brandOf, createBrowserSystem } from '../system-browser'

/**
 * The browser's window figures, with the operating system and the maker told by the phone itself
 * rather than guessed from the WebView's user agent.
 */
export function createPhoneSystem(
  device: Pick<CapacitorDeviceInfo, 'platform' | 'manufacturer' | 'model'>,
): SystemService {
  const browser = createBrowserSystem()
  const osName = device.platform
  // The same names as the browser gives (an Honor phone counts as Huawei), else the maker as told.
  const brand = brandOf(device.manufacturer) || device.manufacturer.toLowerCase()
  return {
    getWindowInfo: () => browser.getWindowInfo(),
    getDeviceInfo: () => ({ model: device.model, brand, platform: osName }),
    getSystemInfo: () => ({ ...browser.getSystemInfo(), osName, brand, platform: osName }),
  }
}
