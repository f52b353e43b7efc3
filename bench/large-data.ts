/**
 * How the app's long lists cost as the data grows: for each list, the time from the tap that opens
 * it to its first rows on screen, with a small account and with a large one, and the longest frame
 * while a finger scrolls the large list to its end, on a phone-speed CPU.
 *
 * `tsx bench/large-data.ts [--runs=3] [--lists=wallet,team] [--dist=folder] [--check]` builds the
 * production app (or serves `--dist`), starts the development back end, measures and prints a table.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { pathToFileURL } from 'node:url'
import { parseArgs } from 'node:util'
import type { Browser, CDPSession, Page } from '@playwright/test'
import { startBackEnd, type BackEnd } from './back-end.ts'
import { launchBrowser, newPhoneContext } from './browser.ts'
import { buildProduction } from './build.ts'
import { verdict, type Verdict } from './budgets.ts'
import { findStack, stackCall } from './page-probes.ts'
import { applyProfile, CPU_ONLY } from './profile.ts'
import { HOME, networkQuiet, storeSession, waitForScreen } from './signed-in.ts'
import { median } from './stats.ts'
import type { LargeAccounts } from '../contract/large-accounts.ts'

/** The part of `bench/budgets.json` this file reads. */
export interface LargeDataBudgets {
  largeData: {
    contentToSmallRatio: number
    longestScrollFrameMs: number
    smallRows: number
    accounts: {
      walletRecordsPerTab: number
      teamMembers: number
      coupons: number
      stations: number
      goodsOrders: number
    }
  }
}

export type ListName = 'wallet' | 'team' | 'coupons' | 'stations' | 'goodsOrders'

interface ListPlan {
  name: ListName
  title: string
  size: keyof LargeDataBudgets['largeData']['accounts']
  /** The screen the tap starts from, a tab. */
  from: string
  /** The control tapped there, and its text when the selector does not tell it apart. */
  control: { selector: string; text?: string }
  /** The screen it opens and the rows that are its content. */
  path: string
  row: string
  /** The element scrolled to the end, and which way. */
  scroller: string
  axis: 'y' | 'x'
  /** Whether the list loads page by page on the way to its end ("没有更多了" says it is there). */
  paged: boolean
}

const MINE = 'pages/mine/index'

export const LISTS: readonly ListPlan[] = [
  {
    name: 'wallet',
    title: 'wallet records (one tab)',
    size: 'walletRecordsPerTab',
    from: MINE,
    control: { selector: '.mine-shortcuts__tile', text: '钱包' },
    path: 'packages/wallet/index',
    row: '.wallet-record',
    scroller: '.scroll-area',
    axis: 'y',
    paged: false,
  },
  {
    name: 'team',
    title: 'team members',
    size: 'teamMembers',
    from: MINE,
    control: { selector: '.mine-menu__row', text: '我的团队' },
    path: 'packages/team/index',
    row: '.team-table__row:not(.team-table__row--head)',
    scroller: '.scroll-area',
    axis: 'y',
    paged: true,
  },
  {
    name: 'coupons',
    title: 'coupon wallet strip',
    size: 'coupons',
    from: HOME,
    control: { selector: '.van-tabbar-item', text: '优惠券' },
    path: 'pages/coupon/index',
    row: '.wallet-coupon',
    scroller: '.coupon-wallet__strip',
    axis: 'x',
    paged: false,
  },
  {
    name: 'stations',
    title: 'station list',
    size: 'stations',
    from: HOME,
    control: { selector: '.home-page__tile[aria-label="一键加油"]' },
    path: 'packages/gas-station/index',
    row: '.station-card',
    scroller: '.scroll-area',
    axis: 'y',
    paged: false,
  },
  {
    name: 'goodsOrders',
    title: 'goods orders',
    size: 'goodsOrders',
    from: MINE,
    control: { selector: '.mine-menu__row', text: '商品订单' },
    path: 'packages/order/goods',
    row: '.goods-order',
    scroller: '.scroll-area',
    axis: 'y',
    paged: false,
  },
]

export interface ListFigures {
  list: ListName
  title: string
  smallRows: number
  largeRows: number
  /** Medians of the interleaved runs, tap → first frame with rows. */
  smallContentMs: number
  largeContentMs: number
  samples: { small: number[]; large: number[] }
  ratio: number
  /** The longest frame while the large list was scrolled to its end; -1 when it could not be. */
  longestScrollFrameMs: number
  /** Frames drawn during that scroll, and whether the end (the last page, for paged lists) was reached. */
  scrollFrames: number
  reachedEnd: boolean
  /** Rows in the document at the end of the scroll (all of them, unless the list draws a window). */
  rowsDrawn: number
}

