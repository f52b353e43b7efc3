/*
 * Walks through password recovery against a live back end: requesting a code, counting down to the
 * next request, checking the new password, asking for consent and leaving after success. Faked
 * timers drive the debounce, the countdown and the delayed exit, while answers arrive in real
 * time, so waiting for one does not use up any countdown. Codes are read back from the back end,
 * and logins prove which password holds.
 */
import { describe, expect, it, vi } from 'vitest'
import { PASSWORD_TIPS_TEXT } from '@/common/rules'
import { callsTo, inScope, until, useLiveScreenTest } from '@/testing/screen-test'
import { usePasswordRecovery } from './use-password-recovery'

const SEND = '/api/member/user/auth/sms/send-verify-code'

const test = useLiveScreenTest()

/**
 * Consent is asked through a function passed in, so the tests can count the requests and answer
 * them when they choose.
 */
function screen() {
  return inScope(test, () => usePasswordRecovery({ askConsent: test.askConsent }))
}

/**
 * Starts with a known password, so that a case can show the old one no longer works.
 */
async function registered(): Promise<string> {
  const phone = test.backEnd.nextPhone()
  await test.backEnd.dev('POST', '/dev/users', { phone, password: 'Old_pass1' })
  return phone
}

/**
 * Returns the answer's code rather than the session, so accepted and refused logins are checked
 * the same way.
 */
async function passwordLogin(phone: string, password: string) {
  const answer = await test.backEnd.server.call('POST', '/api/member/user/auth/login', {
    body: { authType: 1, userKey: phone, credentials: password },
  })
  return answer.body.code
}

describe('send code', () => {
  it('should refuse a wrong number with a blocking toast, without sending', async () => {
    const fetchSpy = vi.spyOn(globalThis, 'fetch')
    const state = screen()
    state.form.phone = '139123'
    state.sendCode.send()
    await vi.advanceTimersByTimeAsync(350)
    // The mask is part of the expectation: refusals when sending a code block the screen, those
    // for the new password do not.
    expect(test.phone.toasts).toEqual([{ message: '请输入正确的手机号码', mask: true }])
    expect(callsTo(fetchSpy, SEND)).toHaveLength(0)
  })

  // Two taps inside the debounce make one request, and the button is already disabled before the
  // answer arrives. A third tap during the countdown must add no request, which the last count
  // confirms.
  it('should send once per burst, keep the typed code, count 60s down to 1s and enable the button again', async () => {
    const fetchSpy = vi.spyOn(globalThis, 'fetch')
    const state = screen()
    state.form.phone = test.backEnd.nextPhone()
    state.form.typeKey = '12'
    state.sendCode.send()
    state.sendCode.send()
    await vi.advanceTimersByTimeAsync(350)
    expect(state.sendCode.disabled.value).toBe(true)
    await until(() => expect(state.sendCode.text.value).toBe('60s'))
    expect(callsTo(fetchSpy, SEND)).toHaveLength(1)
    expect([test.messages(), state.form.typeKey]).toEqual([['验证码已发送'], '12'])
    state.sendCode.send()
    // The countdown starts at 60s, so 59 seconds later it reads 1s and is still disabled; one more
    // second restores the label and the button.
    await vi.advanceTimersByTimeAsync(59000)
    expect([state.sendCode.text.value, state.sendCode.disabled.value]).toEqual(['1s', true])
    await vi.advanceTimersByTimeAsync(1000)
    expect([state.sendCode.text.value, state.sendCode.disabled.value]).toEqual(['获取验证码', false])
    expect(callsTo(fetchSpy, SEND)).toHaveLength(1)
  })

  // The countdown belongs to a successful send, so after a failure the user can try again at once.
  it('should leave the button enabled on 获取验证码 when the send fails', async () => {
    await test.backEnd.dev('POST', '/dev/fault', { path: SEND, kind: 'error' })
    const state = screen()
    state.form.phone = test.backEnd.nextPhone()
    state.sendCode.send()
    await vi.advanceTimersByTimeAsync(350)
    await until(() => expect(test.messages()).toEqual(['服务器繁忙']))
    expect([state.sendCode.text.value, state.sendCode.disabled.value]).toEqual(['获取验证码', false])
  })
})

// Each case starts from a valid form and spoils one thing. The 13-letter password is set in both
// fields, so the refusal cannot come from a mismatch.
describe('new password', () => {
  it.each([
    [{ typeKey: '123' }, '请输入正确的验证码'],
    [{ password: 'abcdefghijklm', confirmPassword: 'abcdefghijklm' }, PASSWORD_TIPS_TEXT],
  ])('should refuse %j with a toast that does not block', async (change, message) => {
    const state = screen()
    Object.assign(state.form, { phone: '13912345678', typeKey: '1234', password: 'New_pass1' })
    Object.assign(state.form, { confirmPassword: 'New_pass1', ...change })
    state.onSubmit()
    await vi.advanceTimersByTimeAsync(350)
    expect(test.phone.toasts).toEqual([{ message, mask: false }])
  })

  it('should set the password after consent, then leave after five seconds', async () => {
    const phone = await registered()
    const state = screen()
    state.form.phone = phone
    state.sendCode.send()
    await vi.advanceTimersByTimeAsync(350)
    await until(() => expect(test.messages()).toEqual(['验证码已发送']))
    const { code } = (await test.backEnd.dev('GET', `/dev/sms?phone=${phone}`)) as { code: string }
    Object.assign(state.form, { typeKey: code, password: 'New_pass1', confirmPassword: 'New_pass1' })

    // The agreement has not been ticked, so submitting asks for consent first, and the change goes
    // through once consent is given.
    state.onSubmit()
    await vi.advanceTimersByTimeAsync(350)
    expect(test.consentAsked()).toBe(1)
    state.onConsent()
    await until(() => expect(state.success.visible.value).toBe(true))
    expect(test.phone.loading).toMatchObject({ visible: false, message: '正在修改' })
    expect(await passwordLogin(phone, 'New_pass1')).toBe('200')
    expect(await passwordLogin(phone, 'Old_pass1')).not.toBe('200')

    // The success notice stays for five seconds of faked time; then the screen goes back and the
    // form and the agreement are reset.
    await vi.advanceTimersByTimeAsync(5000)
    expect(test.phone.navigation.calls).toEqual([['back', 1]])
    expect([state.form.phone, state.form.password, state.form.typeKey, state.agreed.value]).toEqual([
      '',
      '',
      '',
      false,
    ])
  })

  it('should show a wrong code and keep the form', async () => {
    const phone = await registered()
    const state = screen()
    state.form.phone = phone
    state.sendCode.send()
    await vi.advanceTimersByTimeAsync(350)
    await until(() => expect(test.messages()).toHaveLength(1))
    const { code } = (await test.backEnd.dev('GET', `/dev/sms?phone=${phone}`)) as { code: string }
    // Picks a code that is sure to differ from the real one, even when that happens to be 0000.
    const wrong = code === '0000' ? '0001' : '0000'
    Object.assign(state.form, { typeKey: wrong, password: 'New_pass1', confirmPassword: 'New_pass1' })
    // Ticked beforehand, so this case submits without the consent step.
    state.agreed.value = true
    state.onSubmit()
    await vi.advanceTimersByTimeAsync(350)
    // The second toast is the refusal; the first announced that the code was sent.
    await until(() => expect(test.phone.toasts[1]).toEqual({ message: '验证码错误', mask: false }))
    expect([state.form.phone, state.success.visible.value]).toEqual([phone, false])
  })
})
