/*
 * Checks that the consent line's two policy buttons open their pages without triggering the
 * tappable line around them. Fake timers make the delay before the agreement page opens
 * observable, and the test platform records the order of navigation.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, ref } from 'vue'
import { installTestPlatform, type TestPlatform } from '@/platform/testing'
import AgreementText from './index.vue'

// An agreement line as the account screens draw it: a tap on the line toggles the box.
const Line = defineComponent({
  components: { AgreementText },
  // The counter stands for the checkbox, so a click that bubbles up to the line shows as a toggle.
  setup: () => ({ toggles: ref(0) }),
  template: '<div class="line" @click="toggles++"><AgreementText /></div>',
})

describe('AgreementText', () => {
  let test: TestPlatform
  beforeEach(() => {
    test = installTestPlatform()
    vi.useFakeTimers()
  })
  afterEach(() => vi.useRealTimers())

  it('should read as one line of consent', () => {
    expect(mount(AgreementText).text()).toBe('我已阅读并同意《用户协议》和《隐私政策》')
  })

  it('should open a policy without toggling the line around it', async () => {
    const wrapper = mount(Line)
    const [agreement, privacy] = wrapper.findAll('button')
    // Two quick taps open the agreement once, 350 ms later, while the privacy page opens at once.
    await agreement?.trigger('click')
    await agreement?.trigger('click')
    await privacy?.trigger('click')
    expect(test.navigation.calls).toEqual([['push', '/packages/user/privacy']])
    vi.advanceTimersByTime(350)
    expect(test.navigation.calls).toEqual([
      ['push', '/packages/user/privacy'],
      ['push', '/packages/user/agreement'],
    ])
    expect(wrapper.vm.toggles).toBe(0)
    // Plain text in the line still lets the tap through.
    await wrapper.find('.agreement-text span').trigger('click')
    expect(wrapper.vm.toggles).toBe(1)
  })
})
