/*
 * Collects the theme property names used through var() in the sources under src and fails with a
 * list of those that theme.css does not declare.
 */
import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'

/**
 * Ends with a slash, so cutting its length off a file path leaves one relative to src, such as
 * `styles/colors.ts`.
 */
const SRC = fileURLToPath(new URL('..', import.meta.url))
const theme = readFileSync(join(SRC, 'styles/theme.css'), 'utf8')
// The theme's own families; other custom properties (Vant's, a widget's) are set where they are used.
const THEME_NAME = /var\((--(?:color|radius|focus|shadow)-[\w-]+)/g

function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name)
    if (entry.isDirectory()) return sources(path)
    return /\.(vue|css|ts)$/.test(entry.name) && !entry.name.endsWith('.test.ts') ? [path] : []
  })
}

describe('theme', () => {
  it('should define every theme property a screen or widget names', () => {
    // Anchoring at the line start counts declarations only, not var() uses inside values.
    const defined = new Set([...theme.matchAll(/^\s*(--[\w-]+):/gm)].map((match) => match[1]))
    const missing = sources(SRC).flatMap((file) =>
      [...readFileSync(file, 'utf8').matchAll(THEME_NAME)]
        .map((match) => match[1] ?? '')
        .filter((name) => !defined.has(name))
        .map((name) => `${file.slice(SRC.length)}: ${name}`),
    )
    expect(missing).toEqual([])
  })
})
