/*
 * Checks the feedback form's phone pattern, live phone check and submission check by calling each
 * function directly and comparing the exact result.
 */
import { describe, expect, it } from 'vitest'
import { checkFeedbackForm, checkPhoneLive, isMobileNumber } from './feedback'

describe('feedback form', () => {
  // The failing rows break one rule at a time: second digit below 3, first digit not 1, ten or
  // twelve digits, then a letter in the last place.
  it.each([
    ['13912345678', true],
    ['19912345678', true],
    ['15012345678', true],
    ['12912345678', false],
    ['10912345678', false],
    ['23912345678', false],
    ['1391234567', false],
    ['139123456789', false],
    ['1391234567a', false],
  ])('%s is a mobile number: %s', (phone, ok) => {
    expect(isMobileNumber(phone)).toBe(ok)
  })

  it.each([
    ['', { phoneValid: true, phoneErrorMsg: '' }],
    ['12', { phoneValid: false, phoneErrorMsg: '请输入正确的手机号码' }],
    ['13912345678', { phoneValid: true, phoneErrorMsg: '' }],
  ])('should show the live check for "%s"', (phone, state) => {
    expect(checkPhoneLive(phone)).toEqual(state)
  })

  // A single space passes as content because nothing is trimmed, so that row reaches the phone
  // message.
  it.each([
    [{ content: '', phone: '' }, '请输入投诉与建议信息'],
    [{ content: ' ', phone: '' }, '请输入手机号码'],
    [{ content: 'x', phone: '12912345678' }, '请输入正确的手机号码'],
    [{ content: 'x', phone: '13912345678' }, ''],
  ])('%j should give "%s"', (form, message) => {
    expect(checkFeedbackForm(form)).toBe(message)
  })
})
