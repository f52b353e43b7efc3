/** Builds the app in simulator mode and serves it with the seeded development back end. */
import { spawnSync } from 'node:child_process'

// Built where the back end will look for it (DIST_DIR); it prints the address to open (HOST, PORT).
const outDir = process.env.DIST_DIR || 'dist'
const build = spawnSync(
  'npx',
  ['vite', 'build', '--mode', 'simulator', '--outDir', outDir, '--logLevel', 'warn'],
  { stdio: 'inherit' },
)
if (build.status !== 0) process.exit(build.status ?? 1)

process.env.DEV_ROUTES ??= '1'
await import('../server/src/main.ts')
