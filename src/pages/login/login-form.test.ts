/*
 * Checks the two pure steps before a login call: which message a form gets, and which body is
 * built from it. Helpers produce a valid form for each login kind, so a case only names the fields
 * it changes.
 */
import { describe, expect, it } from 'vitest'
import { AuthType } from '@/common/services/auth'
import { checkLoginForm, emptyLoginForm, toLoginBody, type LoginForm } from './login-form'

/**
 * The overrides are spread last and so win over the empty defaults; sms and password below rely on
 * the same order.
 */
const form = (overrides: Partial<LoginForm> = {}): LoginForm => ({ ...emptyLoginForm(), ...overrides })
const sms = (overrides: Partial<LoginForm> = {}) => form({ phone: '13800000000', code: '1234', ...overrides })
const password = (overrides: Partial<LoginForm> = {}) =>
  form({ authType: AuthType.PASSWORD, phone: '13800000000', password: 'abcdef', ...overrides })

describe('checkLoginForm', () => {
  // When several fields are wrong the first check decides: with phone and code both empty, the
  // message is about the phone.
  it.each([
    ['an empty phone', sms({ phone: '' }), '请输入手机号码'],
    ['a 10-digit phone', sms({ phone: '1380000000' }), '请输入正确的手机号码'],
    ['a 12-digit phone', sms({ phone: '138000000000' }), '请输入正确的手机号码'],
    ['a phone with a space', sms({ phone: '138 0000000' }), '请输入正确的手机号码'],
    ['full-width digits', sms({ phone: '１３８００００００００' }), '请输入正确的手机号码'],
    ['the phone before the code', sms({ phone: '', code: '' }), '请输入手机号码'],
    ['no code', sms({ code: '' }), '请输入正确的验证码'],
    ['a 3-digit code', sms({ code: '123' }), '请输入正确的验证码'],
    ['a 5-digit code', sms({ code: '12345' }), '请输入正确的验证码'],
    ['a code with a letter', sms({ code: '12a4' }), '请输入正确的验证码'],
    ['a valid SMS form', sms(), ''],
    ['a password tab without code', password({ code: '' }), ''],
    ['no password', password({ password: '' }), '密码至少６位字符'],
    ['a 5-character password', password({ password: 'abcde' }), '密码至少６位字符'],
    ['a 6-character password of any characters', password({ password: ' -密码é!' }), ''],
    ['a 6-emoji password', password({ password: '😀😀😀😀😀😀' }), ''],
    ['an SMS tab without password', sms({ password: '' }), ''],
  ])('%s', (_case, input, message) => {
    expect(checkLoginForm(input)).toBe(message)
  })

  it('should use the full-width ６ in the password message', () => {
    // The escape names the full-width digit, which is easily mistaken for an ordinary 6 in the
    // source.
    expect(checkLoginForm(password({ password: '' }))).toContain('\uFF16')
  })
})

describe('toLoginBody', () => {
  it('should send the code by SMS and the password by password, with an invite code only when there is one', () => {
    // The leftover password must not be sent. An empty parentInviteCode in the body would fail
    // this comparison as well.
    expect(toLoginBody(sms({ password: 'ignored' }))).toEqual({
      authType: 2,
      userKey: '13800000000',
      credentials: '1234',
    })
    // Here the code is the leftover, and credentials must hold the password.
    expect(toLoginBody(password({ code: '9999', parentInviteCode: 'ABC' }))).toEqual({
      authType: 1,
      userKey: '13800000000',
      credentials: 'abcdef',
      parentInviteCode: 'ABC',
    })
  })
})
