/* eslint-disable vue/one-component-per-file -- small screens made for the test */
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h, ref } from 'vue'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { debounce } from '@/common/utils/debounce'
import { installPlatform, platform } from '@/platform'
import { onPageHide, onPageLoad, onPageShow, onPageUnload, onPullDownRefresh } from './page-lifecycle'
import { nextTask } from './scheduling'
import { createScreenStack } from './screen-stack'
import type { ScreenRegistry } from './screen-source'
import StackView from './stack-view.vue'

/**
 * Drives the real screen stack and the mounted stack view together, with tiny screens in place of
 * the app's own. `setup` makes the stack, installs it as the platform's navigation, opens login
 * and mounts the view. A test then calls the stack or clicks in the view, waits with
 * `flushPromises`, and compares the layers in the DOM with the lifecycle calls the screens wrote
 * into the shared `events` array. That array and `stopRefresh` live at module level, so the tests
 * depend on `setup` running first.
 */
const events: string[] = []
let stopRefresh: (() => void) | undefined

/** A screen that logs its lifecycle and keeps a counter, to see that covered screens keep state. */
const screen = (name: string) =>
  defineComponent({
    setup() {
      const taps = ref(0)
      onPageLoad((query) => events.push(`${name}.load ${JSON.stringify(query)}`))
      onPageShow(() => events.push(`${name}.show`))
      onPageHide(() => events.push(`${name}.hide`))
      onPageUnload(() => events.push(`${name}.unload`))
      return () =>
        h('button', { class: `screen-${name}`, onClick: () => taps.value++ }, `${name} ${taps.value}`)
    },
  })

const MineScreen = defineComponent({
  setup() {
    // Keeps `stop` without calling it, so the refresh stays in progress until the test ends it by
    // hand.
    onPullDownRefresh((stop) => {
      events.push('mine.refresh')
      stopRefresh = stop
    })
    return () => h('p', 'mine')
  },
})

/** A screen whose button opens the agreement through the navigation debounce, as screens do. */
const TappingScreen = defineComponent({
  setup() {
    // The navigation is looked up when the debounce runs out, not when the screen is set up.
    const open = debounce(() => platform.navigation.push('/packages/user/agreement'))
    // Cancelled on unload, not on hide: a covered screen keeps its pending tap, a closed one loses
    // it.
    onPageUnload(() => open.cancel())
    return () => h('button', { class: 'screen-tapping', onClick: () => open() }, 'tap')
  },
})

function setup(props: { firstScreensLater?: boolean } = {}) {
  // Emptied in place, because the screens push into this same array.
  events.length = 0
  const screens: ScreenRegistry = {
    'pages/login/index': { component: screen('login') },
    'pages/home/index': { component: screen('home') },
    'pages/mine/index': { component: MineScreen },
    'pages/consultation/index': { component: TappingScreen },
    'packages/cooperation/cooperation': { component: TappingScreen },
    'packages/user/agreement': { load: async () => ({ default: screen('agreement') }) },
  }
  // Strict, so a wrong path or a pushed tab throws and fails the test instead of only being
  // logged. Without a `findRoute` option, paths go through the app's own route table.
  const stack = createScreenStack({ isRegistered: (path) => path in screens, strict: true })
  installPlatform({ navigation: stack })
  // Login is on the stack before the view exists; its load and show wait until the mounted screen
  // is reported ready.
  stack.relaunch('/pages/login/index?scene=x')
  const wrapper = mount(StackView, { props: { stack, screens, ...props } })
  // Covered screens stay in the DOM with `display: none`, so finding a layer is not enough to tell
  // that the user sees it.
  const visible = () =>
    wrapper.findAll('.screen-layer').filter((layer) => !layer.attributes('style')?.includes('display: none'))
  return { stack, wrapper, visible }
}