export interface LargeDataResult {
  profile: string
  runs: number
  lists: ListFigures[]
}

type ProbeWindow = Window & {
  __largeTap?: { start: number; content: number }
  __largeFrames?: { running: boolean; last: number; longest: number; frames: number }
}

/** Init script: the time stamp of each tap's first pointer event. */
function installTapStart(): void {
  const probe = { start: 0, content: 0 }
  ;(window as ProbeWindow).__largeTap = probe
  addEventListener('pointerdown', (event) => (probe.start = event.timeStamp), { capture: true })
}

/** Waits for the first frame in which `path` is on show with a row of `row` inside it. */
function armContentProbe({ path, row }: { path: string; row: string }): void {
  const probe = (window as ProbeWindow).__largeTap!
  Object.assign(probe, { start: 0, content: 0 })
  const shown = () => {
    const layer = document.querySelector(`.screen-layer[data-path="${path}"]`)
    if (!layer || layer.getClientRects().length === 0) return false
    const first = layer.querySelector(row)
    return !!first && first.getBoundingClientRect().height > 0
  }
  const poll = () => {
    if (probe.start === 0 || !shown()) return requestAnimationFrame(poll)
    const channel = new MessageChannel()
    channel.port1.onmessage = () => (probe.content = performance.now() - probe.start)
    channel.port2.postMessage(0)
  }
  requestAnimationFrame(poll)
}

/** Starts timing every frame: the gap between two animation frames is the frame's length. */
function startFrames(): void {
  const state = { running: true, last: 0, longest: 0, frames: 0 }
  ;(window as ProbeWindow).__largeFrames = state
  const tick = (time: number) => {
    if (!state.running) return
    if (state.last > 0) {
      state.longest = Math.max(state.longest, time - state.last)
      state.frames += 1
    }
    state.last = time
    requestAnimationFrame(tick)
  }
  requestAnimationFrame(tick)
}

function stopFrames(): { longest: number; frames: number } {
  const state = (window as ProbeWindow).__largeFrames!
  state.running = false
  return { longest: state.longest, frames: state.frames }
}

/** Where the scroller stands: at its end, and whether a paged list has said its last page is in. */
function scrollState({
  path,
  scroller,
  axis,
  row,
}: {
  path: string
  scroller: string
  axis: 'x' | 'y'
  row: string
}): {
  atEnd: boolean
  done: boolean
  rows: number
  box: { x: number; y: number; width: number; height: number } | null
} {
  const layer = document.querySelector(`.screen-layer[data-path="${path}"]`)
  const element = layer?.querySelector(scroller) as HTMLElement | null
  if (!layer || !element) return { atEnd: false, done: false, rows: 0, box: null }
  const atEnd =
    axis === 'y'
      ? element.scrollTop + element.clientHeight >= element.scrollHeight - 2
      : element.scrollLeft + element.clientWidth >= element.scrollWidth - 2
  const rect = element.getBoundingClientRect()
  const top = Math.max(rect.top, 0)
  return {
    atEnd,
    done: (layer.textContent ?? '').includes('没有更多了'),
    rows: layer.querySelectorAll(row).length,
    box: { x: rect.left, y: top, width: rect.width, height: Math.min(rect.bottom, innerHeight) - top },
  }
}

export async function seedAccounts(backEnd: BackEnd, rows: number): Promise<LargeAccounts> {
  const response = await fetch(`${backEnd.url}/dev/large-accounts`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ rows }),
  })
  const envelope = (await response.json()) as { code: string; message?: string; data?: LargeAccounts }
  if (envelope.code !== '200' || !envelope.data)
    throw new Error(`no large accounts of ${rows} rows: ${envelope.message ?? response.status}`)
  return envelope.data
}

const phoneOf = (accounts: LargeAccounts, list: ListName) =>
  list === 'stations' ? accounts.wallet : accounts[list]

/**
 * A signed-in phone at the account's place, on the list's starting tab, with the phone's CPU from
 * then on: the app has started (at full speed, which saves most of a run's time), the tap is next.
 */
async function openAt(browser: Browser, backEnd: BackEnd, accounts: LargeAccounts, plan: ListPlan) {
  const phoneNumber = phoneOf(accounts, plan.name)
  const context = await newPhoneContext(browser, backEnd.url)
  await context.setGeolocation({ ...accounts.stations, accuracy: 10 })
  await storeSession(context, backEnd, phoneNumber)
  await context.addInitScript(installTapStart)
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await page.goto('/')
  await waitForScreen(page, HOME, 20000)
  await page.evaluate(findStack)
  if (plan.from !== HOME) {
    await page.evaluate(stackCall, { operation: 'switchTab' as const, url: `/${plan.from}` })
    await waitForScreen(page, plan.from, 20000)
  }
  await networkQuiet(page)
  await applyProfile(cdp, CPU_ONLY)
  return { context, page, cdp }
}

