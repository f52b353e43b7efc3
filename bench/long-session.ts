/**
 * A long session in one page: the same round of screens, tabs and the pay sheet again and again,
 * and what the page holds after the first round and after the last (heap after a collection,
 * event listeners, pending timers, screens out of the page but still alive).
 *
 * `tsx bench/long-session.ts [--cycles=N]` builds the simulator app (the pay sheet is the
 * simulated WeChat's), serves it, measures, prints the figures beside their budgets and exits
 * non-zero when one is over.
 */
import { pathToFileURL } from 'node:url'
import type { Browser, CDPSession, Page } from '@playwright/test'
import { prepareRouteData, ROUTE_VISITS, type RouteData } from '../e2e/support/routes.ts'
import type { BackEnd } from './back-end.ts'
import { newPhoneContext } from './browser.ts'
import { verdict, type Verdict } from './budgets.ts'
import {
  detachedScreens,
  forgetCollected,
  installSessionProbe,
  liveObjectUrls,
  liveTimers,
  screenShown,
  transitionsEnded,
  type DetachedScreen,
  type LiveTimer,
} from './long-session-probe.ts'
import { measureHeap, type HeapFigures } from './long-session-heap.ts'
import { findStack, stackCall } from './page-probes.ts'
import { HOME, isTab, LOGIN, networkQuiet, waitForScreen } from './signed-in.ts'

export interface LongSessionBudgets {
  cycles: number
  /** The heap after the last cycle may exceed the heap after the first by this fraction. */
  heapGrowth: number
  leftoverListeners: number
  leftoverTimers: number
  detachedScreens: number
}

/** What the page holds at one point of the session, after a collection. */
export interface SessionSnapshot {
  heap: HeapFigures
  /** Event listeners alive (on nodes, window and document). */
  listeners: number
  nodes: number
  documents: number
  timers: LiveTimer[]
  detached: DetachedScreen[]
  /** Object addresses made and not revoked (their bytes stay in memory until then). */
  objectUrls: number
  /** Listeners on window and document by event type. */
  globalListeners: Record<string, number>
}

export interface LongSessionFigures {
  cycles: number
  /** The pushed screens opened and left in each cycle. */
  screens: string[]
  tabs: string[]
  paySheet: boolean
  first: SessionSnapshot
  last: SessionSnapshot
  /** Screens that never showed content within the wait, by path and count. */
  blank: Record<string, number>
  /** Dialogs found open over the home tab after the screens had closed, by text and count. */
  leftOpen: Record<string, number>
  skipped: string[]
  seconds: number
}

export interface LongSessionOptions {
  /** Told how far the session has come. */
  progress?: (text: string) => void
  /** Reads the page every this many cycles too, and tells it through `progress` (0: never). */
  traceEvery?: number
  /** Writes each heap snapshot taken into this folder (to compare them in DevTools). */
  heapDir?: string
}

const MINE = 'pages/mine/index'
const MEMBER = 'packages/user/member'
const TABS: { path: string; text: string }[] = [
  { path: 'pages/coupon/index', text: '优惠券' },
  { path: 'pages/consultation/index', text: '我要合作' },
  { path: MINE, text: '我的' },
  { path: HOME, text: '首页' },
]
// Makes a real cash-out each time: the wallet would run dry long before the session ends.
const LEFT_OUT = new Set(['packages/wallet/cashout-success'])
const SHOWN_WAIT_MS = 5000

const layer = (page: Page, path: string) => page.locator(`.screen-layer[data-path="${path}"]`)
const top = (page: Page) => page.locator('.screen-layer--top:not([class*="-leave-active"])')

function stack(page: Page, operation: 'push' | 'switchTab' | 'back', url = ''): Promise<string> {
  return page.evaluate(stackCall, { operation, url: url && `/${url}` })
}

/** No slide under way, the network quiet, and the toasts and press states of the round gone. */
async function settle(page: Page) {
  await page.evaluate(transitionsEnded, 5000)
  await networkQuiet(page, 500)
  // A toast stays 2 s; the session is read once what the round started has run out.
  await page.waitForTimeout(2500)
}

