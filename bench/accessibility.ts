import type { Browser, Page } from '@playwright/test'
import { describeViolations, findBlockingViolations } from '../e2e/support/a11y.ts'
import type { BackEnd } from './back-end.ts'
import { newPhoneContext } from './browser.ts'
import { LOGIN_FIELD } from './start.ts'
import { isTab, LOGIN, networkQuiet, openScreen, openSignedIn } from './signed-in.ts'

export interface ScreenAudit {
  screen: string
  /** Critical and serious WCAG 2 A/AA findings, one line per element. */
  violations: string[]
}

async function audit(page: Page, screen: string): Promise<ScreenAudit> {
  await networkQuiet(page)
  // A pushed screen slides in for 300 ms; contrast is read from the settled screen.
  await page.waitForTimeout(400)
  return { screen, violations: describeViolations(await findBlockingViolations(page)) }
}

/** axe on the login screen of a first start, then on every built screen as the signed-in demo user. */
export async function auditScreens(browser: Browser, backEnd: BackEnd): Promise<ScreenAudit[]> {
  const audits: ScreenAudit[] = []
  const first = await newPhoneContext(browser, backEnd.url)
  try {
    const page = await first.newPage()
    await page.goto('/')
    await page.locator(LOGIN_FIELD).waitFor()
    audits.push(await audit(page, LOGIN))
  } finally {
    await first.close()
  }

  const context = await newPhoneContext(browser, backEnd.url)
  try {
    const page = await context.newPage()
    const paths = await openSignedIn(context, page, backEnd)
    for (const path of paths.filter((each) => each !== LOGIN)) {
      await openScreen(page, path, isTab(path))
      audits.push(await audit(page, path))
    }
  } finally {
    await context.close()
  }
  return audits
}
