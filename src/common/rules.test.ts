/*
 * Pins the form rules to sample inputs on both sides of their limits, and the password tip to its
 * exact text.
 */
import { describe, expect, it } from 'vitest'
import { isPhone, isSmsCode, isValidPassword, PASSWORD_TIPS_TEXT } from './rules'

describe('form rules', () => {
  // "abc12" has 5 characters and "abcdefghij123" has 13, one beyond either end of the allowed 6 to
  // 12.
  it.each([
    ['abc123', true],
    ['abcdefghij12', true],
    ['a!@#$%^&*_', true],
    ['abc12', false],
    ['abcdefghij123', false],
    ['abc 123', false],
    ['abc-123', false],
    ['abcdé12', false],
    ['密码密码密码', false],
  ])('password %s is %s', (password, ok) => {
    expect(isValidPassword(password)).toBe(ok)
  })

  // In JavaScript \d matches ASCII digits alone, so eleven full-width digits fail.
  it.each([
    ['13800000000', true],
    ['1380000000', false],
    ['138000000000', false],
    ['1380000 000', false],
    ['１３８００００００００', false],
  ])('phone %s is %s', (phone, ok) => {
    expect(isPhone(phone)).toBe(ok)
  })

  it.each([
    ['1234', true],
    ['123', false],
    ['12345', false],
    ['12a4', false],
  ])('code %s is %s', (code, ok) => {
    expect(isSmsCode(code)).toBe(ok)
  })

  it('joins the two tip lines for the toast', () => {
    expect(PASSWORD_TIPS_TEXT).toBe('请设置6-12位密码，支持数字、字母和符号（如 !@#$%^&*_）')
  })
})