describe('StackView', () => {
  it('should mount each screen in its own layer, run its lifecycle and keep covered screens alive', async () => {
    const { stack, wrapper, visible } = setup()
    await flushPromises()
    expect(events).toEqual(['login.load {"scene":"x"}', 'login.show'])

    stack.switchTab('/pages/home/index')
    await flushPromises()
    await wrapper.find('.screen-home').trigger('click')
    stack.push('/packages/user/agreement?from=home')
    await flushPromises()
    // The first two events are login's, checked above. Login is no tab, so switching closes it
    // (hide, then unload) before home loads; the push only hides home, hence no `home.unload`.
    expect(events.slice(2)).toEqual([
      'login.hide',
      'login.unload',
      'home.load {}',
      'home.show',
      'home.hide',
      'agreement.load {"from":"home"}',
      'agreement.show',
    ])
    expect(visible().map((layer) => layer.attributes('data-path'))).toEqual(['packages/user/agreement'])
    // Home, covered but alive, and the agreement; login's layer went when it closed.
    expect(wrapper.findAll('.screen-layer')).toHaveLength(2)
    expect(document.title).toBe('用户协议')

    stack.back()
    await flushPromises()
    // The count lives in the component instance: a rebuilt home would read "home 0".
    expect(wrapper.find('.screen-home').text()).toBe('home 1')
    expect(document.title).toBe('首页')
  })

  it('should draw the bar of screens without their own, with a back arrow that goes back, and the tab bar on tabs only', async () => {
    const { stack, wrapper, visible } = setup()
    await flushPromises()
    expect(visible()[0]?.find('.van-nav-bar').exists()).toBe(false)
    expect(visible()[0]?.find('.van-tabbar').exists()).toBe(false)

    stack.switchTab('/pages/home/index')
    await flushPromises()
    expect(
      visible()[0]
        ?.findAll('.van-tabbar-item')
        .map((item) => item.text()),
    ).toEqual(['首页', '优惠券', '我要合作', '我的'])
    expect(visible()[0]?.find('.van-tabbar-item--active').text()).toBe('首页')

    stack.push('/packages/user/agreement')
    await flushPromises()
    const bar = visible()[0]?.find('.van-nav-bar')
    expect(bar?.text()).toBe('用户协议')
    await bar?.find('.van-nav-bar__left').trigger('click')
    await flushPromises()
    expect(stack.top?.path).toBe('pages/home/index')
    expect(wrapper.findAll('.screen-layer')).toHaveLength(1)
  })

  it('should switch tabs from the tab bar', async () => {
    const { stack, visible } = setup()
    stack.switchTab('/pages/home/index')
    await flushPromises()
    // Index 3 is the fourth item, 我的, in the label order checked in the test before.
    await visible()[0]?.findAll('.van-tabbar-item')[3]?.trigger('click')
    await flushPromises()
    expect(stack.top?.path).toBe('pages/mine/index')
    expect(visible()[0]?.find('.van-tabbar-item--active').text()).toBe('我的')
  })

  it('should offer pull-down refresh where the route row enables it, and stop it when the screen says so', async () => {
    const { stack, visible } = setup()
    await flushPromises()
    expect(visible()[0]?.find('.van-pull-refresh').exists()).toBe(false)
    stack.switchTab('/pages/mine/index')
    await flushPromises()
    const refresh = visible()[0]?.findComponent({ name: 'van-pull-refresh' })
    expect(refresh?.exists()).toBe(true)
    // Both events are emitted by hand in place of a touch gesture: the first sets the spinner's
    // state, the second runs the screen's handler.
    refresh?.vm.$emit('update:modelValue', true)
    refresh?.vm.$emit('refresh')
    await flushPromises()
    expect(events).toContain('mine.refresh')
    expect(refresh?.props('modelValue')).toBe(true)
    stopRefresh?.()
    await flushPromises()
    expect(refresh?.props('modelValue')).toBe(false)
  })

  it('should draw the first screens a task after their layers when asked, and later screens with theirs', async () => {
    const { stack, wrapper } = setup({ firstScreensLater: true })
    expect(wrapper.find('.screen-layer').exists()).toBe(true)
    expect(wrapper.find('.screen-login').exists()).toBe(false)
    // The relaunch has already happened, but load and show fire only once the component is
    // mounted.
    expect(events).toEqual([])

    await nextTask()
    await flushPromises()
    expect(wrapper.find('.screen-login').exists()).toBe(true)
    expect(events).toEqual(['login.load {"scene":"x"}', 'login.show'])

    stack.switchTab('/pages/home/index')
    await flushPromises()
    expect(wrapper.find('.screen-home').exists()).toBe(true)
  })

  describe('a pending tap', () => {
    // Real timers must return, as `nextTask` would never resolve on a faked `setTimeout`.
    afterEach(() => vi.useRealTimers())
    const top = (stack: ReturnType<typeof setup>['stack']) => stack.top?.path

    it('should still act when its screen was covered and uncovered before the debounce ran out', async () => {
      // Faked before the tap, so that the debounce is held on the fake clock; only these two
      // functions are replaced, which lets `flushPromises` still settle.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
      const { stack, wrapper } = setup()
      stack.switchTab('/pages/consultation/index')
      await flushPromises()
      await wrapper.find('.screen-tapping').trigger('click')
      stack.push('/packages/cooperation/cooperation')
      await flushPromises()
      expect(top(stack)).toBe('packages/cooperation/cooperation')
      stack.back()
      await flushPromises()
      vi.advanceTimersByTime(350)
      expect(top(stack)).toBe('packages/user/agreement')
    })

    it('should be dropped when its screen has left before the debounce ran out', async () => {
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
      const { stack, wrapper } = setup()
      stack.switchTab('/pages/home/index')
      // Pushed above home rather than opened as a tab, so going back closes it and its unload
      // cancels the tap.
      stack.push('/packages/cooperation/cooperation')
      await flushPromises()
      await wrapper.find('.screen-tapping').trigger('click')
      stack.back()
      await flushPromises()
      vi.advanceTimersByTime(1000)
      // Well past the 350 ms that suffice in the test above; a tap still alive would have added
      // the agreement as a second entry.
      expect(stack.entries.map((entry) => entry.path)).toEqual(['pages/home/index'])
    })
  })
})
