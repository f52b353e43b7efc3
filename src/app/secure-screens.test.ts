/*
 * Drives a real screen stack with the secure-screen connection attached and reads the recorded
 * calls of the test platform. Each test moves through the stack by its own methods and compares
 * the list of marks, so a needless repeat shows up as clearly as a missing one. The last test goes
 * through startApp instead, to prove that the app start makes the connection itself.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { installTestPlatform, type TestPlatform } from '@/platform/testing'
import { HOME_PATH, LOGIN_PATH } from '@/common/route-table'
import type { ScreenRegistry } from './screen-source'
import { createScreenStack } from './screen-stack'
import { connectSecureScreens } from './secure-screens'
import { startApp, type RunningApp } from './start-app'

const Blank = { render: () => null }

describe('connectSecureScreens', () => {
  let test: TestPlatform
  beforeEach(() => {
    test = installTestPlatform()
  })

  function setup() {
    // Every path counts as built, so the tests can push routes without supplying components for
    // them.
    const stack = createScreenStack({ isRegistered: () => true, strict: true })
    stack.relaunch(`/${HOME_PATH}`)
    const disconnect = connectSecureScreens(stack)
    return { stack, disconnect }
  }

  it.each([
    ['cash-out', '/packages/wallet/cashout'],
    ['payment password', '/packages/settings/payment-password?from=cashout'],
  ] as const)('should mark the screen secure while the %s screen is on top', (_name, url) => {
    const { stack } = setup()
    // Connecting runs one update at once, but home is not secure and the remembered state is
    // already false, so nothing is sent.
    expect(test.secureScreen.calls).toEqual([])
    stack.push('/packages/wallet/index')
    stack.push(url)
    expect(test.secureScreen.secure).toBe(true)
    stack.back()
    expect(test.secureScreen.calls).toEqual([true, false])
  })

  it('should unmark when a screen covers it and mark again when it is uncovered', () => {
    const { stack } = setup()
    stack.push('/packages/wallet/cashout')
    stack.push('/packages/customer-service/index')
    expect(test.secureScreen.secure).toBe(false)
    stack.back()
    expect(test.secureScreen.calls).toEqual([true, false, true])
  })

  it('should keep the marking from one secure screen to the next and drop it on every way out', () => {
    const { stack } = setup()
    stack.push('/packages/wallet/cashout')
    stack.push('/packages/settings/payment-password')
    // The second secure screen leaves the wanted state at true, so no second call goes out and
    // there is no unmarked moment between the two.
    expect(test.secureScreen.calls).toEqual([true])
    stack.replace('/packages/wallet/cashout-success')
    expect(test.secureScreen.calls).toEqual([true, false])
    stack.push('/packages/wallet/cashout')
    stack.switchTab('/pages/mine/index')
    stack.push('/packages/settings/payment-password')
    stack.relaunch(`/${LOGIN_PATH}`)
    // Cash-out marks, switchTab unmarks, the payment password marks, relaunch unmarks: four more
    // calls after the first two.
    expect(test.secureScreen.calls).toEqual([true, false, true, false, true, false])
  })

  it('should stay marked under a transparent overlay, through which the screen is still seen', () => {
    const { stack } = setup()
    stack.push('/packages/wallet/cashout')
    stack.push('/packages/app-update/index')
    expect(test.secureScreen.calls).toEqual([true])
  })

  it('should unmark when disconnected on a secure screen', () => {
    const { stack, disconnect } = setup()
    stack.push('/packages/wallet/cashout')
    disconnect()
    expect(test.secureScreen.calls).toEqual([true, false])
    // The listener is gone, so this change of the stack adds no call.
    stack.back()
    expect(test.secureScreen.calls).toEqual([true, false])
  })

  it('should mark the screens once they are built, with no more wiring than the app start', () => {
    const screens: ScreenRegistry = {
      [LOGIN_PATH]: { component: Blank },
      'packages/wallet/cashout': { component: Blank },
    }
    let app: RunningApp | undefined
    try {
      app = startApp(screens)
      app.stack.push('/packages/wallet/cashout')
      expect(test.secureScreen.secure).toBe(true)
      app.stack.back()
      expect(test.secureScreen.secure).toBe(false)
    } finally {
      // Removes the app's listeners even when an expectation fails, or they would reach into later
      // tests.
      app?.stop()
    }
  })
})

afterEach(() => {
  // startApp writes its route into the window's address, which outlives the test.
  window.history.replaceState(null, '', '/')
})
