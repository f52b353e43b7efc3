/**
 * `npm run load [-- --connections=50 --duration=20]`: starts the development back end (fresh seeded
 * database, free port, no app build), puts six of the app's calls under load one after the other,
 * prints a Markdown table and writes bench/results/load.md and load.json.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { parseArgs } from 'node:util'
import { startBackEnd } from './back-end.ts'
import { measureBackEnd, DEFAULT_LOAD } from './back-end-load.ts'
import { projectRoot } from './build.ts'
import { commit, machine } from './machine.ts'
import { loadTable } from './report.ts'

const { values: args } = parseArgs({
  options: {
    connections: { type: 'string', default: String(DEFAULT_LOAD.connections) },
    duration: { type: 'string', default: String(DEFAULT_LOAD.durationSeconds) },
  },
})
const options = { connections: Number(args.connections), durationSeconds: Number(args.duration) }
if (!(options.connections >= 1 && options.durationSeconds >= 1))
  throw new Error('--connections and --duration must be positive numbers')

console.error(
  `▶ development back end: six calls, ${options.connections} connections for ${options.durationSeconds} s each`,
)
// The back end serves the API only: the load needs no build of the app.
const emptyDist = mkdtempSync(join(tmpdir(), 'load-dist-'))
const backEnd = await startBackEnd(emptyDist)
let results
try {
  results = await measureBackEnd(backEnd, options)
} finally {
  await backEnd.stop()
  rmSync(emptyDist, { recursive: true, force: true })
}

const measured = {
  date: new Date().toISOString(),
  machine: { ...machine(), commit: commit() },
  options,
  results,
}
const { cpu, cores, node } = measured.machine
const report = [
  `Measured ${measured.date.slice(0, 10)} on ${cpu} (${cores} cores), Node ${node}, commit ${measured.machine.commit};`,
  'autocannon on the same machine as the back end. Errors are connection errors, time-outs, non-2xx',
  'answers and answers whose envelope code is not "200".',
  '',
  ...loadTable(results),
].join('\n')
writeFileSync(join(projectRoot, 'bench/results/load.json'), `${JSON.stringify(measured, null, 2)}\n`)
writeFileSync(
  join(projectRoot, 'bench/results/load.md'),
  `# Development back end under load\n\nWritten by \`npm run load\`.\n\n${report}\n`,
)
console.log(report)
if (results.some((load) => load.errors > 0)) {
  console.error('\nsome answers under load were errors')
  process.exitCode = 1
}
