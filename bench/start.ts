import type { Browser, BrowserContext, Page } from '@playwright/test'
import type { BackEnd } from './back-end.ts'
import { newPhoneContext } from './browser.ts'
import { installLoadProbe, type LoadProbe, type LoadTargets } from './page-probes.ts'
import { applyProfile, type DeviceProfile } from './profile.ts'
import { storeSession } from './signed-in.ts'
import { medianOf } from './stats.ts'

/** The login screen's phone field, in the page's copy of the screen or in the screen itself. */
export const LOGIN_FIELD = 'input[placeholder="请输入手机号码"]'
/** The screen's own phone field (the app's container holds the screen). */
const SCREEN_FIELD = `#app ${LOGIN_FIELD}`
/** The login screen's full-screen background, which carries its header. */
const LOGIN_BACKDROP = '#app .page-container__image'
const LOGIN_TARGETS: LoadTargets = { field: SCREEN_FIELD, anyField: LOGIN_FIELD, backdrop: LOGIN_BACKDROP }
/** The home tab's first carousel picture. */
export const HOME_FIRST_BANNER = '.screen-layer[data-path="pages/home/index"] .van-swipe-item img'

export interface LoadFigures extends Record<string, number> {
  fcpMs: number
  lcpMs: number
  /** Until the whole screen, its header included, was on screen (LCP or the header, the later). */
  visuallyCompleteMs: number
  /** From first paint until the screen's field is ready: the longest stretch a tap is not taken. */
  inputGapMs: number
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
    const { probe, transferBytes, requests } = await load(context, profile, LOGIN_TARGETS)
    return {
      fcpMs: probe.fcp,
      lcpMs: probe.lcp,
      visuallyCompleteMs: Math.max(probe.fcp, probe.lcp, probe.backdropPainted),
      inputGapMs: probe.inputGapMs,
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

export interface HandoverFigures extends Record<string, number> {
  /** Keys typed from the first tap on until the screen's field was ready, and two after. */
  keys: number
  /** Keys whose digit the screen's field does not hold in the end. */
  keysLost: number
  /** 1 when the first tap (on the field, at first paint) left the screen's field without focus. */
  tapLost: number
}

export interface HandoverResult {
  profile: string
  runs: HandoverFigures[]
  /** The worst run: one lost key is one too many. */
  worst: HandoverFigures
}

/** How many of `typed`'s characters `kept` holds, in order. */
export function keptInOrder(typed: string, kept: string): number {
  let at = 0
  for (const character of kept) if (typed[at] === character) at += 1
  return at
}

const DIGITS = '13800138000'

/**
 * A user who taps the phone field as soon as the screen is painted and types at once: the tap
 * comes with the first paint, then a key every 40 ms until the screen's own field is ready, and
 * two more. What the field holds in the end, and whether it has the focus, is what reached it.
 */
async function handoverLoad(browser: Browser, baseUrl: string, profile: DeviceProfile) {
  const context = await newPhoneContext(browser, baseUrl)
  try {
    const page = await context.newPage()
    await applyProfile(await context.newCDPSession(page), profile)
    let ready = false
    let markLoaded = () => {}
    const loaded = new Promise<void>((resolve) => (markLoaded = resolve))
    await page.exposeFunction('__benchLoaded', () => {
      ready = true
      markLoaded()
    })
    let paintedAt = (_x: number, _y: number) => {}
    const painted = new Promise<{ x: number; y: number }>(
      (resolve) => (paintedAt = (x, y) => resolve({ x, y })),
    )
    await page.exposeFunction('__benchPainted', (x: number, y: number) => paintedAt(x, y))
    await page.addInitScript(installLoadProbe, LOGIN_TARGETS)
    await page.goto('/', { waitUntil: 'commit' })
    const at = await painted
    // No field on show at first paint: the tap goes where the field will be.
    await page.touchscreen.tap(at.x >= 0 ? at.x : 195, at.y >= 0 ? at.y : 368)
    let typed = ''
    for (let after = 0; after < 2;) {
      const key = DIGITS[typed.length % DIGITS.length]!
      await page.keyboard.press(key)
      typed += key
      if (ready) after += 1
      await new Promise((resolve) => setTimeout(resolve, 40))
    }
    await settle(page, loaded)
    const field = await page.evaluate((selector) => {
      const input = document.querySelector<HTMLInputElement>(selector)
      return { value: input?.value ?? '', focused: !!input && input === document.activeElement }
    }, SCREEN_FIELD)
    return {
      keys: typed.length,
      keysLost: typed.length - keptInOrder(typed, field.value),
      tapLost: field.focused ? 0 : 1,
    }
  } finally {
    await context.close()
  }
}

/** Cold starts in which the user taps and types from the first paint on. */
export async function measureHandover(
  browser: Browser,
  baseUrl: string,
  profile: DeviceProfile,
  count: number,
): Promise<HandoverResult> {
  const runs: HandoverFigures[] = []
  for (let run = 0; run < count; run += 1) runs.push(await handoverLoad(browser, baseUrl, profile))
  const lost = (run: HandoverFigures) => run.keysLost + run.tapLost
  const worst = runs.reduce((a, b) => (lost(b) > lost(a) ? b : a), runs[0]!)
  return { profile: profile.name, runs, worst }
}
