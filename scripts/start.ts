/** Builds the app in simulator mode and serves it with the seeded development back end. */
import { spawnSync } from 'node:child_process'

const build = spawnSync('npx', ['vite', 'build', '--mode', 'simulator', '--logLevel', 'warn'], {
  stdio: 'inherit',
})
if (build.status !== 0) process.exit(build.status ?? 1)

process.env.DEV_ROUTES ??= '1'
await import('../server/src/main.ts')
