import type { BrowserContext, Page } from '@playwright/test'
import { DEMO_PHONE, type BackEnd } from './back-end.ts'
import { findStack, stackCall } from './page-probes.ts'

export const HOME = 'pages/home/index'
export const LOGIN = 'pages/login/index'
export const isTab = (path: string) => path.startsWith('pages/') && path !== LOGIN

/** A screen is on show with content (the stack marks each screen's layer with its path). */
export function waitForScreen(page: Page, path: string, timeout = 10000): Promise<unknown> {
  return page.waitForFunction(
    (wanted) => {
      const layer = document.querySelector(`.screen-layer[data-path="${wanted}"]`)
      const content = layer?.querySelector('.scroll-area')
      return !!layer && layer.getClientRects().length > 0 && (content?.textContent ?? '').trim() !== ''
    },
    path,
    { timeout, polling: 'raf' },
  )
}

/** Waits until no request has been open for `quietMs` (at most 10 s). */
export async function networkQuiet(page: Page, quietMs = 300): Promise<void> {
  let open = 0
  let last = Date.now()
  const started = () => {
    open += 1
    last = Date.now()
  }
  // Requests sent before the listeners were attached end here too: never below zero.
  const ended = () => {
    open = Math.max(0, open - 1)
    last = Date.now()
  }
  page.on('request', started)
  page.on('requestfinished', ended)
  page.on('requestfailed', ended)
  try {
    const deadline = Date.now() + 10000
    while (Date.now() < deadline && (open > 0 || Date.now() - last < quietMs)) await page.waitForTimeout(50)
  } finally {
    page.off('request', started)
    page.off('requestfinished', ended)
    page.off('requestfailed', ended)
  }
}

/**
 * Stores a new session of the demo user in the context, as on a phone they signed in on (phone
 * number and tokens), which the login screen lets straight through to the home tab.
 */
export async function storeSession(
  context: BrowserContext,
  backEnd: BackEnd,
  phone: string = DEMO_PHONE,
): Promise<void> {
  const session = await backEnd.session(phone)
  await context.addInitScript(
    ({ phone, accessToken, refreshToken }) => {
      if (localStorage.getItem('app:PHONE_NUMBER')) return
      localStorage.setItem('app:PHONE_NUMBER', JSON.stringify(phone))
      localStorage.setItem('secure:ACCESS_TOKEN', JSON.stringify(accessToken))
      localStorage.setItem('secure:REFRESH_TOKEN', JSON.stringify(refreshToken))
    },
    { phone, ...session },
  )
}

/** Opens the app as the returning demo user, on the home tab. Returns the built screens. */
export async function openSignedIn(context: BrowserContext, page: Page, backEnd: BackEnd): Promise<string[]> {
  await storeSession(context, backEnd)
  await page.goto('/')
  await waitForScreen(page, HOME)
  return page.evaluate(findStack)
}

/** One operation of the app's screen stack (after `openSignedIn`); resolves the path on top. */
export function stack(page: Page, operation: 'push' | 'switchTab' | 'back', path = ''): Promise<string> {
  return page.evaluate(stackCall, { operation, url: `/${path}` })
}

/** Opens a screen through the stack as the app itself would (a tab, or pushed above the home tab). */
export async function openScreen(page: Page, path: string, tab: boolean): Promise<boolean> {
  if (!tab) await stack(page, 'switchTab', HOME)
  await stack(page, tab ? 'switchTab' : 'push', path)
  try {
    await waitForScreen(page, path, 5000)
    return true
  } catch {
    // Shown without any text (a picture-only screen, or one still waiting for its data).
    return false
  }
}
