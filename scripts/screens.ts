/**
 * `npm run screens`: a screenshot of every screen of the app at 390×844 into docs/screens/, one PNG
 * per route named after its path ("/" as "-"). Builds the app in simulator mode, starts the
 * development back end with a fresh seeded database, signs the demo user in by SMS code as a user
 * would, and opens each screen with real data once it is at rest. The login screen is taken as on a
 * first start. Rewrites the committed pictures, so it is no part of `npm test`.
 *
 * `npm run screens -- packages/wallet/index pages/mine/index` takes only those screens.
 */
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { Browser, Page } from '@playwright/test'
import { build } from 'vite'
import { DEMO_PHONE, startBackEnd } from '../bench/back-end.ts'
import { launchBrowser } from '../bench/browser.ts'
import { projectRoot } from '../bench/build.ts'
import { phone } from '../e2e/chromium.ts'
import {
  openRoute,
  PHONE_POSITION,
  plainMapTiles,
  prepareRouteData,
  signInBySms,
  unvisitedScreens,
  ROUTE_VISITS,
  type RouteVisit,
} from '../e2e/support/routes.ts'

const outDir = join(projectRoot, 'docs/screens')
const only = process.argv.slice(2)
const unknown = only.filter((path) => !ROUTE_VISITS.some((visit) => visit.path === path))
if (unknown.length > 0) throw new Error(`no such screen: ${unknown.join(', ')}`)
const visits = ROUTE_VISITS.filter((visit) => only.length === 0 || only.includes(visit.path))

const screenFile = (path: string): string => join(outDir, `${path.replaceAll('/', '-')}.png`)
const step = (text: string) => console.error(`▶ ${text}`)

/**
 * A fresh phone of the journeys' kind, at a scale factor of 1 (the committed pictures stay small),
 * with location allowed at the tours' position.
 */
async function newPhone(browser: Browser, baseURL: string) {
  const context = await browser.newContext({
    ...phone,
    deviceScaleFactor: 1,
    baseURL,
    geolocation: PHONE_POSITION,
    permissions: ['geolocation'],
  })
  // tsx keeps function names through a `__name` helper, which the functions sent to the page call.
  await context.addInitScript({ content: 'globalThis.__name = (target) => target' })
  return context
}

async function photograph(page: Page, visit: RouteVisit): Promise<void> {
  await page.screenshot({ path: screenFile(visit.path), animations: 'disabled', caret: 'hide' })
  console.error(`  ${visit.path}`)
}

const started = Date.now()
const distDir = mkdtempSync(join(tmpdir(), 'screens-dist-'))
step('simulator build')
await build({
  root: projectRoot,
  configFile: `${projectRoot}vite.config.ts`,
  mode: 'simulator',
  logLevel: 'warn',
  build: { outDir: distDir, emptyOutDir: true, reportCompressedSize: false },
})
step('development back end, seeded')
const backEnd = await startBackEnd(distDir)
const browser = await launchBrowser()
let failed = false
try {
  mkdirSync(outDir, { recursive: true })
  const data = await prepareRouteData(backEnd.url, DEMO_PHONE)

  const firstStart = await newPhone(browser, backEnd.url)
  try {
    const page = await firstStart.newPage()
    for (const visit of visits.filter((each) => !each.signedIn)) {
      await openRoute(page, visit, data)
      await photograph(page, visit)
    }
  } finally {
    await firstStart.close()
  }

  const signedIn = await newPhone(browser, backEnd.url)
  try {
    const page = await signedIn.newPage()
    await plainMapTiles(page)
    step('signing in by SMS code')
    await signInBySms(page, backEnd.url, DEMO_PHONE)
    const { missing, unknown } = await unvisitedScreens(page)
    if (missing.length > 0 || unknown.length > 0)
      throw new Error(
        `screens without a visit: ${missing.join(', ')}; visits of no screen: ${unknown.join(', ')}`,
      )
    step('screens')
    for (const visit of visits.filter((each) => each.signedIn)) {
      try {
        await openRoute(page, visit, data)
        await photograph(page, visit)
      } catch (error) {
        failed = true
        console.error(`✗ ${visit.path}: ${error instanceof Error ? error.message : String(error)}`)
        // A picture of how far it got, to see why.
        await page.screenshot({
          path: join(tmpdir(), `screens-failed-${visit.path.replaceAll('/', '-')}.png`),
        })
      }
    }
  } finally {
    await signedIn.close()
  }
} finally {
  await browser.close()
  await backEnd.stop()
  rmSync(distDir, { recursive: true, force: true })
}
step(`${visits.length} screens in ${((Date.now() - started) / 1000).toFixed(0)} s`)
if (failed) process.exitCode = 1
