/**
 * `npm run bench [-- --runs=5 --taps=20 --lighthouse-runs=3 --skip=large-data,long-session]`: builds
 * the production app, serves it with the development back end, measures it as a phone user would
 * feel it (with large accounts and through a long session too, unless skipped), prints a Markdown
 * table with each figure beside its budget (bench/budgets.json) and writes bench/results/latest.json.
 * Exits non-zero when a budget is over. `--check` is still accepted and changes nothing.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { parseArgs } from 'node:util'
import type { Browser } from '@playwright/test'
import { auditScreens, checkAccessibility } from './accessibility.ts'
import { measureAnswer } from './answer.ts'
import { startBackEnd } from './back-end.ts'
import { measureBackEnd } from './back-end-load.ts'
import { launchBrowser } from './browser.ts'
import { buildProduction, projectRoot } from './build.ts'
import { checkBytes, checkTimings, loadBudgets } from './budgets.ts'
import { measureBytes, sizeOf } from './bytes.ts'
import { checkLargeData, formatLargeData, measureLargeData } from './large-data.ts'
import { measureLighthouse } from './lighthouse.ts'
import { checkLongSession, formatLongSession, measureLongSession } from './long-session.ts'
import { buildSimulator } from './long-session-run.ts'
import { commit, machine } from './machine.ts'
import { floorMs, MOBILE, UNTHROTTLED } from './profile.ts'
import { formatReport, type BenchResults } from './report.ts'
import { measureHandover, measureReturning, measureStart } from './start.ts'

/**
 * The long session, on the simulator build (the production build has no pay sheet), with its own
 * back end: it leaves many records behind, which the other figures must not see.
 */
async function runLongSession(browser: Browser) {
  // Uses `step` and `budgets`, constants set further down in the module, so it may be called only
  // after those lines have run.
  const dir = mkdtempSync(join(tmpdir(), 'bench-long-'))
  step('long session: simulator build')
  await buildSimulator(dir)
  const backEnd = await startBackEnd(dir)
  try {
    step(`long session: ${budgets.longSession.cycles} cycles`)
    // The `await` matters: with a plain `return` of the promise, the `finally` block would stop
    // the back end and delete the build while the session was still being measured.
    return await measureLongSession(browser, backEnd, budgets, { progress: step })
  } finally {
    // The back end is stopped first because it was started on `dir`, which the next line deletes.
    await backEnd.stop()
    rmSync(dir, { recursive: true, force: true })
  }
}

/**
 * `parseArgs` is strict by default and throws on an option not declared here, which is why `check`
 * is listed although nothing reads it. Numbers arrive as strings and are converted in `settings`.
 */
const { values: args } = parseArgs({
  options: {
    check: { type: 'boolean', default: false },
    runs: { type: 'string', default: '5' },
    taps: { type: 'string', default: '20' },
    'lighthouse-runs': { type: 'string', default: '3' },
    skip: { type: 'string', default: '' },
  },
})
/**
 * Names are compared exactly with `large-data` and `long-session`. Empty pieces, as from a doubled
 * comma, are dropped, and an unknown name has no effect.
 */
const skipped = new Set(args.skip.split(',').filter(Boolean))
const settings = {
  coldLoads: Number(args.runs),
  taps: Number(args.taps),
  lighthouseRuns: Number(args['lighthouse-runs']),
  mobile: MOBILE,
}
/**
 * Progress goes to stderr, so stdout carries the report alone and can be piped or redirected.
 */
const step = (text: string) => console.error(`▶ ${text}`)

/**
 * Read before the build, so a budget file that can't be loaded ends the run before any slow work.
 */
const budgets = loadBudgets()
const distDir = mkdtempSync(join(tmpdir(), 'bench-dist-'))
step('production build')
const bytes = measureBytes(await buildProduction(distDir), projectRoot)
// The page as it is served: the build writes the first screen's copy and its placeholder into it
// after the bundle is made, and the floor must count those bytes too.
bytes.html = sizeOf(readFileSync(join(distDir, 'index.html')))
/**
 * Two round trips of 150 ms plus the download. For 100 KB that is 102400 bytes at 209715.2 bytes
 * per second, about 488 ms, so the floor is about 788 ms. This must come after `bytes.html` has
 * been replaced above, or it would count the wrong page size.
 */
const floor = floorMs(MOBILE, bytes.html.gzip + bytes.firstScreen.total.gzip)

step('development back end')
const backEnd = await startBackEnd(distDir)
const browser = await launchBrowser()
/**
 * Declared outside the `try` because the report is built after the clean-up. If a measurement
 * throws, the `finally` block still runs, then the error ends the script and no result file is
 * written.
 */
