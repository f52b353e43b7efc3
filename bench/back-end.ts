import { spawn } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { projectRoot } from './build.ts'

export interface BackEnd {
  /** Base address, such as http://127.0.0.1:40123. */
  url: string
  /** A new session of the seeded demo user, or of the user with this phone (made when new). */
  session(phone?: string): Promise<Session>
  stop(): Promise<void>
}

export const DEMO_PHONE = '13800000000'

export interface Session {
  accessToken: string
  refreshToken: string
}

/**
 * The development back end as its own process (as `npm start` runs it), on `BENCH_PORT` or else a
 * free port, with a fresh seeded database, serving the given build.
 */
export async function startBackEnd(distDir: string): Promise<BackEnd> {
  const dataDir = mkdtempSync(join(tmpdir(), 'bench-data-'))
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    cwd: projectRoot,
    env: {
      ...process.env,
      HOST: '127.0.0.1',
      PORT: process.env.BENCH_PORT || '0',
      DEV_ROUTES: '1',
      DATA_DIR: dataDir,
      DIST_DIR: distDir,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  let startOutput = ''
  const url = await new Promise<string>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`back end did not start:\n${startOutput}`)), 30000)
    const read = (chunk: Buffer) => {
      startOutput += chunk.toString()
      const address = /server listening at (http:\/\/\S+)/.exec(startOutput)?.[1]
      if (address) {
        clearTimeout(timer)
        resolve(address)
      }
    }
    child.stdout.on('data', read)
    child.stderr.on('data', read)
    child.once('exit', (code) => {
      clearTimeout(timer)
      reject(new Error(`back end exited with ${code}:\n${startOutput}`))
    })
  })
  // From here on the request log is drained, not kept: a load test writes a line per request.
  child.stdout.removeAllListeners('data').resume()
  child.stderr.removeAllListeners('data').resume()

  return {
    url,
    async session(phone = DEMO_PHONE) {
      const response = await fetch(`${url}/dev/session`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ phone }),
      })
      const envelope = (await response.json()) as { code: string; data?: Partial<Session> }
      const { accessToken, refreshToken } = envelope.data ?? {}
      if (envelope.code !== '200' || !accessToken || !refreshToken)
        throw new Error('no session from /dev/session')
      return { accessToken, refreshToken }
    },
    stop: () =>
      new Promise<void>((resolve) => {
        const done = () => {
          rmSync(dataDir, { recursive: true, force: true })
          resolve()
        }
        if (child.exitCode !== null) return done()
        child.once('exit', done)
        child.kill('SIGTERM')
      }),
  }
}
