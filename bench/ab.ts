/**
 * `npx tsx bench/ab.ts --a=<built app> --b=<built app> [--rounds=7] [--measure=start,handover,returning]`:
 * two builds side by side in one sitting, cold loads in turn (A B, then B A, …) under the mobile
 * profile, so that the machine's load weighs on both alike; prints the medians of each. This is how
 * one change is measured alone: the build before it as A, the build with it as B.
 */
import { parseArgs } from 'node:util'
import { startBackEnd, type BackEnd } from './back-end.ts'
import { launchBrowser } from './browser.ts'
import { MOBILE } from './profile.ts'
import { measureHandover, measureReturning, measureStart } from './start.ts'
import { median } from './stats.ts'

const { values: args } = parseArgs({
  options: {
    a: { type: 'string' },
    b: { type: 'string' },
    rounds: { type: 'string', default: '7' },
    measure: { type: 'string', default: 'start,handover,returning' },
  },
})
if (!args.a || !args.b) throw new Error('usage: bench/ab.ts --a=<built app> --b=<built app>')
const rounds = Number(args.rounds)
const measures = new Set(args.measure.split(','))

type Figures = Record<string, number>
const browser = await launchBrowser()
const builds: { name: string; backEnd: BackEnd; runs: Figures[] }[] = [
  { name: 'A', backEnd: await startBackEnd(args.a), runs: [] },
  { name: 'B', backEnd: await startBackEnd(args.b), runs: [] },
]

async function oneLoad(backEnd: BackEnd): Promise<Figures> {
  const figures: Figures = {}
  if (measures.has('start')) {
    const start = (await measureStart(browser, backEnd.url, MOBILE, 1)).median
    Object.assign(figures, {
      'LCP ms': start.lcpMs,
      'visually complete ms': start.visuallyCompleteMs,
      'input gap ms': start.inputGapMs,
      'input ready ms': start.inputReadyMs,
      'longest task ms': start.longestTaskMs,
      CLS: start.cls,
    })
  }
  if (measures.has('handover')) {
    const handover = (await measureHandover(browser, backEnd.url, MOBILE, 1)).worst
    Object.assign(figures, { 'keys lost': handover.keysLost, 'tap lost': handover.tapLost })
  }
  if (measures.has('returning')) {
    const returning = (await measureReturning(browser, backEnd, MOBILE, 1)).median
    Object.assign(figures, { 'first banner ms': returning.firstBannerMs, 'returning CLS': returning.cls })
  }
  return figures
}

try {
  for (let round = 0; round < rounds; round += 1) {
    const order = round % 2 === 0 ? builds : [...builds].reverse()
    for (const build of order) build.runs.push(await oneLoad(build.backEnd))
    console.error(`▶ round ${round + 1} of ${rounds}`)
  }
} finally {
  await browser.close()
  for (const build of builds) await build.backEnd.stop()
}

const names = Object.keys(builds[0]!.runs[0] ?? {})
const cell = (name: string, runs: Figures[]) => {
  const values = runs.map((run) => run[name] ?? 0)
  const digits = name.includes('CLS') ? 3 : 0
  return `${median(values).toFixed(digits)} (${values.map((value) => value.toFixed(digits)).join(', ')})`
}
console.log(`| figure (median of ${rounds}, all runs) | A | B |`)
console.log('| --- | --- | --- |')
for (const name of names)
  console.log(`| ${name} | ${cell(name, builds[0]!.runs)} | ${cell(name, builds[1]!.runs)} |`)
