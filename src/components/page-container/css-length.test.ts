/*
 * Covers the three outcomes: plain numbers become pixels, rpx becomes grid units, and other CSS
 * passes through unchanged.
 */
import { describe, expect, it } from 'vitest'
import { cssLength } from './css-length'

describe('cssLength', () => {
  it.each([
    [120, '120px'],
    ['120', '120px'],
    ['12.5', '12.5px'],
    ['300rpx', 'calc(var(--unit) * 300)'],
    ['50%', '50%'],
    ['20vh', '20vh'],
  ])('should turn %s into %s', (value, css) => {
    expect(cssLength(value)).toBe(css)
  })
})
