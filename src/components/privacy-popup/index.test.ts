/*
 * Drives the consent popup through its buttons and the keyboard, on a platform double that records
 * navigation, exits and toasts. A test mounts the popup, calls its exposed show and waits for the
 * render before it looks. Timers are faked, so agreeing and opening the user agreement take effect
 * only when a test moves the clock by 350 ms, while refusing and opening the privacy policy act at
 * once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { installTestPlatform, type TestPlatform } from '@/platform/testing'
import PrivacyPopup from './index.vue'

/**
 * Matches the whole label, not a part of it. Throwing on a miss names the label in the failure and
 * spares callers a check for undefined.
 */
const findButton = (wrapper: ReturnType<typeof mount>, text: string) => {
  const button = wrapper.findAll('button').find((item) => item.text() === text)
  if (!button) throw new Error(`no button ${text}`)
  return button
}

/**
 * The cast is needed because the type that mount infers does not carry show. The tick lets the
 * opened state reach the DOM.
 */
async function openPopup() {
  const wrapper = mount(PrivacyPopup)
  ;(wrapper.vm as unknown as { show(): void }).show()
  await nextTick()
  return wrapper
}

/**
 * Reads the state handed to the popup component, not the DOM, where a closing transition could
 * still leave elements behind.
 */
const isOpen = (wrapper: ReturnType<typeof mount>) =>
  wrapper.findComponent({ name: 'van-popup' }).props('show')

describe('PrivacyPopup', () => {
  let test: TestPlatform
  beforeEach(() => {
    test = installTestPlatform()
    vi.useFakeTimers()
  })
  // Fake timers replace the global ones, so they are put back after each test.
  afterEach(() => vi.useRealTimers())

  it('should show the consent text and both buttons when shown', async () => {
    const wrapper = await openPopup()
    expect(isOpen(wrapper)).toBe(true)
    expect(wrapper.find('h2').text()).toBe('用户协议和隐私政策')
    expect(wrapper.find('p').text()).toBe(
      '在您使用该应用程序前，请您认真阅读并了解《用户协议》和《隐私政策》点击同意即表示你已阅读并同意全部条款。',
    )
    expect(wrapper.findAll('.privacy-popup__actions button').map((button) => button.text())).toEqual([
      '拒绝并退出应用',
      '同意并继续',
    ])
  })

  it('should stay open when the dimmed background is tapped', async () => {
    const wrapper = await openPopup()
    await wrapper.find('.van-overlay').trigger('click')
    expect(isOpen(wrapper)).toBe(true)
  })

  it('should close and send ok once when 同意并继续 is tapped in a burst', async () => {
    const wrapper = await openPopup()
    const agree = findButton(wrapper, '同意并继续')
    await agree.trigger('click')
    await agree.trigger('click')
    // Two taps have happened and nothing is sent yet: the debounce acts at the end of its wait,
    // not on the first tap.
    expect(wrapper.emitted('ok')).toBeUndefined()
    vi.advanceTimersByTime(350)
    await nextTick()
    // Both taps fall on the same instant of the fake clock, so one advance of 350 ms covers the
    // burst and must yield a single ok.
    expect(wrapper.emitted('ok')).toHaveLength(1)
    expect(isOpen(wrapper)).toBe(false)
  })

  it('should push the agreement after the debounce and the privacy policy at once, staying open', async () => {
    const wrapper = await openPopup()
    await findButton(wrapper, '《用户协议》').trigger('click')
    // The agreement is still waiting for its debounce here. After 350 ms its push lands, and the
    // privacy push follows with no further advance, which gives the order checked below.
    expect(test.navigation.calls).toEqual([])
    vi.advanceTimersByTime(350)
    await findButton(wrapper, '《隐私政策》').trigger('click')
    expect(test.navigation.calls).toEqual([
      ['push', '/packages/user/agreement'],
      ['push', '/packages/user/privacy'],
    ])
    expect(isOpen(wrapper)).toBe(true)
  })

  it('should close and end the app when 拒绝并退出应用 is tapped', async () => {
    const wrapper = await openPopup()
    await findButton(wrapper, '拒绝并退出应用').trigger('click')
    // The clock was not moved, so this also shows that refusing is not debounced.
    expect(test.appShell.exits).toBe(1)
    expect(isOpen(wrapper)).toBe(false)
    // Refusing closes the popup as agreeing does, so the missing ok is what tells the two apart
    // for the parent.
    expect(wrapper.emitted('ok')).toBeUndefined()
  })

  it('should keep Tab inside while open and give focus back when closed', async () => {
    // The focused opener gives the popup something to return focus to. Both it and the popup must
    // be attached to the document, as a detached element cannot take focus.
    const opener = document.createElement('button')
    document.body.append(opener)
    opener.focus()
    const wrapper = mount(PrivacyPopup, { attachTo: document.body })
    ;(wrapper.vm as unknown as { show(): void }).show()
    await nextTick()
    // One tick more than openPopup waits, because this test looks at focus and not only at the
    // rendered popup.
    await nextTick()
    const popup = wrapper.find('.privacy-popup')
    // The popup takes focus itself when it opens.
    expect(document.activeElement).toBe(popup.element)
    // A dispatched keydown does not move focus by itself, so each move seen here is made by the
    // popup. Shift+Tab from the popup goes to the last button, Tab from there to the first, and
    // Shift+Tab back to the last.
    await popup.trigger('keydown', { key: 'Tab', shiftKey: true })
    expect(document.activeElement).toBe(findButton(wrapper, '同意并继续').element)
    const agree = findButton(wrapper, '同意并继续')
    const agreement = findButton(wrapper, '《用户协议》')
    ;(agree.element as HTMLElement).focus()
    await popup.trigger('keydown', { key: 'Tab' })
    expect(document.activeElement).toBe(agreement.element)
    await popup.trigger('keydown', { key: 'Tab', shiftKey: true })
    expect(document.activeElement).toBe(agree.element)
    await agree.trigger('click')
    vi.advanceTimersByTime(350)
    expect(document.activeElement).toBe(opener)
    // The document body is shared by the tests here, so the popup and the opener are both taken
    // out again.
    wrapper.unmount()
    opener.remove()
  })

  it('should log the refusal when the platform will not end the app', async () => {
    // Replaces exit on this test's platform only; beforeEach installs a new one for the next test.
    test.platform.appShell.exit = () => Promise.reject(new Error('a browser page cannot end the app'))
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const wrapper = await openPopup()
    await findButton(wrapper, '拒绝并退出应用').trigger('click')
    // The rejection is handled in a later microtask, so the log entry has to be waited for.
    await vi.waitFor(() => expect(error).toHaveBeenCalled())
    expect(error.mock.calls[0]?.join(' ')).toContain('[components/privacy-popup/index] 🚀 >>> ')
    expect(error.mock.calls[0]?.join(' ')).toContain('a browser page cannot end the app')
    // The popup closes even though the app goes on running, and the refusal reaches the log but no
    // toast.
    expect(isOpen(wrapper)).toBe(false)
    expect(test.toasts).toEqual([])
  })
})
