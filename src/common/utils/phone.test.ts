/*
 * Pins the masking of the fourth to seventh digit: a prefix survives, and ten digits stay whole.
 */
import { describe, expect, it } from 'vitest'
import { maskPhone } from './phone'

describe('maskPhone', () => {
  it.each([
    ['13812345678', '138****5678'],
    ['+86 13812345678', '+86 138****5678'],
    ['1381234567', '1381234567'],
    ['', ''],
    [undefined, ''],
  ])('%s → %s', (phone, expected) => {
    expect(maskPhone(phone)).toBe(expected)
  })
})
