/*
 * Turns one finished benchmark run into Markdown. `formatReport` takes the whole `BenchResults`
 * object and joins the lines that one function per section returns, with the budget table last.
 * The sections share small formatters for sizes, times and table rows, so figures of one kind read
 * alike throughout. Nothing here measures or writes to disk: the functions only read their
 * arguments and return strings. `loadTable` is exported too, so the load figures can be printed
 * without the rest of the report.
 */
import type { ScreenAudit } from './accessibility.ts'
import type { AnswerResult } from './answer.ts'
import type { LoadResult } from './back-end-load.ts'
import type { Verdict } from './budgets.ts'
import type { BytesReport, Size } from './bytes.ts'
import type { LargeDataResult } from './large-data.ts'
import type { LighthouseResult } from './lighthouse.ts'
import type { LongSessionFigures } from './long-session.ts'
import type { DeviceProfile } from './profile.ts'
import type { HandoverResult, ReturningResult, StartResult } from './start.ts'

/**
 * Everything one run produced, and also what is saved as JSON, so it holds plain data only.
 * `largeData` and `longSession` stay undefined when their step was skipped, and `JSON.stringify`
 * then leaves the keys out. `formatReport` doesn't print those two itself: the caller passes their
 * text in as extra sections.
 */
export interface BenchResults {
  date: string
  machine: { cpu: string; cores: number; node: string; chromium: string; commit: string }
  settings: { coldLoads: number; taps: number; lighthouseRuns: number; mobile: DeviceProfile }
  bytes: BytesReport
  /** Mobile network floor for the first screen's bytes (index.html + JS + CSS, gzip). */
  floorMs: number
  /**
   * One entry per device profile, in the order measured; the start table prints its rows in that
   * same order.
   */
  start: StartResult[]
  returning: ReturningResult
  handover: HandoverResult
  answer: AnswerResult
  lighthouse: LighthouseResult[]
  backEnd: LoadResult[]
  accessibility: ScreenAudit[]
  largeData?: LargeDataResult
  longSession?: LongSessionFigures
  budgets: Verdict[]
}

/**
 * A KB here is 1024 bytes, shown to one decimal: 1536 bytes gives "1.5 KB".
 */
