import { chromium, type Browser, type BrowserContext } from '@playwright/test'
import { findChromium, phone } from '../e2e/chromium.ts'

/** Debian's Chromium, headless, as the journeys run it. */
export function launchBrowser(): Promise<Browser> {
  return chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu', '--disable-quic'] })
}

/** A fresh phone-sized context: its own empty cache and storage, as on a first start. */
export async function newPhoneContext(browser: Browser, baseURL: string): Promise<BrowserContext> {
  const context = await browser.newContext({ ...phone, baseURL })
  // tsx keeps function names through a `__name` helper, which the functions sent to the page call.
  await context.addInitScript({ content: 'globalThis.__name = (target) => target' })
  return context
}
