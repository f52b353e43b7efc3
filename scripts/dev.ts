/** The back end under tsx watch and Vite with hot reload, which proxies /api, /dev and /oss to it. */
import { spawn, type ChildProcess } from 'node:child_process'

// The back end reads HOST and PORT itself, and Vite's proxy follows PORT; DEV_PORT is the page's.
const host = process.env.HOST ?? '127.0.0.1'
const pagePort = process.env.DEV_PORT ?? '5173'
const backEndPort = process.env.PORT ?? '3000'
const env = { ...process.env, DEV_ROUTES: process.env.DEV_ROUTES ?? '1' }
const children: ChildProcess[] = [
  spawn('npx', ['tsx', 'watch', 'server/src/main.ts'], { stdio: 'inherit', env }),
  // A taken port stops Vite rather than moving it elsewhere, so the address below stays right.
  spawn('npx', ['vite', '--host', host, '--port', pagePort, '--strictPort'], { stdio: 'inherit', env }),
]
console.log(`\nOpen http://${host}:${pagePort} (back end on port ${backEndPort})\n`)

const stop = () => {
  for (const child of children) child.kill('SIGTERM')
  process.exit(0)
}
process.on('SIGINT', stop)
process.on('SIGTERM', stop)
for (const child of children) child.on('exit', stop)
