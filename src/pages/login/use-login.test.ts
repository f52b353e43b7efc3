/*
 * Drives the login logic against a test back end whose dev calls hand out SMS codes, create users
 * and cause faults. Taps are debounced, so a test calls an action, advances the fake clock by 350
 * ms and then waits with until for the effect of the answer. Toasts, modals, stored values and
 * navigation calls are read from the shared test object. Screens are created in its scope, so
 * stopping that scope ends them.
 */
import { describe, expect, it, vi } from 'vitest'
import { AuthType } from '@/common/services/auth'
import { useUserStore } from '@/store/user'
import { inScope, until, useLiveScreenTest } from '@/testing/screen-test'
import { useLogin } from './use-login'

const LOGIN_URL = '/api/member/user/auth/login'

const test = useLiveScreenTest()

const screen = () => inScope(test, () => useLogin({ askConsent: test.askConsent }))

/**
 * Asks the back end for the code sent to this number, so the send must have finished first.
 */
async function smsCode(number: string) {
  return ((await test.backEnd.dev('GET', `/dev/sms?phone=${number}`)) as { code: string }).code
}

type FetchSpy = ReturnType<typeof spyOnFetch>
/**
 * The spy only records: requests still reach the back end. It must be set before the action whose
 * requests are counted.
 */
const spyOnFetch = () => vi.spyOn(globalThis, 'fetch')

/**
 * Keeps just the login calls, so that requests for codes or other data don't disturb the counts.
 */
function loginBodies(fetchSpy: FetchSpy) {
  return fetchSpy.mock.calls
    .filter(([url]) => String(url).endsWith(LOGIN_URL))
    .map(([, init]) => JSON.parse(String(init?.body)) as Record<string, unknown>)
}

/**
 * Needs form.phone to be set. It waits for the success toast before reading the code, because the
 * tap alone doesn't mean that the back end has made one.
 */
async function sendCode(login: ReturnType<typeof screen>) {
  login.onSendCode()
  await vi.advanceTimersByTimeAsync(350)
  await until(() => expect(test.messages()).toContain('验证码已发送'))
  return smsCode(login.form.phone)
}

describe('send code', () => {
  it('should refuse a wrong phone number without sending', async () => {
    const login = screen()
    // Ten digits, one short of a valid number.
    login.form.phone = '1380000000'
    login.onSendCode()
    await vi.advanceTimersByTimeAsync(350)
    expect(test.messages()).toEqual(['请输入正确的手机号码'])
    expect(login.sendDisabled.value).toBe(false)
  })

  it('should send once for a burst, then count down from 60s and enable the button again', async () => {
    const login = screen()
    login.form.phone = test.backEnd.nextPhone()
    // An old code that the send has to clear, as checked below.
    login.form.code = '9999'
    login.onSendCode()
    login.onSendCode()
    await vi.advanceTimersByTimeAsync(350)
    // The button is already off here, before the test waits for the countdown to appear.
    expect(login.sendDisabled.value).toBe(true)
    expect(login.form.code).toBe('')
    await until(() => expect(login.sendText.value).toBe('60s'))
    expect(test.messages()).toEqual(['验证码已发送'])
    await vi.advanceTimersByTimeAsync(1000)
    expect(login.sendText.value).toBe('59s')
    // A tap while counting down does nothing.
    login.onSendCode()
    // 59 s less 58 s leaves 1 s, which also shows that the extra tap didn't restart the countdown.
    await vi.advanceTimersByTimeAsync(58000)
    expect(login.sendText.value).toBe('1s')
    expect(login.sendDisabled.value).toBe(true)
    await vi.advanceTimersByTimeAsync(1000)
    expect(login.sendText.value).toBe('获取验证码')
    expect(login.sendDisabled.value).toBe(false)
    expect(test.messages()).toEqual(['验证码已发送'])
  })

  it('should leave the button enabled on 获取验证码 when the send fails', async () => {
    const number = test.backEnd.nextPhone()
    const first = screen()
    first.form.phone = number
    await sendCode(first)
    // A second code within the minute is refused by the back end.
    const again = screen()
    // A new screen has no countdown of its own, so its button is enabled and the refusal has to
    // come from the back end.
    again.form.phone = number
    again.onSendCode()
    await vi.advanceTimersByTimeAsync(350)
    await until(() => expect(test.messages()).toHaveLength(2))
    // Both screens share one message list; the first entry is the success toast of the first send.
    expect(test.messages()[1]).toBe('发送过于频繁，请60秒后再试')
    expect(again.sendText.value).toBe('获取验证码')
    expect(again.sendDisabled.value).toBe(false)
  })

  it('should keep counting across tab switches and stop when the screen goes', async () => {
    const login = screen()
    login.form.phone = test.backEnd.nextPhone()
    await sendCode(login)
    login.switchTab(AuthType.PASSWORD)
    // These two seconds pass on the password tab and still count: 60 less 2 gives the 58s below.
    await vi.advanceTimersByTimeAsync(2000)
    login.switchTab(AuthType.SMS)
    expect(login.sendText.value).toBe('58s')
    // The HTTP client keeps timers of its own, so only the change is counted.
    const timers = vi.getTimerCount()
    test.scope.stop()
    // Exactly one timer goes away with the scope, the countdown's.
    expect(vi.getTimerCount()).toBe(timers - 1)
  })
})

