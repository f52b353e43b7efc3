/*
 * Starts the whole app on the test platform and checks what the start-up sequence wires together.
 * The tests send system events through the fake app shell and read the effects in the stack, the
 * window's address, the toasts and the exit count. Each one needs a fresh platform and a known
 * launch address before startApp runs, and a stop afterwards so that its listeners do not pile up.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installTestPlatform, type TestPlatform } from '@/platform/testing'
import { platform } from '@/platform'
import { LOGIN_PATH, RouteTable } from '@/common/route-table'
import { COMING_SOON } from './coming-soon'
import type { ScreenRegistry } from './screen-source'
import { startApp, type RunningApp } from './start-app'

const Blank = { render: () => null }
// Only the login screen is built here, so any other row stands for a screen still to come.
const screens: ScreenRegistry = { [LOGIN_PATH]: { component: Blank } }
/**
 * A tab is left out so that the path can be opened with push as an ordinary screen.
 */
const unbuilt = RouteTable.find((route) => !route.tab && route.path !== LOGIN_PATH)

describe('startApp', () => {
  let test: TestPlatform
  let app: RunningApp | undefined
  beforeEach(() => {
    test = installTestPlatform()
    // Must be set before startApp, which reads the launch query from the window.
    window.history.replaceState(null, '', '/?scene=inviteCode%3DQ1')
  })
  afterEach(() => {
    app?.stop()
    window.history.replaceState(null, '', '/')
  })

  it('should open the login screen with the launch query, as the navigation of the platform', () => {
    app = startApp(screens)
    expect(platform.navigation).toBe(app.stack)
    expect(app.stack.entries.map((entry) => entry.url)).toEqual(['/pages/login/index?scene=inviteCode%3DQ1'])
    expect(window.location.hash).toBe('#/pages/login/index?scene=inviteCode%3DQ1')
  })

  it('should leave the app on the system back at the login screen and follow the app events', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined)
    app = startApp(screens)
    // Login is the only entry, so the stack has nothing to go back to and answers with an exit.
    test.appShell.emitBack()
    expect(test.appShell.exits).toBe(1)
    test.appShell.emitActive(false)
    test.appShell.emitActive(true)
    test.appShell.emitExit()
    // The first line comes from startApp itself, before any event was sent.
    expect(log.mock.calls.map((call) => call[0])).toEqual([
      '[App] 🚀 >>> App Show',
      '[App] 🚀 >>> App Hide',
      '[App] 🚀 >>> App Show',
      '[App] 🚀 >>> App Exit',
    ])
    log.mockRestore()
  })

  it('should close an open modal on the first system back and leave on the next', () => {
    app = startApp(screens)
    test.modalOpen = true
    test.appShell.emitBack()
    expect(test.modalOpen).toBe(false)
    expect(test.appShell.exits).toBe(0)
    test.appShell.emitBack()
    expect(test.appShell.exits).toBe(1)
  })

  it('should say the feature is coming when a tap opens a screen not built yet', () => {
    app = startApp(screens)
    app.stack.push(`/${unbuilt?.path}`)
    // The refused push leaves the stack as it was; only the toast tells the user.
    expect(app.stack.entries.map((entry) => entry.path)).toEqual(['pages/login/index'])
    expect(test.toasts).toEqual([{ message: COMING_SOON, mask: false }])
  })
})
