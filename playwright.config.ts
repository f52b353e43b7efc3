import { mkdtempSync } from 'node:fs'
import { createServer, type AddressInfo } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { defineConfig } from '@playwright/test'
import { findChromium, phone } from './e2e/chromium.ts'

/** A port nothing listens on now. */
async function freePort(): Promise<string> {
  const server = createServer()
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  const { port } = server.address() as AddressInfo
  await new Promise((resolve) => server.close(resolve))
  return String(port)
}

// Workers load this file again: they inherit the chosen port and folder through the environment.
const port = process.env.E2E_PORT || (process.env.E2E_PORT = await freePort())
// A fresh database for every run; journeys use a new phone number each.
const dataDir = process.env.E2E_DATA_DIR ?? mkdtempSync(join(tmpdir(), 'app-e2e-'))
process.env.E2E_DATA_DIR = dataDir

export default defineConfig({
  testDir: './e2e',
  testMatch: /.*\.test\.ts$/,
  outputDir: process.env.E2E_OUTPUT ?? 'test-results',
  forbidOnly: !!process.env.CI,
  fullyParallel: true,
  // Journeys mostly wait (emulated networks, animations, the fault matrix's slow answers): eight side
  // by side keep about three cores busy, so the run scales past the core count.
  workers: 8,
  retries: 0,
  timeout: 30000,
  reporter: [
    ['list'],
    ['./e2e/support/fault-matrix-reporter.ts'],
    ...(process.env.CI ? [] : [['html', { open: 'never' }] as const]),
  ],
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    browserName: 'chromium',
    headless: true,
    ...phone,
    launchOptions: { executablePath: findChromium(), args: ['--disable-gpu', '--disable-quic'] },
    trace: 'retain-on-failure',
  },
  webServer: {
    command: 'tsx server/src/main.ts',
    env: {
      PORT: port,
      HOST: '127.0.0.1',
      DEV_ROUTES: '1',
      DATA_DIR: dataDir,
      DIST_DIR: process.env.DIST_DIR ?? 'dist',
    },
    url: `http://127.0.0.1:${port}/api/member/member/heart`,
    reuseExistingServer: false,
    stdout: 'ignore',
  },
})
