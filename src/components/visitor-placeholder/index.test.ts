/*
 * Checks that the placeholder takes the place of its slot for a visitor and lets the slot through
 * for a signed-in user. The slot holds a component that counts its own creation, which tells
 * content that was never made from content that is merely hidden. Taps on the login button and the
 * back icon are read from the navigation calls of the platform double.
 */
import { mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { beforeEach, describe, expect, it } from 'vitest'
import { AssetTable } from '@/common/assets'
import { installTestPlatform, type TestPlatform } from '@/platform/testing'
import VisitorPlaceholder from './index.vue'

/**
 * Counts across mounts, so beforeEach sets it back to 0.
 */
let created = 0
const Content = defineComponent({
  setup() {
    created += 1
    return () => h('p', { class: 'content' }, '列表')
  },
})

type Props = Partial<InstanceType<typeof VisitorPlaceholder>['$props']>
/**
 * Mounts for a visitor unless the given props say otherwise, as they are spread last.
 */
const place = (props: Props = {}) =>
  mount(VisitorPlaceholder, { props: { visitor: true, ...props }, slots: { default: () => h(Content) } })

describe('VisitorPlaceholder', () => {
  let test: TestPlatform
  beforeEach(() => {
    test = installTestPlatform()
    created = 0
  })

  it('should show picture, message and login button to a visitor, without creating the content', async () => {
    const wrapper = place({ message: '登录后可查看优惠券列表' })
    expect(wrapper.find('.visitor-placeholder__picture').attributes('src')).toBe(AssetTable.common.visitor)
    expect(wrapper.find('.visitor-placeholder__message').text()).toBe('登录后可查看优惠券列表')
    expect(wrapper.find('.content').exists()).toBe(false)
    // Setup never ran, so content that loads its data there would send no request for a visitor.
    expect(created).toBe(0)
    await wrapper.find('button').trigger('click')
    // A relaunch, not a push.
    expect(test.navigation.calls).toEqual([['relaunch', '/pages/login/index']])
  })

  it('should default the message, and draw the bar and a back icon that goes back when asked', async () => {
    expect(place().find('.visitor-placeholder__message').text()).toBe('登录后查看更多内容')
    expect(place().find('.visitor-placeholder__bar').exists()).toBe(false)
    const wrapper = place({ bar: true, back: true })
    expect(wrapper.find('.visitor-placeholder__bar').attributes('style')).toContain('height: 91px')
    await wrapper.find('.visitor-placeholder__back').trigger('click')
    expect(test.navigation.calls).toEqual([['back', 1]])
  })

  it('should show the content to a signed-in user', () => {
    const signedIn = place({ visitor: false })
    expect(signedIn.find('.content').exists()).toBe(true)
    expect(signedIn.find('.visitor-placeholder').exists()).toBe(false)
  })
})
