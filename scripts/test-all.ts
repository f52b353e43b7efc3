/**
 * Runs every gate (typecheck, lint, format, unit tests, build, journeys) and ends with one line
 * "N passed, N failed". Exits non-zero on any failure or when nothing passed.
 */
import { spawnSync } from 'node:child_process'
import { existsSync, mkdtempSync, readFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'

const reports = mkdtempSync(join(tmpdir(), 'app-test-'))
let passed = 0
let failed = 0

function run(name: string, command: string, args: string[], env: Record<string, string> = {}): boolean {
  console.log(`\n▶ ${name}: ${command} ${args.join(' ')}`)
  const result = spawnSync(command, args, { stdio: 'inherit', env: { ...process.env, ...env } })
  const ok = result.status === 0
  if (!ok) console.log(`✖ ${name} failed`)
  return ok
}

function gate(name: string, command: string, args: string[]) {
  if (!run(name, command, args)) failed += 1
}

interface VitestReport {
  numPassedTests: number
  numFailedTests: number
  testResults: { status: string; assertionResults: unknown[] }[]
}

interface PlaywrightReport {
  stats: { expected: number; unexpected: number; flaky: number }
  errors?: unknown[]
}

function readJson<T>(file: string): T | null {
  return existsSync(file) ? (JSON.parse(readFileSync(file, 'utf8')) as T) : null
}

interface AuditReport {
  metadata?: { vulnerabilities?: { high: number; critical: number } }
  vulnerabilities?: Record<string, { severity: string }>
  message?: string
  error?: { summary?: string }
}

// A high or critical advisory in a production dependency fails the run. Without the registry's
// advisory service (offline, or a mirror without it) nothing was checked: neither passed nor failed.
function auditGate() {
  console.log('\n▶ audit: npm audit --omit=dev --audit-level=high')
  const result = spawnSync('npm', ['audit', '--omit=dev', '--json'], { encoding: 'utf8', timeout: 120_000 })
  let report: AuditReport | null = null
  try {
    report = JSON.parse(result.stdout) as AuditReport
  } catch {
    report = null
  }
  const counts = report?.metadata?.vulnerabilities
  if (!counts) {
    const reason = report?.message || report?.error?.summary || result.error?.message || 'no answer'
    console.log(`⚠ audit NOT RUN (counted neither passed nor failed): no advisory service (${reason})`)
    return
  }
  const serious = Object.entries(report?.vulnerabilities ?? {})
    .filter(([, entry]) => entry.severity === 'high' || entry.severity === 'critical')
    .map(([name, entry]) => `${name} (${entry.severity})`)
  if (counts.high + counts.critical === 0) return console.log('✔ audit: no high or critical advisory')
  console.log(`✖ audit failed: ${serious.join(', ')}; see npm audit --omit=dev`)
  failed += 1
}

gate('typecheck', 'npx', ['vue-tsc', '--build'])
gate('lint', 'npm', ['run', '--silent', 'lint'])
gate('format', 'npx', ['prettier', '--check', '.'])
auditGate()

const vitestFile = join(reports, 'vitest.json')
const vitestOk = run('unit tests', 'npx', [
  'vitest',
  'run',
  '--reporter=default',
  '--reporter=json',
  `--outputFile.json=${vitestFile}`,
])
const vitest = readJson<VitestReport>(vitestFile)
if (vitest) {
  passed += vitest.numPassedTests
  const before = failed
  failed += vitest.numFailedTests
  // A file that failed to load has no test results of its own.
  failed += vitest.testResults.filter(
    (file) => file.status === 'failed' && file.assertionResults.length === 0,
  ).length
  // Errors outside any test (an unhandled rejection, a timer firing after its file) fail the run too.
  if (!vitestOk && failed === before) failed += 1
} else if (!vitestOk) failed += 1

// Into the folder the journeys' server serves; ports and the database folder are the journeys' own.
const built = run('build', 'npx', [
  'vite',
  'build',
  '--mode',
  'simulator',
  '--outDir',
  process.env.DIST_DIR || 'dist',
])
if (!built) failed += 1

if (built) {
  const playwrightFile = join(reports, 'playwright.json')
  const e2eOk = run(
    'journeys',
    'npx',
    ['playwright', 'test', '--reporter=list,json,./e2e/support/fault-matrix-reporter.ts'],
    {
      PLAYWRIGHT_JSON_OUTPUT_NAME: playwrightFile,
    },
  )
  const playwright = readJson<PlaywrightReport>(playwrightFile)
  if (playwright) {
    passed += playwright.stats.expected
    failed += playwright.stats.unexpected + playwright.stats.flaky + (playwright.errors?.length ? 1 : 0)
  } else if (!e2eOk) failed += 1
}

console.log(`\n${passed} passed, ${failed} failed`)
process.exit(failed > 0 || passed === 0 ? 1 : 0)
