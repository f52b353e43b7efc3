/*
 * Compares the colour constants that TypeScript uses with the custom properties in theme.css, read
 * as plain text, and fails when a value differs or when the pair list and the keys of Colors do
 * not match.
 */
import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { Colors } from './colors'

const theme = readFileSync(new URL('./theme.css', import.meta.url), 'utf8')

/** The value a custom property of the theme is set to, resolving one var() reference. */
function themeValue(property: string): string | undefined {
  // The colon must follow the name directly, so `--color-accent` cannot match a longer name that
  // starts the same way.
  const declared = new RegExp(`${property}:\\s*([^;]+);`).exec(theme)?.[1]?.trim()
  const reference = /^var\((--[\w-]+)\)$/.exec(declared ?? '')?.[1]
  return reference ? themeValue(reference) : declared
}

/** Expands #abc to #aabbcc, upper case. */
const normalise = (colour: string) =>
  colour.replace(/^#([\da-f])([\da-f])([\da-f])$/i, '#$1$1$2$2$3$3').toUpperCase()

const PROPERTIES = [
  ['ACCENT', '--color-accent'],
  ['REFUEL_ORDERS', '--color-refuel-orders'],
  ['TEXT_MUTED', '--color-text-muted'],
  ['TEXT_FAINT', '--color-text-faint'],
  ['TEXT_HINT', '--color-text-hint'],
  ['SURFACE', '--color-surface'],
  ['DANGER', '--color-danger'],
] as const

describe('colours handed to platform calls', () => {
  it.each(PROPERTIES)('should keep %s equal to the theme’s %s', (name, property) => {
    const value = themeValue(property)
    expect(value, `${property} is not in the theme`).toBeDefined()
    // Only the theme side is normalised: a theme value of `#f60` becomes `#FF6600`, so Colors must
    // hold six upper-case digits.
    expect(normalise(value ?? '')).toBe(Colors[name])
  })

  it('should have a theme property for every colour', () => {
    expect(Object.keys(Colors).sort()).toEqual(PROPERTIES.map(([name]) => name).sort())
  })
})
