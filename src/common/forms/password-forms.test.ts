/*
 * Checks the registration, recovery and change-of-password forms, which share the same
 * new-password rules. Each row overrides a few fields of a good form and names the first failure
 * expected, so the rows also fix the order of the checks.
 */
import { describe, expect, it } from 'vitest'
import { PASSWORD_TIPS_TEXT } from '@/common/rules'
import { checkChangePasswordForm, checkRecoveryForm, checkRegisterForm } from './password-forms'

const TIPS = PASSWORD_TIPS_TEXT
/**
 * Passes every check as it stands, so a row's message can come only from the fields that row
 * changes.
 */
const good = { phone: '13912345678', password: 'abc_12', confirmPassword: 'abc_12' }

describe('registration form', () => {
  // Five and thirteen characters fail while twelve pass. The row with an empty phone and a bad
  // password shows that the phone is judged first.
  it.each([
    [{}, ''],
    [{ phone: '' }, '请输入正确的手机号码'],
    [{ phone: '1391234567' }, '请输入正确的手机号码'],
    [{ phone: '139 1234 5678' }, '请输入正确的手机号码'],
    [{ phone: '', password: 'a' }, '请输入正确的手机号码'],
    [{ password: 'abc-12', confirmPassword: 'abc-12' }, TIPS],
    [{ password: 'abc12', confirmPassword: 'abc12' }, TIPS],
    [{ password: 'abcdefghijk12', confirmPassword: 'abcdefghijk12' }, TIPS],
    [{ password: 'abcdef', confirmPassword: 'abcdeg' }, '两次输入的密码不一致'],
    [{ password: 'abcdef', confirmPassword: '' }, '两次输入的密码不一致'],
    [{ password: 'abcdefghij12', confirmPassword: 'abcdefghij12' }, ''],
  ])('%j should give "%s"', (change, message) => {
    expect(checkRegisterForm({ ...good, ...change })).toBe(message)
  })
})

describe('recovery form', () => {
  // Codes of three and five digits fail, as does one with a letter; its empty password goes
  // unreported because the code comes first.
  it.each([
    [{}, ''],
    [{ phone: '1391234567x' }, '请输入正确的手机号码'],
    [{ typeKey: '123' }, '请输入正确的验证码'],
    [{ typeKey: '12345' }, '请输入正确的验证码'],
    [{ typeKey: '12a4', password: '' }, '请输入正确的验证码'],
    [{ password: 'abcdefghijklm', confirmPassword: 'abcdefghijklm' }, TIPS],
    [{ confirmPassword: 'abc_13' }, '两次输入的密码不一致'],
  ])('%j should give "%s"', (change, message) => {
    expect(checkRecoveryForm({ ...good, typeKey: '1234', ...change })).toBe(message)
  })
})

describe('change-of-password form', () => {
  it.each([
    [{}, ''],
    [{ oldPassword: '' }, '请输入原密码'],
    [{ oldPassword: '', password: 'x' }, '请输入原密码'],
    // Any old password goes: the back end checks it.
    [{ oldPassword: '1' }, ''],
    [{ password: 'abcde', confirmPassword: 'abcde' }, TIPS],
    [{ confirmPassword: 'abc_1' }, '两次输入的密码不一致'],
  ])('%j should give "%s"', (change, message) => {
    // The phone in the shared record is extra here, and checkChangePasswordForm never reads it.
    expect(checkChangePasswordForm({ oldPassword: 'old pass', ...good, ...change })).toBe(message)
  })
})
