import { spawn, type ChildProcess } from 'node:child_process'
import { mkdtempSync } from 'node:fs'
import { rm } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { chromium } from '@playwright/test'
import lighthouse from 'lighthouse'
import { findChromium } from '../e2e/chromium.ts'
import { DEMO_PHONE, type BackEnd } from './back-end.ts'
import { median, medianOf } from './stats.ts'

export interface LighthouseFigures extends Record<string, number> {
  performance: number
  accessibility: number
  bestPractices: number
  lcpMs: number
  tbtMs: number
}

export interface LighthouseResult {
  screen: string
  runs: LighthouseFigures[]
  median: LighthouseFigures
  /** Audits of the median run's categories that did not pass. */
  failedAudits: string[]
}

const CATEGORIES = ['performance', 'accessibility', 'best-practices']

/** Debian's Chromium on a DevTools port, with a profile of its own; resolves its port. */
async function startChromium(profileDir: string): Promise<{ port: number; child: ChildProcess }> {
  const args = [
    '--headless=new',
    '--disable-gpu',
    '--disable-background-networking',
    '--disable-component-update',
    '--no-first-run',
    '--disable-sync',
    '--remote-debugging-port=0',
    `--user-data-dir=${profileDir}`,
    ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
    'about:blank',
  ]
  const child = spawn(findChromium(), args, { stdio: ['ignore', 'ignore', 'pipe'] })
  let output = ''
  const port = await new Promise<number>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`Chromium did not start:\n${output}`)), 20000)
    child.stderr?.on('data', (chunk: Buffer) => {
      output += chunk.toString()
      const found = /DevTools listening on ws:\/\/[^:]+:(\d+)\//.exec(output)?.[1]
      if (found) {
        clearTimeout(timer)
        resolve(Number(found))
      }
    })
    child.once('exit', (code) => reject(new Error(`Chromium exited with ${code}:\n${output}`)))
  })
  child.stderr?.removeAllListeners('data').resume()
  return { port, child }
}

/** The demo user's session in the profile's storage, so the app opens on the home tab. */
async function storeSession(port: number, backEnd: BackEnd) {
  const session = await backEnd.session()
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`)
  try {
    const page = await browser.contexts()[0]!.newPage()
    // A page of the app's origin that loads none of the app, so its cache stays cold.
    await page.goto(`${backEnd.url}/api/member/member/heart`)
    await page.evaluate(
      ({ phone, accessToken, refreshToken }) => {
        localStorage.setItem('app:PHONE_NUMBER', JSON.stringify(phone))
        localStorage.setItem('secure:ACCESS_TOKEN', JSON.stringify(accessToken))
        localStorage.setItem('secure:REFRESH_TOKEN', JSON.stringify(refreshToken))
      },
      { phone: DEMO_PHONE, ...session },
    )
    await page.close()
  } finally {
    await browser.close()
  }
}

async function runOnce(backEnd: BackEnd, signedIn: boolean) {
  const profileDir = mkdtempSync(join(tmpdir(), 'bench-lighthouse-'))
  const { port, child } = await startChromium(profileDir)
  try {
    if (signedIn) await storeSession(port, backEnd)
    const result = await lighthouse(`${backEnd.url}/`, {
      port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: CATEGORIES,
      // Keeps the stored session; the fresh profile keeps the cache cold.
      disableStorageReset: signedIn,
    })
    if (!result) throw new Error('Lighthouse gave no result')
    return result.lhr
  } finally {
    if (child.exitCode === null && child.signalCode === null) {
      await new Promise((resolve) => {
        child.once('exit', resolve)
        child.kill('SIGTERM')
      })
    }
    // Its network process may still be writing the profile for a moment after the browser exits.
    await rm(profileDir, { recursive: true, force: true, maxRetries: 10, retryDelay: 200 }).catch(
      (error: Error) => console.error(`could not remove ${profileDir}: ${error.message}`),
    )
  }
}

type Report = Awaited<ReturnType<typeof runOnce>>

function figuresOf(lhr: Report): LighthouseFigures {
  const score = (id: string) => Math.round((lhr.categories[id]?.score ?? 0) * 100)
  return {
    performance: score('performance'),
    accessibility: score('accessibility'),
    bestPractices: score('best-practices'),
    lcpMs: Math.round(lhr.audits['largest-contentful-paint']?.numericValue ?? 0),
    tbtMs: Math.round(lhr.audits['total-blocking-time']?.numericValue ?? 0),
  }
}

type Audit = Report['audits'][string]

/** Where an accessibility audit failed: the first elements it names. */
function where(audit: Audit): string {
  const items = (audit.details as { items?: { node?: { selector?: string } }[] } | undefined)?.items ?? []
  const selectors = [
    ...new Set(items.flatMap((item) => (item.node?.selector ? [item.node.selector] : []))),
  ].slice(0, 3)
  return selectors.length > 0 ? ` at ${selectors.join(', ')}` : ''
}

/** Scored audits below 90, and opportunities worth at least 100 ms. */
function failedAudits(lhr: Report): string[] {
  return CATEGORIES.flatMap((category) =>
    (lhr.categories[category]?.auditRefs ?? []).flatMap((ref) => {
      const audit = lhr.audits[ref.id]
      if (!audit || audit.score === null) return []
      const savingMs = (audit.details as { overallSavingsMs?: number } | undefined)?.overallSavingsMs ?? 0
      if (ref.weight > 0 && audit.score < 0.9) {
        const value = audit.displayValue ? ` ${audit.displayValue}` : ''
        return [`${category}: ${audit.id}${value}${category === 'accessibility' ? where(audit) : ''}`]
      }
      if (ref.weight === 0 && savingMs >= 100)
        return [`${category}: ${audit.id} (could save ${Math.round(savingMs)} ms)`]
      return []
    }),
  )
}

/**
 * Lighthouse's mobile run (simulated slow 4G, 4× CPU) of the login screen (a first start) and the
 * home tab (a returning user), `count` times each; the run with the median performance is kept.
 */
export async function measureLighthouse(backEnd: BackEnd, count: number): Promise<LighthouseResult[]> {
  const results: LighthouseResult[] = []
  for (const [screen, signedIn] of [
    ['login', false],
    ['home', true],
  ] as const) {
    const reports: Report[] = []
    for (let run = 0; run < count; run += 1) reports.push(await runOnce(backEnd, signedIn))
    const runs = reports.map(figuresOf)
    const middle = median(runs.map((run) => run.performance))
    const typical = reports[runs.findIndex((run) => run.performance === middle)] as Report
    results.push({
      screen,
      runs,
      median: medianOf(runs),
      failedAudits: failedAudits(typical),
    })
  }
  return results
}
