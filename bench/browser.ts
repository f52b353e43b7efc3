import { chromium, type Browser, type BrowserContext } from '@playwright/test'
import { findChromium, phone } from '../e2e/chromium.ts'

/** Debian's Chromium, headless, as the journeys run it. */
export function launchBrowser(): Promise<Browser> {
  return chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu', '--disable-quic'] })
}

// Near People's Square in Shanghai, by the seeded stations. A phone that has allowed location:
// with the permission refused, the station screens leave a modal open over every later tap.
const PHONE_POSITION = { latitude: 31.2324, longitude: 121.4692, accuracy: 10 }

/** A fresh phone-sized context: its own empty cache and storage, as on a first start. */
export async function newPhoneContext(browser: Browser, baseURL: string): Promise<BrowserContext> {
  const context = await browser.newContext({
    ...phone,
    baseURL,
    geolocation: PHONE_POSITION,
    permissions: ['geolocation'],
  })
  // tsx keeps function names through a `__name` helper, which the functions sent to the page call.
  await context.addInitScript({ content: 'globalThis.__name = (target) => target' })
  return context
}