const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`
const ms = (value: number) => `${Math.round(value)} ms`
/**
 * Cells are joined as they are, without escaping, so a cell must hold no pipe or line break of its
 * own, or the row gains columns or ends early.
 */
const row = (...cells: (string | number)[]) => `| ${cells.join(' | ')} |`
/**
 * The dashes under the head are made from the head itself, so those two rows always match in
 * width. Each entry of `rows` must be a finished `row(...)` with as many cells as `head`.
 */
const table = (head: string[], rows: string[]) => [row(...head), row(...head.map(() => '---')), ...rows]
/**
 * Three cells in a fixed order, raw, gzip, brotli: a table that spreads them needs its head
 * columns in that order.
 */
const sizeCells = (size: Size) => [kb(size.raw), kb(size.gzip), kb(size.brotli)]

/**
 * First-screen parts and index.html leave the last column blank; only lazy chunks fill it, with
 * the gzip size of their own CSS.
 */
function bytesSection(bytes: BytesReport): string[] {
  const lazy = bytes.lazy.map((chunk) =>
    row(`lazy: ${chunk.name}`, ...sizeCells(chunk.js), kb(chunk.css.gzip)),
  )
  const largest = bytes.largest.map((chunk) => {
    // Shares are taken from the chunk's code before minification, not from the gzip size in the
    // next cell. Rounding comes before the filter: 300 of 40000 bytes is 0.75 %, rounds to 1 and
    // stays, while 100 bytes is 0.25 %, rounds to 0 and is dropped. The printed shares therefore
    // need not add up to 100.
    const shares = chunk.modules
      .map((share) => ({ module: share.module, percent: Math.round((share.bytes / chunk.codeBytes) * 100) }))
      .filter((share) => share.percent >= 1)
      .map((share) => `${share.module} ${share.percent} %`)
    return row(chunk.file, kb(chunk.gzip), shares.join(', '))
  })
  return [
    '### Bytes (gzip -9, brotli 11)',
    '',
    ...table(
      ['part', 'raw', 'gzip', 'brotli', 'CSS gzip'],
      [
        row('first screen JS', ...sizeCells(bytes.firstScreen.js), ''),
        row('first screen CSS', ...sizeCells(bytes.firstScreen.css), ''),
        row('**first screen JS + CSS**', ...sizeCells(bytes.firstScreen.total), ''),
        row('index.html', ...sizeCells(bytes.html), ''),
        ...lazy,
      ],
    ),
    '',
    'Largest chunks by module (share of the chunk\u2019s code before minification):',
    '',
    ...table(['chunk', 'gzip', 'modules'], largest),
  ]
}

function startSection(results: BenchResults): string[] {
  // Every ratio uses the mobile floor, in the rows of other profiles too. With a floor of 800 ms,
  // a paint at 2000 ms reads "2000 ms (2.50×)". Blocking time, longest task and tap gap are shown
  // without a ratio.
  const ratio = (value: number) => `${(value / results.floorMs).toFixed(2)}×`
  const cell = (value: number) => `${ms(value)} (${ratio(value)})`
  // The sentence under the table takes its network and CPU figures from the profile stored with
  // the results, so it follows a change to that profile. The download rate is kept in kbps at 1024
  // to the Mbps, hence the division: 1.6 × 1024 prints as 1.6.
  const { mobile } = results.settings
  return [
    `### Start (login screen, median of ${results.settings.coldLoads} cold loads, 390×844; × = ratio to the floor)`,
    '',
    ...table(
      [
        'profile',
        'FCP',
        'LCP',
        'visually complete',
        'TBT',
        'longest task',
        'input ready',
        'tap gap',
        'CLS',
        'transferred',
        'requests',
      ],
      results.start.map((start) =>
        row(
          start.profile,
          cell(start.median.fcpMs),
          cell(start.median.lcpMs),
          cell(start.median.visuallyCompleteMs),
          ms(start.median.tbtMs),
          ms(start.median.longestTaskMs),
          cell(start.median.inputReadyMs),
          ms(start.median.inputGapMs),
          start.median.cls.toFixed(3),
          kb(start.median.transferBytes),
          start.median.requests,
        ),
      ),
    ),
    '',
    `Floor: ${ms(results.floorMs)} = 2 round trips of ${mobile.rttMs} ms + ` +
      `${kb(results.bytes.html.gzip + results.bytes.firstScreen.total.gzip)} (index.html, JS, CSS gzip) ` +
      `at ${mobile.downKbps / 1024} Mbps. Mobile = ${mobile.cpuSlowdown}× CPU slowdown, ${mobile.rttMs} ms round trip, ` +
      `${mobile.downKbps / 1024} Mbps down / ${mobile.upKbps} kbps up (DevTools protocol). ` +
      '_Visually complete_: the whole screen, header included, on screen. _Tap gap_: from first paint ' +
      'until the screen\u2019s own field is ready, the longest stretch in which a tap on the field is not taken.',
    '',
    handoverLine(results.handover),
  ]
}

/**
 * Adds lost keys and lost taps into one number per cold load and lists all of them, so a single
 * bad run stays visible. A run that lost 2 keys and 1 tap shows as 3.
 */
function handoverLine(handover: HandoverResult): string {
  const lost = handover.runs.map((run) => run.keysLost + run.tapLost)
  return (
    `Typing from the first paint (${handover.profile}, ${handover.runs.length} cold loads: a tap on the phone ` +
    `field at first paint, then a key every 40 ms until the screen\u2019s field is ready, and two more): ` +
    `${handover.worst.keys} keys in the worst run, taps and keys reaching nothing per run: ${lost.join(', ')}.`
  )
}

function returningSection(results: BenchResults): string[] {
  const { returning } = results
  const median = returning.median
  return [
    `### Returning user (stored session, empty cache, ${returning.profile}; median of ${returning.runs.length} cold loads)`,
    '',
    ...table(
      ['first banner on screen', 'LCP', 'longest task', 'CLS', 'transferred', 'requests'],
      [
        row(
          ms(median.firstBannerMs),
          ms(median.lcpMs),
          ms(median.longestTaskMs),
          median.cls.toFixed(3),
          kb(median.transferBytes),
          median.requests,
        ),
      ],
    ),
  ]
}