/** Taps the list's entry and waits for its first rows: the time from the tap, in ms. */
async function tapToContent(page: Page, plan: ListPlan): Promise<number> {
  await page.evaluate(armContentProbe, { path: plan.path, row: plan.row })
  await page
    .locator(`.screen-layer[data-path="${plan.from}"] ${plan.control.selector}`, {
      hasText: plan.control.text,
    })
    .first()
    .tap()
  const handle = await page.waitForFunction(
    () => {
      const probe = (window as ProbeWindow).__largeTap
      return probe && probe.content > 0 ? probe.content : null
    },
    undefined,
    { timeout: 60000, polling: 50 },
  )
  return (await handle.jsonValue()) as number
}

/** One opening of the list: tap → content, ms. */
export async function measureOpening(
  browser: Browser,
  backEnd: BackEnd,
  accounts: LargeAccounts,
  plan: ListPlan,
): Promise<number> {
  const { context, page } = await openAt(browser, backEnd, accounts, plan)
  try {
    return await tapToContent(page, plan)
  } finally {
    await context.close()
  }
}

const SWIPE_STEPS = 8

interface ScrollBox {
  x: number
  y: number
  width: number
  height: number
}

/** Opens the list and scrolls it to its end with touch drags; the longest frame on the way. */
export async function measureScroll(
  browser: Browser,
  backEnd: BackEnd,
  accounts: LargeAccounts,
  plan: ListPlan,
): Promise<{ longest: number; frames: number; reachedEnd: boolean; rows: number }> {
  const { context, page, cdp } = await openAt(browser, backEnd, accounts, plan)
  try {
    await tapToContent(page, plan)
    await networkQuiet(page)
    const probe = { path: plan.path, scroller: plan.scroller, axis: plan.axis, row: plan.row }
    await page.evaluate(startFrames)
    const deadline = Date.now() + 180000
    let state = await page.evaluate(scrollState, probe)
    let still = 0
    while (Date.now() < deadline) {
      if (state.atEnd && (!plan.paged || state.done)) break
      if (!state.box) break
      await scrollBy(cdp, state.box, plan.axis)
      const next = await page.evaluate(scrollState, probe)
      // At the end of a paged list while its next page loads: wait for the page, then go on.
      still = next.atEnd && next.rows === state.rows ? still + 1 : 0
      if (still > 40) break
      if (still > 0) await networkQuiet(page, 100)
      state = next
    }
    const frames = await page.evaluate(stopFrames)
    return {
      longest: frames.longest,
      frames: frames.frames,
      reachedEnd: state.atEnd && (!plan.paged || state.done),
      rows: state.rows,
    }
  } finally {
    await context.close()
  }
}

/** One finger swipe against the list's direction across its visible part, as a finger moves it on. */
async function scrollBy(cdp: CDPSession, box: ScrollBox, axis: 'x' | 'y'): Promise<void> {
  const along = axis === 'y' ? box.height : box.width
  const from = along * 0.9
  const to = along * 0.1
  const point = (offset: number) =>
    axis === 'y'
      ? { x: box.x + box.width / 2, y: box.y + offset }
      : { x: box.x + offset, y: box.y + box.height / 2 }
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', offset?: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: offset === undefined ? [] : [point(offset)] })
  await touch('touchStart', from)
  for (let step = 1; step <= SWIPE_STEPS; step += 1)
    await touch('touchMove', from + ((to - from) * step) / SWIPE_STEPS)
  await touch('touchEnd')
}

/**
 * Seeds a small and a large account per list, then for each list opens it in turn with the small
 * and the large account (`runs` times each, fresh phones) and scrolls the large one to its end.
 */
export async function measureLargeData(
  browser: Browser,
  backEnd: BackEnd,
  budgets: LargeDataBudgets,
  options: { runs?: number; lists?: readonly ListName[] } = {},
): Promise<LargeDataResult> {
  const runs = options.runs ?? 3
  const { smallRows, accounts: sizes } = budgets.largeData
  const small = await seedAccounts(backEnd, smallRows)
  const lists: ListFigures[] = []
  for (const plan of LISTS.filter((each) => !options.lists || options.lists.includes(each.name))) {
    const large = await seedAccounts(backEnd, sizes[plan.size])
    const samples = { small: [] as number[], large: [] as number[] }
    for (let run = 0; run < runs; run += 1) {
      samples.small.push(await measureOpening(browser, backEnd, small, plan))
      samples.large.push(await measureOpening(browser, backEnd, large, plan))
    }
    let scroll = { longest: -1, frames: 0, reachedEnd: false, rows: 0 }
    try {
      scroll = await measureScroll(browser, backEnd, large, plan)
    } catch (error) {
      console.error(`scroll of ${plan.name} failed: ${String(error)}`)
    }
    const smallContentMs = median(samples.small)
    const largeContentMs = median(samples.large)
    lists.push({
      list: plan.name,
      title: plan.title,
      smallRows,
      largeRows: large.rows,
      smallContentMs,
      largeContentMs,
      samples,
      ratio: largeContentMs / smallContentMs,
      longestScrollFrameMs: scroll.longest,
      scrollFrames: scroll.frames,
      reachedEnd: scroll.reachedEnd,
      rowsDrawn: scroll.rows,
    })
  }
  return { profile: CPU_ONLY.name, runs, lists }
}

