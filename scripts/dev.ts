/** The back end under tsx watch and Vite with hot reload, which proxies /api, /dev and /oss to it. */
import { spawn, type ChildProcess } from 'node:child_process'

const env = { ...process.env, DEV_ROUTES: process.env.DEV_ROUTES ?? '1' }
const children: ChildProcess[] = [
  spawn('npx', ['tsx', 'watch', 'server/src/main.ts'], { stdio: 'inherit', env }),
  spawn('npx', ['vite', '--host', process.env.HOST ?? '127.0.0.1'], { stdio: 'inherit', env }),
]

const stop = () => {
  for (const child of children) child.kill('SIGTERM')
  process.exit(0)
}
process.on('SIGINT', stop)
process.on('SIGTERM', stop)
for (const child of children) child.on('exit', stop)
