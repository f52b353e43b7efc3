/*
 * Drives the payment-password flow against a running back end and a simulated phone, after
 * checking the weak-code rule and the digit filter on their own. Each flow test signs in, opens
 * the flow so that it learns whether a password exists, then feeds whole codes to `onInput` as the
 * hidden field would. The outcome is read from three places: the flow's step, title and entry, the
 * phone's toasts, modals and navigation, and the password status held by the server.
 */
import { describe, expect, it, vi } from 'vitest'
import { inScope, signIn, until, useLiveScreenTest } from '@/testing/screen-test'
import { usePaymentPasswordFlow } from './payment-password-flow'
import { isWeakPaymentPassword, paymentPasswordDigits } from './payment-password-rule'

const test = useLiveScreenTest()

const STATUS = '/api/member/member/account/password-status'

/**
 * Asks the server directly instead of going through the flow, so the assertion shows what was
 * really stored.
 */
async function status(token: string) {
  return (await test.backEnd.server.call('GET', STATUS, { token })).body.data
}

/**
 * Loading comes before any input because it picks the first step, and it also empties the entry
 * and the remembered codes.
 */
async function openFlow() {
  const flow = inScope(test, usePaymentPasswordFlow)
  await flow.load()
  return flow
}

describe('the weak-code rule', () => {
  // A code is weak when its five digit-to-digit steps are all 0, all 1 or all -1. "567890" passes
  // because its last step is 0 - 9 = -9, "109876" because of the jump from 0 to 9, and "112233"
  // because its steps alternate between 0 and 1.
  it.each([
    ['000000', true],
    ['999999', true],
    ['012345', true],
    ['456789', true],
    ['987654', true],
    ['543210', true],
    ['567890', false],
    ['109876', false],
    ['135790', false],
    ['112233', false],
  ])('%s is weak: %s', (code, weak) => {
    expect(isWeakPaymentPassword(code)).toBe(weak)
  })

  it('should keep the digits of what is typed or pasted, six at most', () => {
    // The full-width ６ is dropped, since `\D` keeps ASCII digits alone. That leaves 1234567, which
    // is cut to its first six.
    expect(paymentPasswordDigits('1a2-3 4.5６67')).toBe('123456')
  })
})

describe('setting the payment password', () => {
  it('should ask twice, save, say so and close a second later', async () => {
    const session = await signIn(test)
    const flow = await openFlow()
    expect(flow.title.value).toBe('请设置6位支付密码')
    // Five digits are one short of a code, so the step must not move yet.
    flow.onInput('13579')
    expect(flow.step.value).toBe('first')
    flow.onInput('135790')
    expect([flow.title.value, flow.entry.value]).toEqual(['请再次填写支付密码', ''])
    expect(test.phone.toasts).toEqual([{ message: '请再次输入密码' }])
    flow.onInput('135790')
    await until(() => expect(test.messages()).toContain('设置成功'))
    expect(test.phone.toasts.at(-1)).toMatchObject({ icon: 'success', mask: true })
    expect(await status(session.accessToken)).toEqual({ password: true })
    // One millisecond before the toast ends the screen is still open; the next millisecond closes
    // it.
    await vi.advanceTimersByTimeAsync(999)
    expect(test.phone.navigation.calls).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(test.phone.navigation.calls).toEqual([['back', 1]])
  })

  // The weak rule runs before the comparison, so "222222" gets the weak-code message although it
  // also differs from "135790".
  it.each([
    ['a weak first code', ['111111'], '不能为重复或连续数字'],
    ['a weak second code', ['135790', '222222'], '不能为重复或连续数字'],
    ['a different second code', ['135790', '135791'], '两次密码不一致，请重新设置'],
  ])('should start over after %s', async (_name, codes, message) => {
    const session = await signIn(test)
    const flow = await openFlow()
    for (const code of codes) flow.onInput(code)
    expect(test.phone.toasts.at(-1)).toEqual({ message, mask: true })
    expect([flow.step.value, flow.title.value, flow.entry.value]).toEqual(['first', '请设置6位支付密码', ''])
    // None of these paths may reach the save call, so the server still reports no password.
    expect(await status(session.accessToken)).toEqual({ password: false })
  })

  it('should say only "保存失败" and keep the digits when saving fails', async () => {
    await signIn(test)
    const flow = await openFlow()
    await test.backEnd.dev('POST', '/dev/fault', {
      path: '/api/member/member/account/set-password',
      kind: 'error',
    })
    flow.onInput('135790')
    flow.onInput('135790')
    await until(() => expect(test.messages()).toContain('保存失败'))
    // With no old password involved, a failed save leaves the confirmation step as it was, so the
    // user need not begin again.
    expect([flow.step.value, flow.entry.value]).toEqual(['second', '135790'])
    expect(test.phone.loading.visible).toBe(false)
  })

  it('should leave the no-network modal as the only message and keep the digits when offline', async () => {
    await signIn(test)
    const flow = await openFlow()
    await test.backEnd.dev('POST', '/dev/fault', {
      path: '/api/member/member/account/set-password',
      kind: 'drop',
    })
    test.phone.network.type = 'none'
    flow.onInput('135790')
    flow.onInput('135790')
    await until(() => expect(test.phone.modals).toHaveLength(1))
    await until(() => expect(test.phone.loading.visible).toBe(false))
    // The one toast is the prompt for the second entry. "保存失败" must not appear on top of the
    // modal.
    expect(test.messages()).toEqual(['请再次输入密码'])
    expect([flow.step.value, flow.entry.value]).toEqual(['second', '135790'])
  })
})

describe('replacing the payment password', () => {
  // Sets the password through the API before the flow is opened, so that loading finds one and
  // starts at the "old" step.
  async function withPassword() {
    const session = await signIn(test)
    await test.backEnd.server.call('POST', '/api/member/member/account/set-password', {
      token: session.accessToken,
      body: { password: '135790' },
    })
    return session
  }

  it('should ask for the current password first', async () => {
    await withPassword()
    const flow = await openFlow()
    expect(flow.title.value).toBe('请输入原支付密码')
    for (const code of ['135790', '246802', '246802']) flow.onInput(code)
    await until(() => expect(test.messages()).toContain('设置成功'))
  })

  it('should show the refusal of a wrong current password and start again from it', async () => {
    await withPassword()
    const flow = await openFlow()
    // The wrong current code is accepted at its own step, because the flow cannot check it. The
    // refusal arrives after the third code, when all is sent together.
    for (const code of ['000001', '246802', '246802']) flow.onInput(code)
    await until(() => expect(test.messages()).toContain('原支付密码错误'))
    expect([flow.step.value, flow.title.value, flow.entry.value]).toEqual(['old', '请输入原支付密码', ''])
  })
})
