/*
 * Tests the partner list warning first as a plain function of mode and settings, then through real
 * Vite builds. The builds share one temporary app; each writes an env file for its mode and
 * collects what the logger was told, which shows that the plugin reads the resolved settings and
 * reports through Vite's logger.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { build, createLogger } from 'vite'
import { partnerProgramsWarning, releaseSettings } from './release-settings.ts'

describe('partnerProgramsWarning', () => {
  // The last value splits into blanks that are trimmed and dropped, so a list of bare commas
  // counts as empty.
  it.each([
    ['production', undefined],
    ['production', ''],
    ['production', ' , ,'],
  ])('should warn in %s mode when the partner list is %j', (mode, value) => {
    const warning = partnerProgramsWarning(mode, { VITE_PARTNER_MINI_PROGRAMS: value })
    expect(warning).toContain('VITE_PARTNER_MINI_PROGRAMS')
    expect(warning).toContain('cannot be paid')
  })

  // Outside production the list is never looked at, so missing and empty values both give null.
  it.each([
    ['production', 'gh_partner01'],
    ['production', ' gh_partner01 , gh_partner02'],
    ['simulator', undefined],
    ['development', ''],
  ])('should not warn in %s mode with the partner list %j', (mode, value) => {
    expect(partnerProgramsWarning(mode, { VITE_PARTNER_MINI_PROGRAMS: value })).toBeNull()
  })
})

describe('a build with the release-settings plugin', () => {
  let root: string

  beforeAll(() => {
    root = mkdtempSync(join(tmpdir(), 'release-settings-'))
    writeFileSync(join(root, 'index.html'), '<script type="module" src="./main.js"></script>')
    writeFileSync(join(root, 'main.js'), 'document.title = "ok"\n')
  })
  afterAll(() => rmSync(root, { recursive: true, force: true }))

  /** Builds the tiny app with an env file of these lines and returns what the build warned. */
  async function warningsOf(mode: string, envFile: string): Promise<string[]> {
    writeFileSync(join(root, `.env.${mode}`), envFile)
    const warnings: string[] = []
    const logger = createLogger('warn')
    // The plugin takes its logger from the resolved config, so replacing warn on the custom logger
    // catches its message instead of printing it.
    logger.warn = (message) => void warnings.push(message)
    await build({
      root,
      mode,
      configFile: false,
      customLogger: logger,
      logLevel: 'warn',
      plugins: [releaseSettings()],
      build: { outDir: join(root, `dist-${mode}`), emptyOutDir: true },
    })
    // Complete by now, since the plugin warns in closeBundle, before the awaited build returns.
    return warnings
  }

  it('should warn loudly when a production build names no partner mini program', async () => {
    const warnings = await warningsOf('production', 'VITE_PARTNER_MINI_PROGRAMS=\n')
    expect(warnings.join('\n')).toMatch(/VITE_PARTNER_MINI_PROGRAMS is empty/)
  })

  it('should stay quiet when the production build names its partners', async () => {
    const warnings = await warningsOf('production', 'VITE_PARTNER_MINI_PROGRAMS=gh_partner01\n')
    // Looks for the setting's name rather than an empty list, so unrelated Vite warnings do not
    // fail the test.
    expect(warnings.join('\n')).not.toContain('VITE_PARTNER_MINI_PROGRAMS')
  })

  it('should stay quiet in simulator mode, which opens the development partner', async () => {
    // The env file is empty, so only the mode keeps the warning away.
    const warnings = await warningsOf('simulator', '')
    expect(warnings.join('\n')).not.toContain('VITE_PARTNER_MINI_PROGRAMS')
  })
})
