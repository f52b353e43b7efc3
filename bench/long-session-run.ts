/**
 * The long session on its own (`tsx bench/long-session.ts [--cycles=N] [--dist=<built app>] [--trace=N]
 * [--heap-dir=<folder>]`):
 * builds the simulator app into a temporary folder (or serves the one given), runs the long
 * session (the budget's cycles unless told) and prints its figures beside their budgets; exits
 * non-zero when one is over.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { parseArgs } from 'node:util'
import { build } from 'vite'
import { startBackEnd } from './back-end.ts'
import { launchBrowser } from './browser.ts'
import { projectRoot } from './build.ts'
import { loadBudgets } from './budgets.ts'
import {
  checkLongSession,
  formatLongSession,
  measureLongSession,
  type LongSessionBudgets,
} from './long-session.ts'

/** The app as `npm start` builds it: the pay sheet is the simulated WeChat's. */
export async function buildSimulator(outDir: string): Promise<void> {
  const nodeEnv = process.env.NODE_ENV
  process.env.NODE_ENV = 'production'
  try {
    await build({
      root: projectRoot,
      configFile: `${projectRoot}vite.config.ts`,
      mode: 'simulator',
      logLevel: 'warn',
      build: { outDir, emptyOutDir: true, reportCompressedSize: false },
    })
  } finally {
    if (nodeEnv === undefined) delete process.env.NODE_ENV
    else process.env.NODE_ENV = nodeEnv
  }
}

export async function runLongSession(): Promise<void> {
  const { values: args } = parseArgs({
    options: {
      cycles: { type: 'string' },
      dist: { type: 'string' },
      trace: { type: 'string', default: '0' },
      'heap-dir': { type: 'string' },
    },
  })
  const budgets = loadBudgets() as unknown as { longSession: LongSessionBudgets }
  const cycles = args.cycles === undefined ? budgets.longSession.cycles : Number(args.cycles)
  const step = (text: string) => console.error(`▶ ${text}`)

  const distDir = args.dist ?? mkdtempSync(join(tmpdir(), 'bench-long-'))
  if (!args.dist) {
    step('simulator build')
    await buildSimulator(distDir)
  }
  step('development back end')
  const backEnd = await startBackEnd(distDir)
  const browser = await launchBrowser()
  try {
    step(`long session: ${cycles} cycles`)
    const scaled = { longSession: { ...budgets.longSession, cycles } }
    const figures = await measureLongSession(browser, backEnd, scaled, {
      progress: step,
      traceEvery: Number(args.trace),
      heapDir: args['heap-dir'],
    })
    const verdicts = checkLongSession(figures, scaled)
    console.log(formatLongSession(figures, verdicts))
    if (process.env.LONG_SESSION_JSON) console.log(JSON.stringify(figures))
    if (verdicts.some((each) => !each.ok)) process.exitCode = 1
  } finally {
    await browser.close()
    await backEnd.stop()
    if (!args.dist) rmSync(distDir, { recursive: true, force: true })
  }
}
