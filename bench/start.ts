import type { Browser, BrowserContext, Page } from '@playwright/test'
import type { BackEnd } from './back-end.ts'
import { newPhoneContext } from './browser.ts'
import { installLoadProbe, type LoadProbe, type LoadTargets } from './page-probes.ts'
import { applyProfile, type DeviceProfile } from './profile.ts'
import { storeSession } from './signed-in.ts'
import { medianOf } from './stats.ts'

/** The login screen's phone field. */
export const LOGIN_FIELD = 'input[placeholder="请输入手机号码"]'
/** The home tab's first carousel picture. */
export const HOME_FIRST_BANNER = '.screen-layer[data-path="pages/home/index"] .van-swipe-item img'

export interface LoadFigures extends Record<string, number> {
  fcpMs: number
  lcpMs: number
  /** Sum of each long task's time beyond 50 ms, from first paint until the page is quiet. */
  tbtMs: number
  /** The longest task of the whole load. */
  longestTaskMs: number
  inputReadyMs: number
  /** Cumulative layout shift of the load (worst session window). */
  cls: number
  /** What went over the wire, headers included. */
  transferBytes: number
  requests: number
}

export interface StartResult {
  profile: string
  runs: LoadFigures[]
  median: LoadFigures
}

export interface ReturningFigures extends Record<string, number> {
  /** Navigation to the end of the frame that showed the home tab's first banner. */
  firstBannerMs: number
  lcpMs: number
  longestTaskMs: number
  cls: number
  transferBytes: number
  requests: number
}

export interface ReturningResult {
  profile: string
  runs: ReturningFigures[]
  median: ReturningFigures
}

const QUIET_MS = 1000

type ProbeWindow = { __benchLoad?: LoadProbe }

function totalBlockingTime(probe: LoadProbe): number {
  return probe.longTasks.reduce((sum, [start, duration]) => {
    const blocking = start + duration - Math.max(start, probe.fcp) - 50
    return sum + Math.max(0, blocking)
  }, 0)
}

const longestTask = (probe: LoadProbe) => Math.max(0, ...probe.longTasks.map(([, duration]) => duration))

/**
 * Waits for the awaited target (told through a binding: polling from the page would evaluate
 * Playwright's helper script there, tens of milliseconds of main thread in the middle of the start
 * it measures), a settled network and a second without a long task.
 */
async function settle(page: Page, loaded: Promise<void>) {
  await new Promise<void>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('the awaited target never came')), 30000)
    void loaded.then(() => {
      clearTimeout(timer)
      resolve()
    })
  })
  await page.waitForLoadState('networkidle')
  for (;;) {
    const sinceLast = await page.evaluate(() => {
      const tasks = (window as ProbeWindow).__benchLoad?.longTasks ?? []
      const last = tasks[tasks.length - 1]
      return performance.now() - (last ? last[0] + last[1] : 0)
    })
    if (sinceLast >= QUIET_MS) return
    await page.waitForTimeout(QUIET_MS - sinceLast)
  }
}

async function load(context: BrowserContext, profile: DeviceProfile, targets: LoadTargets) {
  const page = await context.newPage()
  await applyProfile(await context.newCDPSession(page), profile)
  let markLoaded = () => {}
  const loaded = new Promise<void>((resolve) => (markLoaded = resolve))
  await page.exposeFunction('__benchLoaded', () => markLoaded())
  await page.addInitScript(installLoadProbe, targets)
  await page.goto('/')
  await settle(page, loaded)
  const probe = await page.evaluate(() => (window as ProbeWindow).__benchLoad as LoadProbe)
  const transfer = await page.evaluate(() =>
    [...performance.getEntriesByType('navigation'), ...performance.getEntriesByType('resource')].map(
      (entry) => (entry as PerformanceResourceTiming).transferSize,
    ),
  )
  return {
    probe,
    transferBytes: transfer.reduce((sum, size) => sum + size, 0),
    requests: transfer.length,
  }
}

async function coldLoad(browser: Browser, baseUrl: string, profile: DeviceProfile): Promise<LoadFigures> {
  const context = await newPhoneContext(browser, baseUrl)
  try {
    const { probe, transferBytes, requests } = await load(context, profile, { field: LOGIN_FIELD })
    return {
      fcpMs: probe.fcp,
      lcpMs: probe.lcp,
      tbtMs: totalBlockingTime(probe),
      longestTaskMs: longestTask(probe),
      inputReadyMs: probe.inputReady,
      cls: probe.cls,
      transferBytes,
      requests,
    }
  } finally {
    await context.close()
  }
}

/** Cold starts of the login screen under one profile; each in a fresh context (empty cache). */
export async function measureStart(
  browser: Browser,
  baseUrl: string,
  profile: DeviceProfile,
  count: number,
): Promise<StartResult> {
  const runs: LoadFigures[] = []
  for (let run = 0; run < count; run += 1) runs.push(await coldLoad(browser, baseUrl, profile))
  return { profile: profile.name, runs, median: medianOf(runs) }
}

/**
 * Cold starts of a returning user (phone number and tokens stored, nothing cached), whom the login
 * screen lets through to the home tab: until the first banner is on screen.
 */
export async function measureReturning(
  browser: Browser,
  backEnd: BackEnd,
  profile: DeviceProfile,
  count: number,
): Promise<ReturningResult> {
  const runs: ReturningFigures[] = []
  for (let run = 0; run < count; run += 1) {
    const context = await newPhoneContext(browser, backEnd.url)
    try {
      await storeSession(context, backEnd)
      const { probe, transferBytes, requests } = await load(context, profile, { picture: HOME_FIRST_BANNER })
      runs.push({
        firstBannerMs: probe.picturePainted,
        lcpMs: probe.lcp,
        longestTaskMs: longestTask(probe),
        cls: probe.cls,
        transferBytes,
        requests,
      })
    } finally {
      await context.close()
    }
  }
  return { profile: profile.name, runs, median: medianOf(runs) }
}
