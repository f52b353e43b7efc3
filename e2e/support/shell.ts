import { expect, test as base, type APIRequestContext, type Locator, type Page } from '@playwright/test'
import { devRoutes } from '../../contract/dev-routes.ts'

/**
 * The screen on top of the stack. A screen sliding away keeps the classes of its last draw for the
 * length of its slide, so a screen replaced by another of the same kind would otherwise be found twice.
 */
export const topScreen = (page: Page): Locator =>
  page.locator('.screen-layer--top:not([class*="-leave-active"])')

/** The tab bar item with this text on the screen on top. */
export const tabItem = (page: Page, text: string): Locator =>
  topScreen(page).locator('.van-tabbar-item', { hasText: text })

/** Opens the app and enters as a visitor, which lands on the home tab. */
export async function enterAsVisitor(page: Page, launchQuery = ''): Promise<void> {
  await page.goto(`/${launchQuery}`)
  await page.getByRole('button', { name: '暂不登录' }).tap()
  await expect(page).toHaveURL(/#\/pages\/home\/index$/)
}

/** Signs a phone in through the development back end and stores the session as a login would. */
export async function storeSession(page: Page, request: APIRequestContext, phone: string): Promise<void> {
  const tokens = await devRoutes(request).session(phone)
  await page.evaluate(
    ({ phone: number, tokens }) => {
      localStorage.setItem('app:PHONE_NUMBER', JSON.stringify(number))
      localStorage.setItem('secure:ACCESS_TOKEN', JSON.stringify(tokens.accessToken))
      localStorage.setItem('secure:REFRESH_TOKEN', JSON.stringify(tokens.refreshToken))
    },
    { phone, tokens },
  )
}

/**
 * Opens the app for a signed-in phone (the user is made when absent): the stored session lets the
 * login screen pass straight on to the home tab. The one way a journey starts signed in.
 */
export async function enterAsUser(page: Page, request: APIRequestContext, phone: string): Promise<void> {
  const tokens = await devRoutes(request).session(phone)
  // The session is in storage before the app's first start, as a returning user's is, which saves
  // a start of the app. Only the first start of the page finds it put there: a later reload finds
  // whatever the app itself left (a logout stays a logout). The mark of that lives outside the
  // app's storage, which journeys check for emptiness.
  await page.addInitScript(
    ({ phone: number, accessToken, refreshToken }) => {
      if (sessionStorage.getItem('e2e:session-stored')) return
      sessionStorage.setItem('e2e:session-stored', '1')
      localStorage.setItem('app:PHONE_NUMBER', JSON.stringify(number))
      localStorage.setItem('secure:ACCESS_TOKEN', JSON.stringify(accessToken))
      localStorage.setItem('secure:REFRESH_TOKEN', JSON.stringify(refreshToken))
    },
    { phone, accessToken: tokens.accessToken, refreshToken: tokens.refreshToken },
  )
  await page.goto('/')
  await expect(page).toHaveURL(/#\/pages\/home\/index$/)
  await settled(page)
}

/** Resolves once the page has drawn its next frame. */
export const nextFrame = (page: Page): Promise<void> =>
  page.evaluate(() => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())))

/**
 * Resolves once no Vue transition is under way (Vant's popups, toasts and overlays, the stack's
 * slides) and no animation with an end runs, so that a screenshot or a colour check sees the screen
 * at rest. Endless ones, such as a loading spinner, do not count.
 */
export const transitionsEnded = (page: Page): Promise<unknown> =>
  page.waitForFunction(
    () =>
      document.querySelector('[class*="-enter-active"], [class*="-leave-active"]') === null &&
      document
        .getAnimations()
        .every((animation) => animation.effect?.getComputedTiming().iterations === Infinity),
  )

/**
 * The page at rest: no loading toast on show and no transition under way. It waits for that state,
 * so call it once something shows the step has begun (the address, a heading), not straight after a
 * tap, which may not have started the load yet.
 */
export async function settled(page: Page): Promise<void> {
  await expect(page.locator('.van-toast--loading:visible')).toHaveCount(0)
  await transitionsEnded(page)
}

/** A screenshot of the page, kept in the test's own output folder to look at after the run. */
export const screenshot = (page: Page, name: string): Promise<Buffer> =>
  page.screenshot({ path: base.info().outputPath(`${name}.png`) })

declare global {
  interface Window {
    __policyViolations?: string[]
    __untrustedInput?: string[]
  }
}

// What a finger or a mouse makes. A journey that makes them up in the page (`dispatchEvent`) tests a
// path no phone takes, so any of them that reaches the page untrusted fails the journey.
const INPUT_EVENTS = [
  'pointerdown',
  'pointermove',
  'pointerup',
  'pointercancel',
  'touchstart',
  'touchmove',
  'touchend',
  'touchcancel',
  'mousedown',
  'mousemove',
  'mouseup',
  'click',
]

/**
 * Journeys that fail on any Content-Security-Policy violation of the pages they visit, whether the
 * page reports it as an event or only on the console, and on any pointer, touch, mouse or click event
 * that the browser did not make itself.
 */
export const test = base.extend<{
  contentPolicy: { violations: () => Promise<string[]> }
  /** Reports a journey expects, such as the blocked handlers of planted server text. */
  expectedViolations: RegExp | null
  trustedInput: void
}>({
  expectedViolations: [null, { option: true }],
  trustedInput: [
    async ({ page }, use) => {
      await page.addInitScript((kinds) => {
        const seen: string[] = []
        window.__untrustedInput = seen
        for (const kind of kinds) {
          window.addEventListener(
            kind,
            (event) => {
              if (event.isTrusted) return
              const target = event.target instanceof Element ? event.target.tagName.toLowerCase() : 'page'
              seen.push(`${kind} on ${target}`)
            },
            { capture: true },
          )
        }
      }, INPUT_EVENTS)
      await use()
      const untrusted = await page.evaluate(() => window.__untrustedInput ?? []).catch(() => [] as string[])
      expect(untrusted, 'input events the browser did not make').toEqual([])
    },
    { auto: true },
  ],
  contentPolicy: [
    async ({ page, expectedViolations }, use) => {
      const fromConsole: string[] = []
      page.on('console', (message) => {
        if (/Content Security Policy/i.test(message.text())) fromConsole.push(message.text())
      })
      await page.addInitScript(() => {
        window.__policyViolations = []
        document.addEventListener('securitypolicyviolation', (event) => {
          window.__policyViolations?.push(`${event.violatedDirective}: ${event.blockedURI}`)
        })
      })
      const violations = async () => {
        const fromPage = await page
          .evaluate(() => window.__policyViolations ?? [])
          .catch(() => [] as string[])
        return [...fromConsole, ...fromPage]
      }
      await use({ violations })
      const unexpected = (await violations()).filter((violation) => !expectedViolations?.test(violation))
      expect(unexpected).toEqual([])
    },
    { auto: true },
  ],
})

/**
 * Taps an entry and waits for its screen (`target`, path and query as in the address) to be the one
 * on top. Every screen of the app is built, so the "功能即将上线" toast in its place is a fault.
 */
export async function tapOpens(page: Page, entry: Locator, target: string): Promise<void> {
  const path = target.split('?')[0]!
  await entry.tap()
  await expect(page, `the entry opens ${target}`).toHaveURL(
    new RegExp(`#/${target.replace(/[?.]/g, '\\$&')}$`),
  )
  await expect(topScreen(page)).toHaveAttribute('data-path', path)
}