let results: BenchResults
try {
  step(`start: ${settings.coldLoads} cold loads, mobile and unthrottled`)
  // Mobile must stay first: the budgets below read `start[0]` as the mobile figures. Each
  // measurement is awaited before the next begins, so they don't compete for the machine.
  const start = [
    await measureStart(browser, backEnd.url, MOBILE, settings.coldLoads),
    await measureStart(browser, backEnd.url, UNTHROTTLED, settings.coldLoads),
  ]
  step(`returning user: ${settings.coldLoads} cold loads to the home tab, mobile`)
  const returning = await measureReturning(browser, backEnd, MOBILE, settings.coldLoads)
  step(`typing from the first paint: ${settings.coldLoads} cold loads, mobile`)
  const handover = await measureHandover(browser, backEnd.url, MOBILE, settings.coldLoads)
  step(`answer: ${settings.taps} taps per gesture, heap and layout shift over every screen`)
  const answer = await measureAnswer(browser, backEnd, settings.taps)
  step(`Lighthouse: ${settings.lighthouseRuns} runs per screen`)
  const lighthouse = await measureLighthouse(backEnd, settings.lighthouseRuns)
  step('accessibility: axe on every screen')
  const accessibility = await auditScreens(browser, backEnd)
  step('back end under load')
  const backEndLoad = await measureBackEnd(backEnd, { connections: 50, durationSeconds: 10 })
  // Stays undefined when skipped, which also leaves out its budget checks and its report section.
  let largeData: BenchResults['largeData']
  if (!skipped.has('large-data')) {
    step('large data: small and large accounts per list')
    largeData = await measureLargeData(browser, backEnd, budgets)
  }
  // Starts a second back end while the first is still running; that one is stopped only in the
  // `finally` block below.
  const longSession = skipped.has('long-session') ? undefined : await runLongSession(browser)

  const mobile = start[0]!.median
  // Gathers the raw figures and judges them in one go, so the saved JSON holds both. Most start
  // figures checked are medians, but `inputsLost` takes the worst typing run: a single run that
  // loses a key counts, even if the others lose none. The layout shifts of both cold starts and of
  // the visited screens go into one list, told apart by name.
  results = {
    date: new Date().toISOString(),
    machine: {
      ...machine(),
      chromium: `Chromium ${browser.version()}`,
      commit: commit(),
    },
    settings,
    bytes,
    floorMs: floor,
    start,
    returning,
    handover,
    answer,
    lighthouse,
    backEnd: backEndLoad,
    accessibility,
    largeData,
    longSession,
    budgets: [
      ...checkBytes(bytes, budgets),
      ...checkTimings(
        {
          mobileLcpMs: mobile.lcpMs,
          floorMs: floor,
          mobileVisuallyCompleteMs: mobile.visuallyCompleteMs,
          mobileInputReadyMs: mobile.inputReadyMs,
          copyToScreenGapMs: mobile.inputGapMs,
          inputsLost: handover.worst.keysLost + handover.worst.tapLost,
          mobileTbtMs: mobile.tbtMs,
          longestStartTaskMs: mobile.longestTaskMs,
          returningFirstBannerMs: returning.median.firstBannerMs,
          layoutShifts: [
            { name: 'login screen, cold start', cls: mobile.cls },
            { name: 'returning user, cold start', cls: returning.median.cls },
            ...answer.layoutShift.map((shift) => ({ name: shift.screen, cls: shift.cls })),
          ],
          taps: answer.taps,
          lighthouse: lighthouse.map((run) => ({ screen: run.screen, ...run.median })),
        },
        budgets,
      ),
      ...checkAccessibility(accessibility),
      ...(largeData ? checkLargeData(largeData, budgets) : []),
      ...(longSession ? checkLongSession(longSession, budgets) : []),
    ],
  }
} finally {
  // Runs after success and failure alike. The browser goes before the back end its pages talk to,
  // and the build folder last, once the back end started on it has stopped.
  await browser.close()
  await backEnd.stop()
  rmSync(distDir, { recursive: true, force: true })
}

/**
 * These two sections need the budgets, so they are written here and handed over as finished text.
 * The long session's verdicts are worked out again for its own section, apart from those already
 * in `results.budgets`.
 */
const report = formatReport(results, [
  ...(results.largeData ? [`### ${formatLargeData(results.largeData, budgets)}`] : []),
  ...(results.longSession
    ? [`### ${formatLongSession(results.longSession, checkLongSession(results.longSession, budgets))}`]
    : []),
])
// The folder `bench/results` must exist, since `writeFileSync` doesn't create it. Both files are
// replaced on each run, and before the budgets decide the exit code, so a run over budget is
// recorded too.
writeFileSync(join(projectRoot, 'bench/results/latest.json'), `${JSON.stringify(results, null, 2)}\n`)
writeFileSync(
  join(projectRoot, 'bench/results/latest.md'),
  `# Latest benchmark run\n\nWritten by \`npm run bench\` (docs/performance.md says what each figure means).\n\n${report}\n`,
)
console.log(report)
const over = results.budgets.filter((verdict) => !verdict.ok)
if (over.length > 0)
  console.error(`\n${over.length} budget(s) exceeded: ${over.map((verdict) => verdict.name).join('; ')}`)
// Sets the code instead of calling `process.exit`, so Node ends by itself once pending output is
// written.
if (over.length > 0) process.exitCode = 1
