/*
 * Tests the feedback form from typing to the result popup: the live phone check, the refusals on
 * submit, the debounce and the outcome of sending. Form fields are mostly assigned directly, which
 * skips the live check and leaves the phone field marked valid until a submit says otherwise.
 */
import { describe, expect, it, vi } from 'vitest'
import { callsTo, inScope, signIn, until, useLiveScreenTest } from '@/testing/screen-test'
import { useFeedback } from './use-feedback'

const SUBMIT = '/api/member/feedback/submit'

const test = useLiveScreenTest()

const screen = () => inScope(test, useFeedback)
/**
 * Reads what the back end stored, so a case can compare the text that arrived with the text typed.
 */
const received = async () =>
  (await test.backEnd.dev('GET', '/dev/feedback')) as { phone: string; content: string }[]

describe('feedback', () => {
  it('should show the error under the phone field while typing and drop it when emptied', () => {
    const state = screen()
    state.onPhoneInput('12')
    expect(state.check).toEqual({ phoneValid: false, phoneErrorMsg: '请输入正确的手机号码' })
    state.onPhoneInput('13912345678')
    expect(state.check).toEqual({ phoneValid: true, phoneErrorMsg: '' })
    state.onPhoneInput('1291234567')
    state.onPhoneInput('')
    expect(state.check).toEqual({ phoneValid: true, phoneErrorMsg: '' })
  })

  // The last column is the field's own mark: an empty phone number is refused with a toast only,
  // while a malformed one also turns the field invalid.
  it.each([
    [{ content: '', phone: '' }, '请输入投诉与建议信息', true],
    [{ content: '太慢', phone: '' }, '请输入手机号码', true],
    [{ content: '太慢', phone: '12912345678' }, '请输入正确的手机号码', false],
  ])('should refuse %j with "%s" and send nothing', async (form, message, phoneValid) => {
    const fetchSpy = vi.spyOn(globalThis, 'fetch')
    const state = screen()
    Object.assign(state.form, form)
    state.onSubmit()
    await vi.advanceTimersByTimeAsync(500)
    expect(test.messages()).toEqual([message])
    expect(state.check.phoneValid).toBe(phoneValid)
    expect(callsTo(fetchSpy, SUBMIT)).toHaveLength(0)
  })

  // Taps fall at 0 and 400 ms. The second restarts the wait, so nothing is sent at 899 ms and the
  // one request leaves at 900 ms.
  it('should send once, 500 ms after the last tap of a burst, and open the result popup', async () => {
    await signIn(test)
    const fetchSpy = vi.spyOn(globalThis, 'fetch')
    const state = screen()
    Object.assign(state.form, { content: ' 油价显示不准 ', phone: '19912345678' })
    state.onSubmit()
    await vi.advanceTimersByTimeAsync(400)
    state.onSubmit()
    await vi.advanceTimersByTimeAsync(499)
    expect(callsTo(fetchSpy, SUBMIT)).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    await until(() => expect(state.resultVisible.value).toBe(true))
    expect(callsTo(fetchSpy, SUBMIT)).toHaveLength(1)
    expect(test.phone.loading).toMatchObject({ visible: false, message: '正在提交' })
    // The spaces around the text are kept on the way to the back end.
    expect((await received()).at(-1)).toMatchObject({ phone: '19912345678', content: ' 油价显示不准 ' })

    // Success alone does not navigate; the screen is left when the popup is closed.
    expect(test.phone.navigation.calls).toEqual([])
    state.closeResult()
    expect([state.resultVisible.value, test.phone.navigation.calls]).toEqual([false, [['back', 1]]])
  })

  it('should show the failure and keep the form', async () => {
    await test.backEnd.dev('POST', '/dev/fault', { path: SUBMIT, kind: 'error' })
    const state = screen()
    Object.assign(state.form, { content: '建议', phone: '13912345678' })
    state.onSubmit()
    await vi.advanceTimersByTimeAsync(500)
    await until(() => expect(test.messages()).toEqual(['服务器繁忙']))
    expect([state.resultVisible.value, state.form.content]).toEqual([false, '建议'])
  })
})