/** Each list's content time against the small account's, and its longest scroll frame. */
export function checkLargeData(figures: LargeDataResult, budgets: LargeDataBudgets): Verdict[] {
  const { contentToSmallRatio, longestScrollFrameMs } = budgets.largeData
  return figures.lists.flatMap((list) => [
    verdict(
      `${list.title}: content with ${list.largeRows} / ${list.smallRows} rows`,
      list.ratio,
      contentToSmallRatio,
      'max',
      '×',
    ),
    // A scroll that did not reach the end has not shown its frames: it counts as over.
    verdict(
      `${list.title}: longest frame scrolling ${list.largeRows} rows`,
      list.reachedEnd && list.longestScrollFrameMs >= 0
        ? list.longestScrollFrameMs
        : Number.POSITIVE_INFINITY,
      longestScrollFrameMs,
      'max',
      'ms',
    ),
  ])
}

/** The figures as a Markdown table, each beside its budget. */
export function formatLargeData(figures: LargeDataResult, budgets: LargeDataBudgets): string {
  const { contentToSmallRatio, longestScrollFrameMs } = budgets.largeData
  const ms = (value: number) => `${Math.round(value)} ms`
  const lines = [
    `Large data (${figures.profile}, medians of ${figures.runs} interleaved openings)`,
    '',
    '| list | rows | tap → content, small | tap → content, large | × (budget) | longest scroll frame (budget) | rows drawn at the end |',
    '| --- | --- | --- | --- | --- | --- | --- |',
    ...figures.lists.map((list) => {
      const ratioOk = list.ratio <= contentToSmallRatio ? '' : ' **over**'
      const frame = list.reachedEnd ? ms(list.longestScrollFrameMs) : 'end not reached'
      const frameOk = list.reachedEnd && list.longestScrollFrameMs <= longestScrollFrameMs ? '' : ' **over**'
      return (
        `| ${list.title} | ${list.smallRows} / ${list.largeRows} | ${ms(list.smallContentMs)} | ` +
        `${ms(list.largeContentMs)} | ${list.ratio.toFixed(2)}× (≤ ${contentToSmallRatio}×)${ratioOk} | ` +
        `${frame} (≤ ${longestScrollFrameMs} ms)${frameOk} | ${list.rowsDrawn} |`
      )
    }),
  ]
  return lines.join('\n')
}

async function main(): Promise<void> {
  const { values: args } = parseArgs({
    options: {
      runs: { type: 'string', default: '3' },
      lists: { type: 'string' },
      dist: { type: 'string' },
      check: { type: 'boolean', default: false },
    },
  })
  const { readFileSync } = await import('node:fs')
  const budgets = JSON.parse(
    readFileSync(new URL('./budgets.json', import.meta.url), 'utf8'),
  ) as LargeDataBudgets
  const built = args.dist ? undefined : mkdtempSync(join(tmpdir(), 'bench-dist-'))
  if (built) {
    console.error('▶ production build')
    await buildProduction(built)
  }
  const backEnd = await startBackEnd(args.dist ?? built!)
  const browser = await launchBrowser()
  try {
    console.error('▶ large data')
    const figures = await measureLargeData(browser, backEnd, budgets, {
      runs: Number(args.runs),
      lists: args.lists ? (args.lists.split(',') as ListName[]) : undefined,
    })
    console.log(formatLargeData(figures, budgets))
    console.log(`\n${JSON.stringify(figures.lists.map(({ list, samples }) => ({ list, samples })))}`)
    const over = checkLargeData(figures, budgets).filter((each) => !each.ok)
    if (over.length > 0)
      console.error(`\n${over.length} budget(s) exceeded: ${over.map((each) => each.name).join('; ')}`)
    if (args.check && over.length > 0) process.exitCode = 1
  } finally {
    await browser.close()
    await backEnd.stop()
    if (built) rmSync(built, { recursive: true, force: true })
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) await main()
