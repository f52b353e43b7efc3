import type { Browser, CDPSession, Locator, Page } from '@playwright/test'
import type { BackEnd } from './back-end.ts'
import { newPhoneContext } from './browser.ts'
import {
  armTapProbe,
  installShiftProbe,
  installTapProbe,
  takeLayoutShift,
  type TapProbe,
} from './page-probes.ts'
import { applyProfile, CPU_ONLY } from './profile.ts'
import {
  HOME,
  isTab,
  LOGIN,
  networkQuiet,
  openScreen,
  openSignedIn,
  stack,
  waitForScreen,
} from './signed-in.ts'
import { median, percentile } from './stats.ts'

export interface TapFigures {
  /** What was tapped, and which screen it opens. */
  gesture: string
  samples: number
  /** Tap to the end of the next frame (the first visible answer). */
  frameMedianMs: number
  frameP90Ms: number
  /** Tap to the end of the first frame showing the target screen with content. */
  shownMedianMs: number
  shownMaxMs: number
}

export interface AnswerResult {
  profile: string
  taps: TapFigures[]
  heap: { beforeBytes: number; afterBytes: number; visited: string[]; blank: string[] }
  /** Layout shift while each screen opened and loaded its content (the home tab on arrival). */
  layoutShift: { screen: string; cls: number }[]
  /** Why a gesture could not be measured. */
  skipped: string[]
}

const MINE = 'pages/mine/index'
const SETTINGS = 'packages/settings/index'

const layer = (page: Page, path: string) => page.locator(`.screen-layer[data-path="${path}"]`)

async function tap(page: Page, target: Locator, path: string): Promise<{ frame: number; shown: number }> {
  await page.evaluate(armTapProbe, path)
  await target.tap()
  const handle = await page.waitForFunction(
    () => {
      const probe = (window as { __benchTap?: TapProbe }).__benchTap
      return probe && probe.frame > 0 && probe.shown > 0 ? { frame: probe.frame, shown: probe.shown } : null
    },
    undefined,
    { timeout: 10000, polling: 50 },
  )
  return (await handle.jsonValue()) as { frame: number; shown: number }
}

function figures(gesture: string, runs: { frame: number; shown: number }[]): TapFigures {
  const frames = runs.map((run) => run.frame)
  const shown = runs.map((run) => run.shown)
  return {
    gesture,
    samples: runs.length,
    frameMedianMs: median(frames),
    frameP90Ms: percentile(frames, 90),
    shownMedianMs: median(shown),
    shownMaxMs: Math.max(...shown),
  }
}

/** Home ↔ mine through the tab bar, `count` taps. */
async function tabSwitches(page: Page, count: number): Promise<TapFigures> {
  const runs = []
  for (let index = 0; index < count; index += 1) {
    const [from, text, to] = index % 2 === 0 ? [HOME, '我的', MINE] : [MINE, '首页', HOME]
    runs.push(await tap(page, layer(page, from).locator('.van-tabbar-item', { hasText: text }), to))
  }
  return figures('tab bar: 首页 ↔ 我的', runs)
}

/** The mine tab's "设置" entry, then back, `count` times. */
async function pushes(page: Page, count: number): Promise<TapFigures> {
  await stack(page, 'switchTab', MINE)
  await waitForScreen(page, MINE)
  const runs = []
  for (let index = 0; index < count; index += 1) {
    runs.push(await tap(page, layer(page, MINE).getByRole('button', { name: '设置', exact: true }), SETTINGS))
    await stack(page, 'back')
    await layer(page, SETTINGS).waitFor({ state: 'detached' })
  }
  return figures('我的 → 设置 (pushed)', runs)
}

async function heapBytes(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage')
  await cdp.send('HeapProfiler.collectGarbage')
  const { usedSize } = await cdp.send('Runtime.getHeapUsage')
  return usedSize
}

/** Every built screen once (pushed above home, or as a tab), then home again. */
async function visitAll(page: Page, paths: string[], layoutShift: AnswerResult['layoutShift']) {
  const visited: string[] = []
  const blank: string[] = []
  for (const path of paths.filter((each) => each !== LOGIN && each !== HOME)) {
    await page.evaluate(takeLayoutShift)
    ;((await openScreen(page, path, isTab(path))) ? visited : blank).push(path)
    await networkQuiet(page)
    // A pushed screen slides in for 300 ms; shifts after it has settled count too.
    await page.waitForTimeout(400)
    layoutShift.push({ screen: path, cls: await page.evaluate(takeLayoutShift) })
  }
  await stack(page, 'switchTab', HOME)
  await waitForScreen(page, HOME)
  return { visited, blank }
}

/**
 * Taps as a signed-in user on a phone-speed CPU (the app's code already on the phone), and the
 * JavaScript heap before and after a visit of every built screen.
 */
export async function measureAnswer(
  browser: Browser,
  backEnd: BackEnd,
  count: number,
): Promise<AnswerResult> {
  const context = await newPhoneContext(browser, backEnd.url)
  try {
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await applyProfile(cdp, CPU_ONLY)
    await context.addInitScript(installTapProbe)
    await context.addInitScript(installShiftProbe)
    const paths = await openSignedIn(context, page, backEnd)
    await networkQuiet(page)
    await page.waitForTimeout(400)
    const layoutShift = [{ screen: HOME, cls: await page.evaluate(takeLayoutShift) }]

    const beforeBytes = await heapBytes(cdp)
    const { visited, blank } = await visitAll(page, paths, layoutShift)
    await networkQuiet(page)
    const afterBytes = await heapBytes(cdp)

    const taps: TapFigures[] = []
    const skipped: string[] = []
    if (paths.includes(MINE)) taps.push(await tabSwitches(page, count))
    else skipped.push(`tab switch: ${MINE} is not built`)
    if (paths.includes(SETTINGS)) taps.push(await pushes(page, count))
    else skipped.push(`pushed screen: ${SETTINGS} is not built`)

    return {
      profile: CPU_ONLY.name,
      taps,
      heap: { beforeBytes, afterBytes, visited: [HOME, ...visited], blank },
      layoutShift,
      skipped,
    }
  } finally {
    await context.close()
  }
}
