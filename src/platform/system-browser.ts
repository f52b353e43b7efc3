/*
 * Answers window, device and system questions from browser globals. The user agent is parsed once,
 * when the service is created, and the resulting OS name and brand are reused by later answers,
 * while window figures are measured afresh on each call.
 */
import type { DeviceInfo, SystemInfo, SystemService, WindowInfo } from './system'

/**
 * The first matching row wins, so order decides when a user agent fits two rows. "SM-G991B"
 * matches no row before samsung.
 */
const BRANDS: [RegExp, string][] = [
  [/huawei|honor|\b(?:HMA|ELE|VOG|LIO|NOH|ANA)-/i, 'huawei'],
  [/vivo|\bV\d{4}[A-Z]?\b/i, 'vivo'],
  [/oppo|\bPD[A-Z]{2}\d{2}\b|\bCPH\d{4}\b/i, 'oppo'],
  [/xiaomi|redmi|\bMI \d|\bM2\d{3}/i, 'xiaomi'],
  [/oneplus/i, 'oneplus'],
  [/samsung|\bSM-[A-Z]\d/i, 'samsung'],
  [/pixel/i, 'google'],
  [/iphone|ipad|ipod/i, 'apple'],
]

function osNameOf(userAgent: string): string {
  if (/android/i.test(userAgent)) return 'android'
  // Must precede the "mac os" test, because iPhone user agents contain "like Mac OS X".
  if (/iphone|ipad|ipod/i.test(userAgent)) return 'ios'
  if (/windows/i.test(userAgent)) return 'windows'
  if (/mac os/i.test(userAgent)) return 'macos'
  // Anything unrecognised, an empty string included, ends up here.
  return 'linux'
}

/** The maker of the phone in lower case, or "" when the user agent does not tell. */
export function brandOf(userAgent: string): string {
  return BRANDS.find(([pattern]) => pattern.test(userAgent))?.[1] ?? ''
}

/** The top safe-area inset in CSS pixels, measured through a probe element; 0 on a desktop. */
function safeAreaTop(): number {
  const probe = document.createElement('div')
  // Only layout resolves env(), hence a real element; fixed and hidden, it neither shifts the page
  // nor shows.
  probe.style.cssText = 'position:fixed;top:0;height:env(safe-area-inset-top,0px);visibility:hidden'
  document.body.appendChild(probe)
  const height = probe.getBoundingClientRect().height
  probe.remove()
  return Math.round(height)
}

export function createBrowserSystem(userAgent = navigator.userAgent): SystemService {
  const osName = osNameOf(userAgent)
  const brand = brandOf(userAgent)
  return {
    getWindowInfo(): WindowInfo {
      return {
        windowWidth: window.innerWidth,
        windowHeight: window.innerHeight,
        screenWidth: window.screen.width,
        screenHeight: window.screen.height,
        statusBarHeight: safeAreaTop(),
        pixelRatio: window.devicePixelRatio,
      }
    },
    getDeviceInfo(): DeviceInfo {
      // `platform` carries the OS name here, whereas getSystemInfo answers 'web' under the same
      // field name.
      return { model: '', brand, platform: osName }
    },
    getSystemInfo(): SystemInfo {
      return { osName, brand, appVersion: __APP_VERSION__, platform: 'web' }
    },
  }
}
