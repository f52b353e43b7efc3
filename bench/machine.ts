import { execFileSync } from 'node:child_process'
import { cpus } from 'node:os'
import { projectRoot } from './build.ts'

export interface Machine {
  cpu: string
  cores: number
  node: string
}

export const machine = (): Machine => ({
  cpu: cpus()[0]?.model.trim() ?? 'unknown',
  cores: cpus().length,
  node: process.version,
})

/** The commit measured; the figures belong to the tree as it was, changes not yet committed included. */
export function commit(): string {
  try {
    const git = (...args: string[]) =>
      execFileSync('git', args, {
        cwd: projectRoot,
        encoding: 'utf8',
        stdio: ['ignore', 'pipe', 'ignore'],
      }).trim()
    return git('rev-parse', '--short', 'HEAD') + (git('status', '--porcelain') ? ' + changes' : '')
  } catch {
    return 'unknown (no git)'
  }
}
