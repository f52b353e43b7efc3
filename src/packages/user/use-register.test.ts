/*
 * Runs the registration screen's composable against the test back end, with fake time driving the
 * debounce and the popup countdown. The cases follow an attempt from a refused form, through
 * consent and the register call, to the success popup and the way back. Spying on `fetch` shows
 * when a request leaves and what its body holds, while phone storage shows what becomes of the
 * invite code.
 */
import { describe, expect, it, vi } from 'vitest'
import { StorageKey } from '@/common/config'
import { PASSWORD_TIPS_TEXT } from '@/common/rules'
import { callsTo, inScope, until, useLiveScreenTest } from '@/testing/screen-test'
import { useRegister } from './use-register'

const REGISTER = '/api/member/user/auth/register'

const test = useLiveScreenTest()

function screen() {
  return inScope(test, () => useRegister({ askConsent: test.askConsent }))
}

/**
 * Fills a form that passes the checks but leaves `agreed` alone, so each test decides about
 * consent. The number is returned for later comparison or login.
 */
function fill(state: ReturnType<typeof screen>, phone = test.backEnd.nextPhone()) {
  Object.assign(state.form, { phone, password: 'Orange_1', confirmPassword: 'Orange_1' })
  return phone
}

/**
 * Calls the back end directly instead of the app's login service, to check the account itself.
 */
async function passwordLogin(phone: string, password: string) {
  const answer = await test.backEnd.server.call('POST', '/api/member/user/auth/login', {
    body: { authType: 1, userKey: phone, credentials: password },
  })
  return answer.body
}

describe('registration', () => {
  it.each([
    [{ phone: '1391234567' }, '请输入正确的手机号码'],
    [{ password: 'abc-12', confirmPassword: 'abc-12' }, PASSWORD_TIPS_TEXT],
    [{ confirmPassword: 'Orange_2' }, '两次输入的密码不一致'],
  ])('should refuse %j with a blocking toast and send nothing', async (change, message) => {
    const fetchSpy = vi.spyOn(globalThis, 'fetch')
    const state = screen()
    fill(state)
    // Each row spoils a valid form in one respect, so the message can be tied to a single check.
    Object.assign(state.form, change)
    state.agreed.value = true
    state.onRegister()
    await vi.advanceTimersByTimeAsync(350)
    // The exact match also shows that no `mask: false` is passed, unlike the hints of the recovery
    // form.
    expect(test.phone.toasts).toEqual([{ message }])
    expect(callsTo(fetchSpy, REGISTER)).toHaveLength(0)
  })

  it('should ask for consent first, then register at once with the stored invite code and forget it', async () => {
    const fetchSpy = vi.spyOn(globalThis, 'fetch')
    await test.phone.platform.storage.set(StorageKey.INVITE_CODE, 'CL0004')
    const state = screen()
    const phone = fill(state)
    // Two taps inside one debounce window must end in a single consent request.
    state.onRegister()
    state.onRegister()
    await vi.advanceTimersByTimeAsync(350)
    expect(test.consentAsked()).toBe(1)
    expect(callsTo(fetchSpy, REGISTER)).toHaveLength(0)

    // `onConsent` submits without the debounce, so no time has to be advanced before waiting for
    // the popup.
    state.onConsent()
    await until(() => expect(state.success.visible.value).toBe(true))
    expect(state.agreed.value).toBe(true)
    expect(test.phone.loading).toMatchObject({ visible: false, message: '正在注册', shows: 1 })
    const [[, init]] = callsTo(fetchSpy, REGISTER) as [[string, RequestInit]]
    expect(JSON.parse(String(init.body))).toEqual({
      phone,
      password: 'Orange_1',
      confirmPassword: 'Orange_1',
      parentInviteCode: 'CL0004',
    })
    expect(await test.stored(StorageKey.INVITE_CODE)).toBeUndefined()

    // The account exists and knows its inviter, but the screen did not log anybody in.
    const login = await passwordLogin(phone, 'Orange_1')
    expect(login.code).toBe('200')
    const user = await test.backEnd.server.call('GET', '/api/member/member-user/by-id', {
      token: (login.data as { accessToken: string }).accessToken,
    })
    expect(user.body.data).toMatchObject({ parentInviteCode: 'CL0004' })
    expect(await test.stored(StorageKey.ACCESS_TOKEN)).toBeUndefined()

    // Four seconds take the count from 5 to 1; the fifth runs it out, which empties the form and
    // goes back.
    expect(state.success.seconds.value).toBe(5)
    await vi.advanceTimersByTimeAsync(4000)
    expect(state.success.seconds.value).toBe(1)
    expect(test.phone.navigation.calls).toEqual([])
    await vi.advanceTimersByTimeAsync(1000)
    expect(test.phone.navigation.calls).toEqual([['back', 1]])
    expect(state.form).toEqual({ phone: '', password: '', confirmPassword: '', parentInviteCode: '' })
    expect(state.agreed.value).toBe(false)
  })

  it('should leave the body without an invite code when none is stored, and go back at once on 登录', async () => {
    const fetchSpy = vi.spyOn(globalThis, 'fetch')
    const state = screen()
    fill(state)
    state.agreed.value = true
    state.onRegister()
    await vi.advanceTimersByTimeAsync(350)
    await until(() => expect(state.success.visible.value).toBe(true))
    const [[, init]] = callsTo(fetchSpy, REGISTER) as [[string, RequestInit]]
    // The key must be absent altogether, not sent as an empty string.
    expect(JSON.parse(String(init.body))).not.toHaveProperty('parentInviteCode')
    state.success.leave()
    expect(test.phone.navigation.calls).toEqual([['back', 1]])
    // Six seconds outlast the five-second countdown, so a timer that survived `leave` would show
    // up as a second `back`.
    await vi.advanceTimersByTimeAsync(6000)
    expect(test.phone.navigation.calls).toHaveLength(1)
  })

  it('should show the refusal of a taken number, keep the form and the invite code', async () => {
    const taken = test.backEnd.nextPhone()
    await test.backEnd.dev('POST', '/dev/users', { phone: taken, password: 'Orange_1' })
    await test.phone.platform.storage.set(StorageKey.INVITE_CODE, 'CL0004')
    const state = screen()
    fill(state, taken)
    state.agreed.value = true
    state.onRegister()
    await vi.advanceTimersByTimeAsync(350)
    await until(() => expect(test.messages()).toEqual(['该手机号已注册']))
    expect(test.phone.loading.visible).toBe(false)
    expect(state.form.phone).toBe(taken)
    expect(state.success.visible.value).toBe(false)
    // The code is cleared only after a registration that is done, so a retry with another number
    // still carries the inviter.
    expect(await test.stored(StorageKey.INVITE_CODE)).toBe('CL0004')
  })
})
