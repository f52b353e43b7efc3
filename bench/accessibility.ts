import type { Browser, Page } from '@playwright/test'
import { auditPage, describeViolations, type ExcusedContrast } from '../e2e/support/a11y.ts'
import {
  openRoute,
  plainMapTiles,
  prepareRouteData,
  ROUTE_VISITS,
  unvisitedScreens,
  type RouteData,
  type RouteVisit,
} from '../e2e/support/routes.ts'
import { DEMO_PHONE, type BackEnd } from './back-end.ts'
import { newPhoneContext } from './browser.ts'
import { HOME, storeSession, waitForScreen } from './signed-in.ts'
import { verdict, type Verdict } from './budgets.ts'

export interface ScreenAudit {
  screen: string
  /** Critical and serious WCAG 2 A/AA findings, one line per element. */
  violations: string[]
  /** Contrast findings on the design's colours, let through with the budgets' reason. */
  excused: ExcusedContrast[]
}

async function audit(page: Page, visit: RouteVisit, data: RouteData): Promise<ScreenAudit> {
  try {
    // The bench serves the production build: no WeChat simulator to confirm a cash-out with.
    await openRoute(page, visit, data, { byAddress: true })
  } catch (error) {
    // A screen that cannot be opened at rest is a finding, not the end of the audit.
    const reason = error instanceof Error ? error.message.split('\n')[0] : String(error)
    return { screen: visit.path, violations: [`not opened at rest: ${reason}`], excused: [] }
  }
  const { blocking, excused } = await auditPage(page, { exclude: visit.axeExclude })
  return { screen: visit.path, violations: describeViolations(blocking), excused }
}

/**
 * axe on every screen of the app: the login screen of a first start, then each other screen as the
 * signed-in demo user, opened with real data (an order, a coupon, a station) as the route tour opens it.
 */
export async function auditScreens(browser: Browser, backEnd: BackEnd): Promise<ScreenAudit[]> {
  const data = await prepareRouteData(backEnd.url, DEMO_PHONE)
  const audits: ScreenAudit[] = []
  const first = await newPhoneContext(browser, backEnd.url)
  try {
    const page = await first.newPage()
    for (const visit of ROUTE_VISITS.filter((each) => !each.signedIn))
      audits.push(await audit(page, visit, data))
  } finally {
    await first.close()
  }

  const context = await newPhoneContext(browser, backEnd.url)
  try {
    const page = await context.newPage()
    await plainMapTiles(page)
    await storeSession(context, backEnd)
    await page.goto('/')
    await waitForScreen(page, HOME)
    const { missing } = await unvisitedScreens(page)
    for (const path of missing)
      audits.push({ screen: path, violations: ['no visit of this screen to audit'], excused: [] })
    for (const visit of ROUTE_VISITS.filter((each) => each.signedIn))
      audits.push(await audit(page, visit, data))
  } finally {
    await context.close()
  }
  return audits
}

/** One verdict for the whole audit: the number of blocking findings over every screen, held at none. */
export function checkAccessibility(audits: readonly ScreenAudit[]): Verdict[] {
  const findings = audits.reduce((sum, audit) => sum + audit.violations.length, 0)
  return [verdict(`axe: blocking findings on ${audits.length} screens`, findings, 0, 'max', 'count')]
}
