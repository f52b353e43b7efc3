import { spawn } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { devRoutes, type DevMethod, type DevRoutes } from '@contract/dev-routes'

export interface BackEndProcess {
  url: string
  /** The development routes, typed: each answers its data or throws with the envelope's message. */
  devRoutes: DevRoutes
  /** Any development route by method and path; as `devRoutes.call`. */
  dev<T = unknown>(method: DevMethod, path: string, body?: unknown): Promise<T>
  close(): Promise<void>
}

/**
 * The development back end in a process of its own, for tests that run in a page environment
 * (components against the real server), where the server itself cannot be loaded.
 */
export async function startBackEndProcess(): Promise<BackEndProcess> {
  const dataDir = mkdtempSync(join(tmpdir(), 'back-end-'))
  const child = spawn(join(process.cwd(), 'node_modules', '.bin', 'tsx'), ['server/src/main.ts'], {
    env: {
      ...process.env,
      HOST: '127.0.0.1',
      PORT: '0',
      DEV_ROUTES: '1',
      DATA_DIR: dataDir,
      DIST_DIR: dataDir,
      // The test DOM's fetch checks CORS like a browser, from the page's own origin.
      APP_ORIGINS: typeof location === 'undefined' ? '' : location.origin,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  const url = await new Promise<string>((resolve, reject) => {
    let output = ''
    const timer = setTimeout(() => reject(new Error(`back end did not start:\n${output}`)), 20000)
    const read = (chunk: Buffer) => {
      output += chunk.toString()
      const match = /server listening at (http:\/\/\S+)/.exec(output)
      if (match?.[1]) {
        clearTimeout(timer)
        resolve(match[1])
      }
    }
    child.stdout.on('data', read)
    child.stderr.on('data', read)
    child.once('exit', (code) => reject(new Error(`back end exited (${code}):\n${output}`)))
  })
  const routes = devRoutes(url)
  return {
    url,
    devRoutes: routes,
    dev: (method, path, body) => routes.call(method, path, body),
    close: () =>
      new Promise<void>((resolve) => {
        child.once('exit', () => {
          rmSync(dataDir, { recursive: true, force: true })
          resolve()
        })
        child.kill('SIGTERM')
      }),
  }
}