function answerSection(answer: AnswerResult): string[] {
  // The number of screens visited is the sum of `visited` and `blank`, so the two lists are read
  // as separate: a screen in both would count twice. The blank ones are named only when there are
  // some. In the shift line further down, the 0 given to `Math.max` keeps an empty list from
  // printing "-Infinity".
  const { heap } = answer
  return [
    `### Answer (signed in, ${answer.profile}: 4× CPU slowdown, code already loaded)`,
    '',
    ...table(
      ['gesture', 'taps', 'tap → next frame (median / p90)', 'tap → screen shown (median / max)'],
      answer.taps.map((tap) =>
        row(
          tap.gesture,
          tap.samples,
          `${ms(tap.frameMedianMs)} / ${ms(tap.frameP90Ms)}`,
          `${ms(tap.shownMedianMs)} / ${ms(tap.shownMaxMs)}`,
        ),
      ),
    ),
    ...answer.skipped.map((reason) => `- not measured: ${reason}`),
    '',
    `JavaScript heap after garbage collection: ${kb(heap.beforeBytes)} on the home tab, ` +
      `${kb(heap.afterBytes)} after visiting ${heap.visited.length + heap.blank.length} built screens and coming back` +
      (heap.blank.length > 0 ? ` (shown without text: ${heap.blank.join(', ')})` : '') +
      '.',
    '',
    `Layout shift while a screen opens and loads: worst ${Math.max(0, ...answer.layoutShift.map((shift) => shift.cls)).toFixed(3)}` +
      layoutShiftList(answer.layoutShift),
  ]
}

/**
 * Finishes the sentence begun by the worst shift, so both outcomes start with a space and end with
 * a full stop. Shifts below 0.001, the smallest step that three decimals can show, are not named.
 */
function layoutShiftList(shifts: AnswerResult['layoutShift']): string {
  const shifting = shifts.filter((shift) => shift.cls >= 0.001)
  return shifting.length === 0
    ? ' (no screen shifts).'
    : ` (${shifting.map((shift) => `${shift.screen} ${shift.cls.toFixed(3)}`).join(', ')}).`
}

function lighthouseSection(results: LighthouseResult[], runs: number, verdicts: Verdict[]): string[] {
  // A score whose budget is below 100 carries the reason beside it.
  const accessibility = (screen: string, score: number) => {
    // The lookup goes by the verdict's exact name, screen included. If that name is worded
    // differently where the verdict is made, nothing fails: the score is just printed without its
    // reason.
    const reason = verdicts.find((verdict) => verdict.name === `Lighthouse accessibility: ${screen}`)?.reason
    return reason ? `${score} (${reason})` : String(score)
  }
  // Failed audits follow the table as a flat list, one line per audit with its screen in front; a
  // screen with none adds no line.
  return [
    `### Lighthouse 12 (mobile, median of ${runs} runs)`,
    '',
    ...table(
      ['screen', 'performance', 'accessibility', 'best practices', 'LCP', 'TBT'],
      results.map(({ screen, median }) =>
        row(
          screen,
          median.performance,
          accessibility(screen, median.accessibility),
          median.bestPractices,
          ms(median.lcpMs),
          ms(median.tbtMs),
        ),
      ),
    ),
    '',
    ...results.flatMap(({ screen, failedAudits }) => failedAudits.map((audit) => `- ${screen}: ${audit}`)),
  ]
}

function errorCell(load: LoadResult): string {
  const { connection, timeouts, non2xx, notOk } = load.errorKinds
  // A count of 0 makes its `&&` yield 0, which `filter(Boolean)` removes, so only the kinds that
  // occurred remain. With 2 time-outs and 1 wrong code, and `errors` at 3, the cell reads `3 (2
  // time-out, 1 code ≠ "200")`. The total comes from `errors` and is not summed here.
  const kinds = [
    connection && `${connection} connection`,
    timeouts && `${timeouts} time-out`,
    non2xx && `${non2xx} non-2xx`,
    notOk && `${notOk} code ≠ "200"`,
  ].filter(Boolean)
  return kinds.length === 0 ? '0' : `${load.errors} (${kinds.join(', ')})`
}

/** One row per measured call: the table of `npm run load` and of the bench's back-end section. */
export function loadTable(results: LoadResult[]): string[] {
  // The number of users is added to the connections only when there is more than one.
  return table(
    ['endpoint', 'connections', 'duration', 'requests/s', 'p50', 'p99', 'errors'],
    results.map((load) =>
      row(
        `${load.endpoint} (${load.method} ${load.path})`,
        load.users > 1 ? `${load.connections} (${load.users} users)` : load.connections,
        `${load.durationSeconds} s`,
        load.requestsPerSecond,
        ms(load.p50Ms),
        ms(load.p99Ms),
        errorCell(load),
      ),
    ),
  )
}

