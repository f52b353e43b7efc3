import type { Logger, Plugin } from 'vite'

const SETTING = 'VITE_PARTNER_MINI_PROGRAMS'

/**
 * The warning a production build deserves when it names no partner mini program, or null. Without
 * one the app refuses every partner, so a refuel order is created and then cannot be paid. Other
 * modes fall back to the development partner and need no warning.
 */
export function partnerProgramsWarning(
  mode: string,
  env: Readonly<Record<string, string | undefined>>,
): string | null {
  if (mode !== 'production') return null
  const ids = (env[SETTING] ?? '')
    .split(',')
    .map((id) => id.trim())
    .filter((id) => id !== '')
  if (ids.length > 0) return null
  return [
    '',
    '!!! ' + '='.repeat(72),
    `!!! ${SETTING} is empty: this build refuses every partner mini program.`,
    '!!! Refuel orders are created but cannot be paid (the app answers "加载失败").',
    `!!! Set ${SETTING} to the partners' original ids (comma-separated) and build again.`,
    '!!! ' + '='.repeat(72),
    '',
  ].join('\n')
}

/** Warns at the end of a production build about settings a release cannot do without. */
export function releaseSettings(): Plugin {
  let warning: string | null = null
  let logger: Logger | null = null
  return {
    name: 'release-settings',
    apply: 'build',
    configResolved(config) {
      logger = config.logger
      warning = partnerProgramsWarning(config.mode, config.env)
    },
    // After the file list, so that the warning is the last thing the build prints.
    closeBundle() {
      if (warning) logger?.warn(warning)
    },
  }
}