async function collect(cdp: CDPSession) {
  await cdp.send('HeapProfiler.collectGarbage')
  await cdp.send('HeapProfiler.collectGarbage')
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} KB`

async function globalListeners(cdp: CDPSession): Promise<Record<string, number>> {
  const counts: Record<string, number> = {}
  for (const expression of ['window', 'document']) {
    const { result } = await cdp.send('Runtime.evaluate', { expression })
    if (!result.objectId) continue
    const { listeners } = await cdp.send('DOMDebugger.getEventListeners', { objectId: result.objectId })
    for (const listener of listeners) {
      const key = `${expression}:${listener.type}`
      counts[key] = (counts[key] ?? 0) + 1
    }
    await cdp.send('Runtime.releaseObject', { objectId: result.objectId })
  }
  return counts
}

async function snapshot(
  page: Page,
  cdp: CDPSession,
  leftOpen: Record<string, number>,
  keepAs?: string,
): Promise<SessionSnapshot> {
  await settle(page)
  await dismissLeftDialogs(page, leftOpen)
  // What DevTools keeps of the console is the bench's, not the app's.
  await cdp.send('Runtime.discardConsoleEntries')
  await collect(cdp)
  await page.evaluate(forgetCollected)
  const heap = await measureHeap(cdp, keepAs)
  const counters = await cdp.send('Memory.getDOMCounters')
  return {
    heap,
    listeners: counters.jsEventListeners,
    nodes: counters.nodes,
    documents: counters.documents,
    timers: await page.evaluate(liveTimers),
    detached: await page.evaluate(detachedScreens),
    objectUrls: await page.evaluate(liveObjectUrls),
    globalListeners: await globalListeners(cdp),
  }
}

/**
 * Opens a screen above the home tab, waits for what it asked for, taps away a dialog it opened
 * (as the user must before going back) and leaves it by the stack's back.
 */
async function openAndLeave(
  page: Page,
  url: string,
  path: string,
  leftOpen: Record<string, number>,
): Promise<boolean> {
  await stack(page, 'push', url)
  const shown = await page.evaluate(screenShown, { path, timeoutMs: SHOWN_WAIT_MS })
  await dismissLeftDialogs(page, leftOpen)
  await stack(page, 'back')
  return shown
}

/**
 * A dialog that a screen opened after it was closed (its answer came late) stays over the home
 * tab; the user taps it away. Counted by its text.
 */
async function dismissLeftDialogs(page: Page, leftOpen: Record<string, number>) {
  const dialog = page.locator('.van-dialog:visible')
  while ((await dialog.count()) > 0) {
    const text = ((await dialog.first().textContent()) ?? '').trim().slice(0, 40)
    leftOpen[text] = (leftOpen[text] ?? 0) + 1
    await dialog.first().locator('.van-dialog__confirm, .van-dialog__cancel').first().tap()
    await dialog
      .first()
      .waitFor({ state: 'hidden' })
      .catch(() => undefined)
  }
}

/** Through the tab bar, as a finger does: every tab, ending on the home tab. */
async function switchTabs(page: Page) {
  for (const tab of TABS) {
    await top(page).locator('.van-tabbar-item', { hasText: tab.text }).tap()
    await page.evaluate(screenShown, { path: tab.path, timeoutMs: SHOWN_WAIT_MS })
  }
}

/**
 * The mine tab's SVIP offer, its pay button, WeChat's sheet cancelled, back to the home tab. False
 * when no sheet came (a build without the WeChat simulator): the app's own refusal ran instead.
 */
async function payAndCancel(page: Page, expectSheet: boolean): Promise<boolean> {
  await top(page).locator('.van-tabbar-item', { hasText: '我的' }).tap()
  await waitForScreen(page, MINE).then((handle) => (handle as { dispose?: () => unknown }).dispose?.())
  await top(page).locator('.mine-offers__item--svip').tap()
  const submit = layer(page, MEMBER).getByRole('button', { name: /确认并开通/ })
  await submit.waitFor()
  await page.evaluate(transitionsEnded, 5000)
  await submit.tap()
  const cancel = page.getByTestId('wx-pay-cancel')
  const sheet =
    expectSheet &&
    (await cancel.waitFor({ timeout: 10000 }).then(
      () => true,
      () => false,
    ))
  if (sheet) {
    await cancel.tap()
    await page.getByTestId('wx-simulator').waitFor({ state: 'detached' })
  }
  await stack(page, 'back')
  await top(page).locator('.van-tabbar-item', { hasText: '首页' }).tap()
  await page.evaluate(screenShown, { path: HOME, timeoutMs: SHOWN_WAIT_MS })
  return sheet
}

const newPhone = () => `139${String(Math.floor(Math.random() * 1e8)).padStart(8, '0')}`

/**
 * `budgets.cycles` rounds in one page, signed in as a new user with the records the screens with
 * a query need: every built pushed screen opened and left, every tab through the tab bar, the pay
 * sheet opened and cancelled. Snapshots after the first round and after the last.
 */
export async function measureLongSession(
  browser: Browser,
  backEnd: BackEnd,
  budgets: { longSession: LongSessionBudgets },
  options: LongSessionOptions = {},
): Promise<LongSessionFigures> {
  const { progress = () => {}, traceEvery = 0, heapDir } = options
  const cycles = Math.max(1, Math.floor(budgets.longSession.cycles))
  const started = Date.now()
  const phone = newPhone()
  const data: RouteData = await prepareRouteData(backEnd.url, phone, { newUser: true })
  const session = await backEnd.session(phone)
  const context = await newPhoneContext(browser, backEnd.url)
  try {
    await context.addInitScript(
      ({ phone: number, accessToken, refreshToken }) => {
        if (localStorage.getItem('app:PHONE_NUMBER')) return
        localStorage.setItem('app:PHONE_NUMBER', JSON.stringify(number))
        localStorage.setItem('secure:ACCESS_TOKEN', JSON.stringify(accessToken))
        localStorage.setItem('secure:REFRESH_TOKEN', JSON.stringify(refreshToken))
      },
      { phone, ...session },
    )
    await context.addInitScript(installSessionProbe)
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await page.goto('/')
    await waitForScreen(page, HOME).then((handle) => (handle as { dispose?: () => unknown }).dispose?.())
    const built = await page.evaluate(findStack)
    const skipped: string[] = []
    const visits = ROUTE_VISITS.filter((visit) => {
      if (visit.path === LOGIN || isTab(visit.path)) return false
      if (LEFT_OUT.has(visit.path)) return !skipped.push(`${visit.path}: makes a real cash-out each time`)
      if (!built.includes(visit.path)) return !skipped.push(`${visit.path}: not built`)
      return true
    })
    let paySheet = true
    const blank: Record<string, number> = {}
    const leftOpen: Record<string, number> = {}
    // Dialogs the screens open while on show; the user taps them away.
    const dialogs: Record<string, number> = {}
    let first: SessionSnapshot | undefined
    let last: SessionSnapshot | undefined
    for (let cycle = 1; cycle <= cycles; cycle += 1) {
      for (const visit of visits) {
        if (!(await openAndLeave(page, visit.url(data), visit.path, dialogs)))
          blank[visit.path] = (blank[visit.path] ?? 0) + 1
      }
      await page.evaluate(transitionsEnded, 5000)
      await dismissLeftDialogs(page, leftOpen)
      await switchTabs(page)
      await dismissLeftDialogs(page, leftOpen)
      if (!(await payAndCancel(page, paySheet)) && paySheet) {
        paySheet = false
        skipped.push('pay sheet: this build has no WeChat simulator')
      }
      const keepAs = heapDir && `${heapDir}/cycle-${cycle}.heapsnapshot`
      if (cycle === 1) first = await snapshot(page, cdp, leftOpen, keepAs)
      else if (cycle === cycles) last = await snapshot(page, cdp, leftOpen, keepAs)
      else if (traceEvery > 0 && cycle % traceEvery === 0) {
        const { heap, listeners, nodes, timers, objectUrls } = await snapshot(page, cdp, leftOpen, keepAs)
        progress(
          `cycle ${cycle}: values ${kb(heap.objectBytes)}, code ${kb(heap.codeBytes)}, ` +
            `${listeners} listeners, ${nodes} nodes, ${timers.length} timers, ${objectUrls} object URLs`,
        )
      }
      if (cycle === 1 || cycle % 25 === 0) progress(`cycle ${cycle} of ${cycles}`)
    }
    if (!first) throw new Error('no cycle ran')
    return {
      cycles,
      screens: visits.map((visit) => visit.path),
      tabs: TABS.map((tab) => tab.path),
      paySheet,
      first,
      last: last ?? first,
      blank,
      leftOpen,
      skipped,
      seconds: Math.round((Date.now() - started) / 1000),
    }
  } finally {
    await context.close()
  }
}

/** Each figure of the session beside its budget. */
export function checkLongSession(
  figures: LongSessionFigures,
  budgets: { longSession: LongSessionBudgets },
): Verdict[] {
  const limits = budgets.longSession
  const { first, last, cycles } = figures
  return [
    verdict(
      `long session: heap after ${cycles} cycles / after 1`,
      last.heap.objectBytes / first.heap.objectBytes,
      1 + limits.heapGrowth,
      'max',
      '×',
    ),
    // Counts: printed as whole numbers, as scores are.
    verdict(
      'long session: listeners left behind',
      Math.max(0, last.listeners - first.listeners),
      limits.leftoverListeners,
      'max',
      'score',
    ),
    verdict(
      'long session: timers left behind',
      Math.max(0, last.timers.length - first.timers.length),
      limits.leftoverTimers,
      'max',
      'score',
    ),
    verdict('long session: detached screens', last.detached.length, limits.detachedScreens, 'max', 'score'),
  ]
}

/** The figures as a small Markdown table, then what was left behind, if anything. */
export function formatLongSession(figures: LongSessionFigures, verdicts: Verdict[]): string {
  const { first, last } = figures
  const lines = [
    `Long session: ${figures.cycles} cycles of ${figures.screens.length} pushed screens, ` +
      `${figures.tabs.length} tabs${figures.paySheet ? ' and the pay sheet' : ''} (${figures.seconds} s)`,
    '',
    '| figure | after cycle 1 | after the last | budget | |',
    '| --- | --- | --- | --- | --- |',
  ]
  const rows: [string, string, string][] = [
    ['JS heap after GC: values', kb(first.heap.objectBytes), kb(last.heap.objectBytes)],
    ['event listeners', String(first.listeners), String(last.listeners)],
    ['pending timers', String(first.timers.length), String(last.timers.length)],
    ['detached screens', String(first.detached.length), String(last.detached.length)],
    ['DOM nodes', String(first.nodes), String(last.nodes)],
    ['JS heap: compiled code', kb(first.heap.codeBytes), kb(last.heap.codeBytes)],
    ['JS heap: all (getHeapUsage)', kb(first.heap.usedBytes), kb(last.heap.usedBytes)],
    ['browser objects held from JS', kb(first.heap.nativeBytes), kb(last.heap.nativeBytes)],
    ['documents', String(first.documents), String(last.documents)],
    ['object URLs alive', String(first.objectUrls), String(last.objectUrls)],
  ]
  const budgetOf = ['heap', 'listeners', 'timers', 'detached']
  rows.forEach(([name, before, after], index) => {
    const key = budgetOf[index]
    const check = key ? verdicts.find((each) => each.name.includes(key)) : undefined
    const limit = check ? (check.unit === '×' ? `≤ ${check.limit.toFixed(2)}×` : `≤ ${check.limit}`) : ''
    const value = check ? (check.unit === '×' ? `${check.value.toFixed(3)}×` : String(check.value)) : ''
    lines.push(
      `| ${name} | ${before} | ${after} | ${limit} | ${check ? `${value} ${check.ok ? '✓' : '✗'}` : ''} |`,
    )
  })
  if (last.timers.length > first.timers.length) {
    // Alike timers grouped, addresses without their origin: where each was set, and how many.
    const where = new Map<string, number>()
    for (const timer of last.timers) {
      const key = `${timer.kind} ${timer.delay} ms: ${timer.origin.replace(/https?:\/\/[^/]+/g, '') || '?'}`
      where.set(key, (where.get(key) ?? 0) + 1)
    }
    lines.push('', 'Pending timers after the last cycle:')
    for (const [key, count] of [...where].sort((a, b) => b[1] - a[1]).slice(0, 10))
      lines.push(`- ${count} × ${key}`)
  }
  if (last.detached.length > 0)
    lines.push('', `Detached screens: ${last.detached.map((each) => `${each.path} #${each.id}`).join(', ')}`)
  const grown = Object.entries(last.globalListeners).filter(
    ([key, count]) => count > (first.globalListeners[key] ?? 0),
  )
  if (grown.length > 0)
    lines.push(
      '',
      `Listeners on window/document that grew: ${grown
        .map(([key, count]) => `${key} ${first.globalListeners[key] ?? 0} → ${count}`)
        .join(', ')}`,
    )
  const blank = Object.entries(figures.blank)
  if (blank.length > 0)
    lines.push('', `Shown without content in time: ${blank.map(([path, n]) => `${path} ×${n}`).join(', ')}`)
  const left = Object.entries(figures.leftOpen)
  if (left.length > 0)
    lines.push(
      '',
      `Dialogs left open by a closed screen: ${left.map(([text, n]) => `"${text}" ×${n}`).join(', ')}`,
    )
  if (figures.skipped.length > 0) lines.push('', `Left out: ${figures.skipped.join('; ')}`)
  return lines.join('\n')
}

// Run on its own. Not awaited: the runner imports this module, which must finish loading first.
if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href)
  void import('./long-session-run.ts').then(({ runLongSession }) => runLongSession())