function backEndSection(results: LoadResult[]): string[] {
  return ['### Development back end (autocannon, every answer a success envelope)', '', ...loadTable(results)]
}

function accessibilitySection(audits: ScreenAudit[]): string[] {
  // Screens are counted once however many violations they have, while the list below gives each
  // violation its own line.
  const failing = audits.filter((audit) => audit.violations.length > 0)
  return [
    '### Accessibility (axe-core, WCAG 2 A/AA, critical and serious)',
    '',
    `${audits.length - failing.length} of ${audits.length} screens clean.`,
    ...failing.flatMap((audit) => audit.violations.map((violation) => `- ${audit.screen}: ${violation}`)),
  ]
}

function budgetSection(verdicts: Verdict[]): string[] {
  // Value and limit both go through this, so the two cells of a row share one format. A unit other
  // than those named here prints as a bare rounded number, as a score does.
  const show = (verdict: Verdict, value: number) =>
    verdict.unit === 'B'
      ? kb(value)
      : verdict.unit === '×'
        ? `${value.toFixed(2)}×`
        : verdict.unit === 'shift'
          ? value.toFixed(3)
          : `${Math.round(value)}${verdict.unit === 'ms' ? ' ms' : ''}`
  // Lazy chunks and visited screens within their budget are many and alike; of each, only the one
  // nearest to it is listed.
  const many = (verdict: Verdict) =>
    verdict.name.startsWith('lazy ') ? 'lazy' : verdict.name.startsWith('layout shift: ') ? 'shift' : ''
  // Holds the highest value of each group. Starting from -Infinity lets the first verdict in
  // whatever its value, and on a tie the later one replaces the earlier.
  const worst = new Map<string, Verdict>()
  for (const verdict of verdicts) {
    const group = many(verdict)
    if (group && verdict.value >= (worst.get(group)?.value ?? -Infinity)) worst.set(group, verdict)
  }
  // A verdict is listed if it belongs to no group, is over its budget, or is its group's highest.
  // Lazy chunks of 10, 30 and 20 KB, all within budget, give one row, the 30 KB one; if the 20 KB
  // chunk were over its own limit, it would be listed as well. The last test compares objects, so
  // `worst` must hold the very entries of `verdicts`.
  const listed = verdicts.filter(
    (verdict) => !many(verdict) || !verdict.ok || worst.get(many(verdict)) === verdict,
  )
  return [
    '### Budgets (bench/budgets.json)',
    '',
    ...table(
      ['budget', 'value', 'limit', ''],
      listed.map((verdict) =>
        row(
          verdict.name,
          show(verdict, verdict.value),
          `${verdict.kind === 'max' ? '≤' : '≥'} ${show(verdict, verdict.limit)}`,
          (verdict.ok ? 'ok' : '**over**') + (verdict.reason ? ` (${verdict.reason})` : ''),
        ),
      ),
    ),
  ]
}

/**
 * The whole result as Markdown: readable in a terminal and ready for the README. `sections` are
 * further sections, already written, placed before the budgets.
 */
export function formatReport(results: BenchResults, sections: readonly string[] = []): string {
  const { machine } = results
  // The empty strings become blank lines, which Markdown needs between a table and the text after
  // it. Each extra section brings its own blank line, so an empty `sections` leaves no gap.
  return [
    `Measured ${results.date.slice(0, 10)} on ${machine.cpu} (${machine.cores} cores), Node ${machine.node}, ` +
      `${machine.chromium}, commit ${machine.commit}.`,
    '',
    ...bytesSection(results.bytes),
    '',
    ...startSection(results),
    '',
    ...returningSection(results),
    '',
    ...answerSection(results.answer),
    '',
    ...lighthouseSection(results.lighthouse, results.settings.lighthouseRuns, results.budgets),
    '',
    ...backEndSection(results.backEnd),
    '',
    ...accessibilitySection(results.accessibility),
    '',
    ...sections.flatMap((section) => [section, '']),
    ...budgetSection(results.budgets),
  ].join('\n')
}
