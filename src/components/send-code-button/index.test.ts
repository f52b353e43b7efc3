/*
 * Runs the button together with useSendCode: a small host component hands the composable's text
 * and disabled state down and takes the tap back through onSend. The test supplies the request and
 * so decides when and how it ends. On the fake clock a tap first waits out a 350 ms debounce, then
 * the request runs, and only its success starts the countdown.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { useSendCode } from '@/common/utils/use-send-code'
import { installTestPlatform, type TestPlatform } from '@/platform/testing'
import SendCodeButton from './index.vue'

/** A code field's button as the account screens wire it, with the request given by the test. */
function mountButton(send: (phone: string) => Promise<unknown>, phone = '13912345678') {
  const Host = defineComponent({
    setup() {
      const code = useSendCode({ phone: () => phone, send })
      // The refs are read inside the render function, so a change of text or disabled draws the
      // button again.
      return () =>
        h(SendCodeButton, { text: code.text.value, disabled: code.disabled.value, onSend: code.send })
    },
  })
  return mount(Host)
}

describe('SendCodeButton', () => {
  let test: TestPlatform
  beforeEach(() => {
    test = installTestPlatform()
    vi.useFakeTimers()
  })
  afterEach(() => vi.useRealTimers())

  it('should grey out while the request runs, count down from 60s, then offer 获取验证码 again', async () => {
    let answer: () => void = () => {}
    // Keeps the promise's resolve in answer, so that the request stays open until the test ends
    // it.
    const send = vi.fn(() => new Promise<void>((resolve) => (answer = resolve)))
    const wrapper = mountButton(send)
    const button = wrapper.get('button')
    expect([button.text(), button.element.disabled]).toEqual(['获取验证码', false])

    await button.trigger('click')
    await vi.advanceTimersByTimeAsync(350)
    expect(send).toHaveBeenCalledWith('13912345678')
    // The label has not changed yet: the button is disabled by the running request, not by the
    // countdown.
    expect([button.text(), button.element.disabled]).toEqual(['获取验证码', true])

    answer()
    // Moves the clock by nothing but lets the promise callbacks run, so the countdown is seen at
    // its very start.
    await vi.advanceTimersByTimeAsync(0)
    expect([button.text(), button.element.disabled]).toEqual(['60s', true])
    await vi.advanceTimersByTimeAsync(1000)
    expect(button.text()).toBe('59s')

    // A tap during the countdown sends nothing.
    await button.trigger('click')
    // 1 s has passed at 59s; 58 s more make 59 s, which leaves 1s. The last second brings the
    // first label back.
    await vi.advanceTimersByTimeAsync(58000)
    expect([button.text(), button.element.disabled]).toEqual(['1s', true])
    await vi.advanceTimersByTimeAsync(1000)
    expect([button.text(), button.element.disabled]).toEqual(['获取验证码', false])
    expect(send).toHaveBeenCalledTimes(1)
  })

  it('should stay enabled on 获取验证码 when the request fails', async () => {
    const send = vi.fn(() => Promise.reject(new Error('发送过于频繁，请60秒后再试')))
    const wrapper = mountButton(send)
    await wrapper.get('button').trigger('click')
    await vi.advanceTimersByTimeAsync(350)
    expect([wrapper.get('button').text(), wrapper.get('button').element.disabled]).toEqual([
      '获取验证码',
      false,
    ])
    // The request's own message is shown, and no countdown starts, so the user can try again at
    // once.
    expect(test.toasts.at(-1)).toMatchObject({ message: '发送过于频繁，请60秒后再试' })
  })
})
