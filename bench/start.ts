import type { Browser, Page } from '@playwright/test'
import { newPhoneContext } from './browser.ts'
import { installLoadProbe, type LoadProbe } from './page-probes.ts'
import { applyProfile, type DeviceProfile } from './profile.ts'
import { medianOf } from './stats.ts'

/** The login screen's phone field. */
export const LOGIN_FIELD = 'input[placeholder="请输入手机号码"]'

export interface LoadFigures extends Record<string, number> {
  fcpMs: number
  lcpMs: number
  /** Sum of each long task's time beyond 50 ms, from first paint until the page is quiet. */
  tbtMs: number
  inputReadyMs: number
  /** What went over the wire, headers included. */
  transferBytes: number
  requests: number
}

export interface StartResult {
  profile: string
  runs: LoadFigures[]
  median: LoadFigures
}

const QUIET_MS = 1000

function totalBlockingTime(probe: LoadProbe): number {
  return probe.longTasks.reduce((sum, [start, duration]) => {
    const blocking = start + duration - Math.max(start, probe.fcp) - 50
    return sum + Math.max(0, blocking)
  }, 0)
}

/** Waits until the field takes taps, the network has settled and no long task ran for a second. */
async function settle(page: Page) {
  await page.waitForFunction(
    () => (window as { __benchLoad?: LoadProbe }).__benchLoad?.inputReady,
    undefined,
    { timeout: 30000, polling: 100 },
  )
  await page.waitForLoadState('networkidle')
  for (;;) {
    const sinceLast = await page.evaluate(() => {
      const tasks = (window as { __benchLoad?: LoadProbe }).__benchLoad?.longTasks ?? []
      const last = tasks[tasks.length - 1]
      return performance.now() - (last ? last[0] + last[1] : 0)
    })
    if (sinceLast >= QUIET_MS) return
    await page.waitForTimeout(QUIET_MS - sinceLast)
  }
}

async function coldLoad(browser: Browser, baseUrl: string, profile: DeviceProfile): Promise<LoadFigures> {
  const context = await newPhoneContext(browser, baseUrl)
  try {
    const page = await context.newPage()
    await applyProfile(await context.newCDPSession(page), profile)
    await page.addInitScript(installLoadProbe, LOGIN_FIELD)
    await page.goto('/')
    await settle(page)
    const probe = await page.evaluate(() => (window as { __benchLoad?: LoadProbe }).__benchLoad as LoadProbe)
    const transfer = await page.evaluate(() =>
      [...performance.getEntriesByType('navigation'), ...performance.getEntriesByType('resource')].map(
        (entry) => (entry as PerformanceResourceTiming).transferSize,
      ),
    )
    return {
      fcpMs: probe.fcp,
      lcpMs: probe.lcp,
      tbtMs: totalBlockingTime(probe),
      inputReadyMs: probe.inputReady,
      transferBytes: transfer.reduce((sum, size) => sum + size, 0),
      requests: transfer.length,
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
