/*
 * Pins the money text for blank, non-numeric and numeric input: 12.345 keeps its third decimal,
 * while '7.' gains two zeros after its point.
 */
import { describe, expect, it } from 'vitest'
import { formatMoney } from './money'

describe('formatMoney', () => {
  it.each([
    [undefined, '0.00'],
    [null, '0.00'],
    ['', '0.00'],
    [0, '0.00'],
    ['0.00', '0.00'],
    ['abc', '0.00'],
    [128, '128.00'],
    [128.5, '128.50'],
    ['128.5', '128.50'],
    ['566.20', '566.20'],
    [12.345, '12.345'],
    ['7.', '7.00'],
    [-3.5, '-3.50'],
  ])('should show %o as %s', (value, text) => {
    expect(formatMoney(value)).toBe(text)
  })
})
