import { expect, test as base, type APIRequestContext, type Locator, type Page } from '@playwright/test'

/** The screen on top of the stack (a screen sliding away is still visible for a moment). */
export const topScreen = (page: Page): Locator => page.locator('.screen-layer--top')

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
  const response = await request.post('/dev/session', { data: { phone } })
  const envelope = (await response.json()) as {
    code: string
    data: { accessToken: string; refreshToken: string }
  }
  expect(envelope.code).toBe('200')
  await page.evaluate(
    ({ phone: number, tokens }) => {
      localStorage.setItem('app:PHONE_NUMBER', JSON.stringify(number))
      localStorage.setItem('secure:ACCESS_TOKEN', JSON.stringify(tokens.accessToken))
      localStorage.setItem('secure:REFRESH_TOKEN', JSON.stringify(tokens.refreshToken))
    },
    { phone, tokens: envelope.data },
  )
}

declare global {
  interface Window {
    __policyViolations?: string[]
  }
}

/**
 * Journeys that fail on any Content-Security-Policy violation of the pages they visit, whether the
 * page reports it as an event or only on the console.
 */
export const test = base.extend<{ contentPolicy: { violations: () => Promise<string[]> } }>({
  contentPolicy: [
    async ({ page }, use) => {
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
      expect(await violations()).toEqual([])
    },
    { auto: true },
  ],
})

/**
 * Taps an entry and waits for its screen (`target`, path and query as in the address) or, where that
 * screen is not built yet, the "功能即将上线" toast, which it lets run out. Fails when neither comes.
 */
export async function tapOpensOrComingSoon(
  page: Page,
  entry: Locator,
  target: string,
): Promise<'opened' | 'coming'> {
  const toast = page.locator('.van-toast', { hasText: '功能即将上线' })
  const opened = new RegExp(`#/${target.replace(/[?.]/g, '\\$&')}$`)
  const outcome = async () => {
    if (opened.test(page.url())) return 'opened'
    return (await toast.isVisible()) ? 'coming' : 'nothing'
  }
  await entry.tap()
  await expect.poll(outcome).not.toBe('nothing')
  // A screen, once open, stays; a toast that showed is the only other way the poll ends.
  if (opened.test(page.url())) return 'opened'
  await expect(toast).toBeHidden()
  return 'coming'
}
