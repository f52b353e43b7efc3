import { mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import type { FullConfig, Reporter, TestCase, TestResult } from '@playwright/test/reporter'

const ANNOTATION = 'fault-matrix'

/**
 * Prints the fault matrix at the end of a run, screens × faults with pass or fail, and writes it
 * as Markdown to `fault-matrix.md` in the output folder. Runs without matrix journeys print nothing.
 */
export default class FaultMatrixReporter implements Reporter {
  private readonly cells = new Map<string, Map<string, string>>()
  /** Fault names by their column. */
  private readonly faults: string[] = []
  private outputDir = 'test-results'

  onBegin(config: FullConfig): void {
    this.outputDir = config.projects[0]?.outputDir ?? this.outputDir
  }

  onTestEnd(test: TestCase, result: TestResult): void {
    const annotation = test.annotations.find((item) => item.type === ANNOTATION)
    if (!annotation?.description) return
    const [screen, fault, column] = JSON.parse(annotation.description) as [string, string, number]
    this.faults[column] = fault
    const row = this.cells.get(screen) ?? new Map<string, string>()
    this.cells.set(screen, row)
    const mark = { passed: 'pass', skipped: 'skip' }[result.status as string] ?? 'FAIL'
    // A retried cell keeps its worst outcome.
    if (row.get(fault) !== 'FAIL') row.set(fault, mark)
  }

  onEnd(): void {
    if (this.cells.size === 0) return
    const faults = this.faults.filter(Boolean)
    const header = ['screen', ...faults]
    const rows = [...this.cells.entries()]
      .sort(([a], [b]) => a.localeCompare(b, 'zh'))
      .map(([screen, row]) => [screen, ...faults.map((fault) => row.get(fault) ?? '—')])
    const line = (cells: string[]) => `| ${cells.join(' | ')} |`
    const table = [line(header), line(header.map(() => '---')), ...rows.map(line)].join('\n')
    const failed = rows.flat().filter((cell) => cell === 'FAIL').length
    const summary = `${rows.length} screens × ${faults.length} faults, ${failed} failed`
    console.log(`\nFault matrix: ${summary}\n${table}\n`)
    mkdirSync(this.outputDir, { recursive: true })
    writeFileSync(join(this.outputDir, 'fault-matrix.md'), `${table}\n\n${summary}\n`)
  }

  printsToStdio(): boolean {
    return false
  }
}