describe('tab switch', () => {
  it('should empty the credentials of the other kind and keep phone and consent', () => {
    const login = screen()
    Object.assign(login.form, {
      phone: '13800000000',
      code: '1234',
      password: 'secret',
      parentInviteCode: 'X',
    })
    login.agreed.value = true
    login.passwordVisible.value = true
    login.switchTab(AuthType.PASSWORD)
    expect(login.tab.value).toBe(AuthType.PASSWORD)
    // Opening the password tab empties the password and the invite code as well as the SMS code;
    // only the phone is carried over.
    expect(login.form).toEqual({
      authType: 1,
      phone: '13800000000',
      code: '',
      password: '',
      parentInviteCode: '',
    })
    expect(login.agreed.value).toBe(true)
    expect(login.passwordVisible.value).toBe(true)
  })
})

describe('log in', () => {
  it('should ask for consent first, then log in once by SMS code and land on the home tab', async () => {
    const fetchSpy = spyOnFetch()
    const login = screen()
    login.form.phone = test.backEnd.nextPhone()
    // The code is filled in after the send, because sending empties that field.
    login.form.code = await sendCode(login)
    login.onLogin()
    await vi.advanceTimersByTimeAsync(350)
    expect(test.consentAsked()).toBe(1)
    // Until consent is given no login request may leave.
    expect(loginBodies(fetchSpy)).toEqual([])

    // Giving consent carries on with the login by itself, so no second onLogin call is needed.
    login.onConsent()
    expect(login.agreed.value).toBe(true)
    await vi.advanceTimersByTimeAsync(350)
    expect(test.phone.loading).toMatchObject({ visible: true, message: '正在登录' })
    await until(() => expect(test.phone.navigation.calls).toEqual([['switchTab', '/pages/home/index']]))
    expect(test.phone.loading.visible).toBe(false)
    // One body and no parentInviteCode, since no invite code was stored.
    expect(loginBodies(fetchSpy)).toEqual([
      { authType: 2, userKey: login.form.phone, credentials: login.form.code },
    ])
    expect(await test.stored('PHONE_NUMBER')).toBe(login.form.phone)
    expect(await test.stored('ACCESS_TOKEN')).toBeTruthy()
    expect(await test.stored('REFRESH_TOKEN')).toBeTruthy()
    expect(useUserStore().isVisitor).toBe(false)
    expect(useUserStore().userInfo.phone).toBe(login.form.phone)
    // Still one: the login that follows the consent doesn't ask again.
    expect(test.consentAsked()).toBe(1)
  })

  it('should log in by password once for a burst of taps', async () => {
    const fetchSpy = spyOnFetch()
    const number = test.backEnd.nextPhone()
    // Creates the account whose password is used below.
    await test.backEnd.dev('POST', '/dev/users', { phone: number, password: 'abc123' })
    const login = screen()
    // The switch comes before the fields are filled, because it empties the password.
    login.switchTab(AuthType.PASSWORD)
    Object.assign(login.form, { phone: number, password: 'abc123' })
    login.agreed.value = true
    // Three taps inside the debounce time must lead to one request.
    login.onLogin()
    login.onLogin()
    login.onLogin()
    await vi.advanceTimersByTimeAsync(350)
    await until(() => expect(test.phone.navigation.calls).toEqual([['switchTab', '/pages/home/index']]))
    expect(loginBodies(fetchSpy)).toEqual([{ authType: 1, userKey: number, credentials: 'abc123' }])
  })

  it('should check the form before asking for consent', async () => {
    const login = screen()
    login.switchTab(AuthType.PASSWORD)
    // Five characters are one too few. Consent isn't given either, so a count of 0 below proves
    // that the form check comes first.
    Object.assign(login.form, { phone: '13800000000', password: 'abcde' })
    login.onLogin()
    await vi.advanceTimersByTimeAsync(350)
    expect(test.messages()).toEqual(['密码至少６位字符'])
    expect(test.consentAsked()).toBe(0)
  })

  it('should send a stored invite code and forget it after the login', async () => {
    const fetchSpy = spyOnFetch()
    // The code is put in storage and never in the form, so the request shows that the login picks
    // it up from there.
    await test.phone.platform.storage.set('INVITE_CODE', 'CL0004')
    const login = screen()
    login.agreed.value = true
    login.form.phone = test.backEnd.nextPhone()
    login.form.code = await sendCode(login)
    login.onLogin()
    await vi.advanceTimersByTimeAsync(350)
    await until(() => expect(test.phone.navigation.calls).toHaveLength(1))
    expect(loginBodies(fetchSpy)[0]).toMatchObject({ parentInviteCode: 'CL0004' })
    // Once used, the code is gone and can't be sent with a later login.
    expect(await test.stored('INVITE_CODE')).toBeUndefined()
  })

  it('should keep the invite code and the screen when the login fails, with the server message', async () => {
    await test.phone.platform.storage.set('INVITE_CODE', 'CL0004')
    const login = screen()
    login.agreed.value = true
    login.switchTab(AuthType.PASSWORD)
    // A fresh number with a password that was never set up, so the back end refuses the login.
    Object.assign(login.form, { phone: test.backEnd.nextPhone(), password: 'wrong-password' })
    login.onLogin()
    await vi.advanceTimersByTimeAsync(350)
    await until(() => expect(test.messages()).toHaveLength(1))
    expect(test.messages()).toEqual(['账号或密码错误'])
    expect(test.phone.loading.visible).toBe(false)
    expect(test.phone.navigation.calls).toEqual([])
    // The invite code survives the failure, so another try can still send it.
    expect(await test.stored('INVITE_CODE')).toBe('CL0004')
    expect(await test.stored('ACCESS_TOKEN')).toBeUndefined()
  })

  // Each answer reports code "200" yet lacks two non-empty text tokens, and that must count as a
  // failure.
  it.each([
    ['no data', null],
    ['an empty record', {}],
    ['only an access token', { accessToken: 'a' }],
    ['empty tokens', { accessToken: '', refreshToken: '' }],
    ['tokens that are not text', { accessToken: 1, refreshToken: 2 }],
  ])('should count a success answer with %s as a failed login', async (_case, data) => {
    // Kept before the spy is set: calling globalThis.fetch inside the mock would call the mock
    // again without end.
    const realFetch = globalThis.fetch
    vi.spyOn(globalThis, 'fetch').mockImplementation((input, init) =>
      String(input).endsWith(LOGIN_URL)
        ? Promise.resolve(Response.json({ code: '200', data, message: '操作成功' }))
        : realFetch(input, init),
    )
    await test.phone.platform.storage.set('INVITE_CODE', 'CL0004')
    const login = screen()
    login.agreed.value = true
    Object.assign(login.form, { phone: test.backEnd.nextPhone(), code: '1234' })
    login.onLogin()
    await vi.advanceTimersByTimeAsync(350)
    await until(() => expect(test.messages()).toEqual(['登录失败，请稍后重试']))
    expect(test.phone.loading.visible).toBe(false)
    expect(test.phone.navigation.calls).toEqual([])
    expect(await test.stored('INVITE_CODE')).toBe('CL0004')
    expect(await test.stored('ACCESS_TOKEN')).toBeUndefined()
    // A failed login leaves nothing behind, not even the phone number.
    expect(await test.stored('PHONE_NUMBER')).toBeUndefined()
  })

  it.each([
    ['online', 'wifi', ['网络请求失败，请稍后重试'], 0],
    // The request layer has shown its no-network modal: the screen adds nothing.
    ['offline', 'none', [], 1],
  ])(
    'should end the login quietly or with one message when the answer is lost %s',
    async (_case, network, toasts, modals) => {
      // The network type decides who reports the loss: a toast from the screen when online, the
      // modal of the request layer when offline.
      test.phone.network.type = network
      // Loses the answer of one login call only.
      await test.backEnd.dev('POST', '/dev/fault', { path: LOGIN_URL, kind: 'drop', times: 1 })
      const login = screen()
      login.agreed.value = true
      Object.assign(login.form, { phone: test.backEnd.nextPhone(), code: '1234' })
      login.onLogin()
      await vi.advanceTimersByTimeAsync(350)
      // Waits until loading has been shown once; without this, the next check could pass before
      // the login had started.
      await until(() => expect(test.phone.loading.shows).toBe(1))
      await until(() => expect(test.phone.loading.visible).toBe(false))
      // The report may come after loading is hidden, and as either a toast or a modal, so the wait
      // accepts both before the exact checks.
      await until(() => expect(test.messages().length + test.phone.modals.length).toBeGreaterThan(0))
      expect(test.messages()).toEqual(toasts)
      expect(test.phone.modals).toHaveLength(modals)
      expect(test.phone.navigation.calls).toEqual([])
    },
  )
})
