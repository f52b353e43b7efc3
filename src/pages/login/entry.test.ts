/*
 * Opens the real login screen on a real screen stack, with storage, loading and toasts replaced by
 * the test platform. One test enters with an invite code in the launch query, the other leaves as
 * a visitor. Both read the result from the stack, the stores and the platform's records.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createScreenStack } from '@/app/screen-stack'
import StackView from '@/app/stack-view.vue'
import { installPlatform } from '@/platform'
import { installTestPlatform, type TestPlatform } from '@/platform/testing'
import { screens } from '@/screens'
import { useUserStore } from '@/store/user'

function openLogin(url: string) {
  const stack = createScreenStack({ isRegistered: (path) => Object.hasOwn(screens, path), strict: true })
  // The stack has to be the platform's navigation before the screen is mounted, so that what the
  // screen does to navigation lands in the stack drawn here.
  installPlatform({ navigation: stack })
  stack.relaunch(url)
  const wrapper = mount(StackView, { props: { stack, screens } })
  return { stack, wrapper }
}

describe('login screen entry', () => {
  let test: TestPlatform
  beforeEach(() => {
    test = installTestPlatform()
    setActivePinia(createPinia())
  })

  it('should store the invite code of the launch query and stay, silently, when nobody signed in before', async () => {
    // %3D decodes to "=", so the scene reads "inviteCode=ABC" and ABC is the code to keep.
    const { stack } = openLogin('/pages/login/index?scene=inviteCode%3DABC')
    await flushPromises()
    // Values are stored as JSON, which is why the text has quotes of its own.
    expect(test.plain.entries.get('INVITE_CODE')).toBe('"ABC"')
    expect(stack.top?.path).toBe('pages/login/index')
    expect(test.loading.visible).toBe(false)
    expect(test.toasts).toEqual([])
  })

  it('should enter as a visitor on 暂不登录: store reset, storage cleared (invite code too), home tab', async () => {
    // The home tab starts loading as it opens; here it finds no network instead of a closed port.
    vi.spyOn(globalThis, 'fetch').mockRejectedValue(new TypeError('Failed to fetch'))
    test.plain.entries.set('INVITE_CODE', '"ABC"')
    test.secure.entries.set('ACCESS_TOKEN', '"old-token"')
    const store = useUserStore()
    // Starts from a signed-in user's state, so that the reset has something to change.
    store.isVisitor = false
    store.userInfo.nickname = '老用户'
    const { stack, wrapper } = openLogin('/pages/login/index')
    await flushPromises()
    expect(stack.top?.path).toBe('pages/login/index')

    const visitor = wrapper.findAll('button').find((button) => button.text() === '暂不登录')
    await visitor?.trigger('click')
    await flushPromises()
    expect(store.isVisitor).toBe(true)
    expect(store.userInfo.nickname).toBe('橙里程用户')
    // Only what the home tab writes for itself remains.
    const kept = [...test.plain.entries.keys(), ...test.secure.entries.keys()]
    expect(kept.filter((key) => ['INVITE_CODE', 'ACCESS_TOKEN'].includes(key))).toEqual([])
    // A single entry means that the login screen was replaced and doesn't lie underneath the home
    // tab.
    expect(stack.entries.map((entry) => entry.path)).toEqual(['pages/home/index'])
  })
})
