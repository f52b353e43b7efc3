import { spawn, type ChildProcess } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { Page } from '@playwright/test'

/** A development back end of the journey's own, whose printed output the journey reads. */
export interface OwnServer {
  url: string
  /** Everything it printed so far, stdout and stderr. */
  output(): string
  stop(): Promise<void>
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer()
    probe.once('error', reject)
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address()
      probe.close(() => (typeof address === 'object' && address ? resolve(address.port) : reject()))
    })
  })
}

/**
 * Starts `server/src/main.ts` on a free port with a fresh database, serving the same build as the
 * journeys, and prints one line per request. `devRoutes` turns on the /dev/ routes and the SMS print.
 */
export async function startOwnServer(devRoutes: boolean): Promise<OwnServer> {
  const port = await freePort()
  const dataDir = mkdtempSync(join(tmpdir(), 'app-secrets-'))
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    HOST: '127.0.0.1',
    PORT: String(port),
    DATA_DIR: dataDir,
    DIST_DIR: process.env.DIST_DIR ?? 'dist',
    LOG_LEVEL: 'info',
  }
  delete env.DEV_ROUTES
  if (devRoutes) env.DEV_ROUTES = '1'
  const child: ChildProcess = spawn(join('node_modules', '.bin', 'tsx'), ['server/src/main.ts'], {
    env,
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  let printed = ''
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()))
  await new Promise<void>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`own server did not start:\n${printed}`)), 20_000)
    const take = (chunk: Buffer) => {
      printed += chunk.toString('utf8')
      if (printed.includes('server listening at')) {
        clearTimeout(timer)
        resolve()
      }
    }
    child.stdout?.on('data', take)
    child.stderr?.on('data', take)
    void exited.then(() => reject(new Error(`own server exited:\n${printed}`)))
  })
  return {
    url: `http://127.0.0.1:${port}`,
    output: () => printed,
    async stop() {
      child.kill('SIGTERM')
      await exited
      rmSync(dataDir, { recursive: true, force: true })
    },
  }
}

/** What a page gave away while it ran: console messages and page errors, request and page addresses. */
export interface PageTrail {
  console: string[]
  urls: string[]
  /** Tokens the back end handed out (login and refresh answers), read off the wire. */
  tokens: Set<string>
}

const TOKEN_ANSWERS = /\/api\/member\/user\/auth\/(login|refresh-token)$/

/** Starts recording what the page sends and logs; call before the first navigation. */
export function recordTrail(page: Page): PageTrail {
  const trail: PageTrail = { console: [], urls: [], tokens: new Set() }
  page.on('console', (message) => trail.console.push(message.text()))
  page.on('pageerror', (error) => trail.console.push(String(error.stack ?? error.message)))
  page.on('request', (request) => trail.urls.push(request.url()))
  // The app's own addresses too (#/path?query), which change without a request.
  page.on('framenavigated', (frame) => trail.urls.push(frame.url()))
  page.on('response', async (response) => {
    if (!TOKEN_ANSWERS.test(new URL(response.url()).pathname)) return
    const body = (await response.json().catch(() => null)) as {
      data?: { accessToken?: string; refreshToken?: string }
    } | null
    for (const token of [body?.data?.accessToken, body?.data?.refreshToken])
      if (token) trail.tokens.add(token)
  })
  return trail
}

/** The page's plain key-value store: the keys under "app:" with their values. */
export function plainStore(page: Page): Promise<Record<string, string>> {
  return page.evaluate(() =>
    Object.fromEntries(
      Object.keys(localStorage)
        .filter((key) => key.startsWith('app:'))
        .map((key) => [key, localStorage.getItem(key) ?? '']),
    ),
  )
}

const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')

/**
 * Where a secret shows in a text: every line holding it, in plain or percent-encoded form. A short
 * all-digit secret (a code) counts only as a number of its own, not inside a longer one.
 */
export function linesHolding(text: string, secret: string): string[] {
  const forms = [...new Set([secret, encodeURIComponent(secret)])].map(escape).join('|')
  const pattern = /^\d{1,8}$/.test(secret)
    ? new RegExp(`(?<![0-9A-Za-z])(${forms})(?![0-9A-Za-z])`)
    : new RegExp(forms)
  return text.split('\n').filter((line) => pattern.test(line))
}
