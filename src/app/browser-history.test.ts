/*
 * Drives the link between the screen stack and the browser's history against a hand-made window,
 * so that back and forward presses can be played without a browser. `setup` opens a stack on the
 * login screen and connects it to the fake. Each test then moves either side, the stack through
 * its own methods or the history through `userBack` and `userForward`, and compares both. History
 * moves land on timers, so a test awaits `settle` before it looks at their outcome; pushes show at
 * once.
 */
import { describe, expect, it } from 'vitest'
import { connectBrowserHistory, readLaunchQuery } from './browser-history'
import { createScreenStack } from './screen-stack'
import { formatUrl } from '@/common/url'

/** Just enough of a browser window: a history list whose traversals land later, with popstate. */
function fakeWindow(startUrl: string, earlier: { state: unknown; url: string }[] = []) {
  const entries = [...earlier, { state: null as unknown, url: startUrl }]
  let index = entries.length - 1
  let left = false
  const listeners = new Set<(event: PopStateEvent) => void>()
  const current = () => new URL(entries[index]!.url, 'http://app.test')
  // The target is worked out when the timer fires, not when the move is asked for, so two moves
  // queued together add up. A move below entry 0 means the page was left: `index` stays put and no
  // popstate goes out, so the stack hears nothing.
  const traverse = (delta: number) =>
    setTimeout(() => {
      const target = index + delta
      if (target < 0) {
        left = true
        return
      }
      index = Math.min(target, entries.length - 1)
      // `index` has moved by now, so the event carries the state of the entry arrived at, which is
      // where the handler reads the depth to go to.
      const event = { state: entries[index]!.state } as PopStateEvent
      listeners.forEach((listener) => listener(event))
    }, 0)
  const win = {
    location: {
      get pathname() {
        return current().pathname
      },
      get search() {
        return current().search
      },
      get hash() {
        return current().hash
      },
    },
    history: {
      get state() {
        return entries[index]!.state
      },
      pushState(state: unknown, _unused: string, url: string) {
        // Drops the entries ahead of the current one before adding, as a browser does: a push at
        // index 0 of three entries leaves two.
        entries.splice(index + 1, entries.length, { state, url })
        index += 1
      },
      replaceState(state: unknown, _unused: string, url: string) {
        entries[index] = { state, url }
      },
      go: traverse,
      back: () => traverse(-1),
      forward: () => traverse(1),
    },
    addEventListener: (_type: string, listener: (event: PopStateEvent) => void) => listeners.add(listener),
    removeEventListener: (_type: string, listener: (event: PopStateEvent) => void) =>
      listeners.delete(listener),
  }
  // Traversals land on later timer turns and may start further ones: let a few turns pass, not wall time.
  const settle = async () => {
    // One turn lands one traversal, and a popstate handler may ask for the next. The longest chain
    // here, leaving past two old entries, takes three, so 20 leaves ample room.
    for (let turn = 0; turn < 20; turn += 1) await new Promise((resolve) => setTimeout(resolve, 0))
  }
  return {
    win: win as unknown as Window,
    settle,
    url: () => entries[index]!.url,
    depth: () => index,
    length: () => entries.length,
    left: () => left,
    userBack: () => traverse(-1),
    userForward: () => traverse(1),
  }
}

function setup(
  startUrl = '/?scene=inviteCode%3DA',
  earlier?: { state: unknown; url: string }[],
  dismissModal: () => boolean = () => false,
) {
  const browser = fakeWindow(startUrl, earlier)
  const built = new Set([
    'pages/login/index',
    'pages/home/index',
    'packages/user/register',
    'packages/user/agreement',
  ])
  const stack = createScreenStack({ isRegistered: (path) => built.has(path), strict: true })
  // The stack gets its first screen before it is connected, because the connector does nothing
  // with an empty stack; its first sync then writes the login address into the start entry.
  stack.relaunch(formatUrl('pages/login/index', readLaunchQuery(browser.win)))
  connectBrowserHistory(stack, browser.win, dismissModal)
  const paths = () => stack.entries.map((entry) => entry.path)
  return { ...browser, stack, paths }
}

describe('browser history', () => {
  it('should read the launch query and write the top screen as the hash, keeping the launch address', () => {
    const { url, length, stack } = setup()
    expect(stack.top?.query).toEqual({ scene: 'inviteCode=A' })
    expect(url()).toBe('/?scene=inviteCode%3DA#/pages/login/index?scene=inviteCode%3DA')
    // Still one entry: the first screen rewrites the start entry instead of adding one, or the
    // user would need an extra back press to leave.
    expect(length()).toBe(1)
  })

  it('should add an entry per push and take the browser back as back(1)', async () => {
    const { stack, url, depth, userBack, settle, paths } = setup('/')
    stack.push('/packages/user/register')
    stack.push('/packages/user/agreement?from=%23top')
    expect(depth()).toBe(2)
    expect(url()).toBe('/#/packages/user/agreement?from=%23top')

    userBack()
    await settle()
    expect(paths()).toEqual(['pages/login/index', 'packages/user/register'])
    expect(url()).toBe('/#/packages/user/register')
  })

  it('should close an open modal on the browser back and keep its screen, then go back on the next', async () => {
    let modalOpen = true
    const dismiss = () => {
      const wasOpen = modalOpen
      modalOpen = false
      return wasOpen
    }
    const { stack, url, depth, userBack, settle, paths } = setup('/', undefined, dismiss)
    stack.push('/packages/user/register')
    userBack()
    await settle()
    expect(modalOpen).toBe(false)
    expect(paths()).toEqual(['pages/login/index', 'packages/user/register'])
    // The press had moved history to depth 0; the entry was pushed again, so history matches the
    // two screens that stay.
    expect(depth()).toBe(1)
    expect(url()).toBe('/#/packages/user/register')

    userBack()
    await settle()
    expect(paths()).toEqual(['pages/login/index'])
  })

  it('should move history back with the stack on an in-app back, and forward moves are undone', async () => {
    const { stack, url, depth, userForward, settle } = setup('/')
    stack.push('/packages/user/register')
    stack.push('/packages/user/agreement')
    stack.back(2)
    await settle()
    expect(depth()).toBe(0)
    expect(url()).toBe('/#/pages/login/index')

    // Forward lands on depth 1 while the stack has one screen, so the connector answers with
    // go(-1): two traversals for one press.
    userForward()
    await settle()
    expect(depth()).toBe(0)
    expect(stack.entries).toHaveLength(1)
  })

  it('should leave the page on the browser back at a root, also after switching tabs from a deep stack', async () => {
    const { stack, url, depth, userBack, settle, left } = setup('/')
    stack.push('/packages/user/register')
    stack.switchTab('/pages/home/index')
    await settle()
    // Switching tabs leaves one screen, so history first travels from 1 to 0 and the home address
    // is written when that move lands.
    expect(depth()).toBe(0)
    expect(url()).toBe('/#/pages/home/index')

    userBack()
    await settle()
    expect(left()).toBe(true)
    expect(stack.top?.path).toBe('pages/home/index')
  })

  it('should pass over the entries of an earlier launch on the way out after a reload', async () => {
    const earlier = [
      { state: { appLaunch: 'old', appDepth: 0 }, url: '/#/pages/home/index' },
      { state: { appLaunch: 'old', appDepth: 1 }, url: '/#/packages/user/register' },
    ]
    const { stack, url, userBack, settle, left } = setup('/#/packages/user/agreement', earlier)
    // The launch reads the query and not the hash, so the agreement address left from before the
    // reload does not reopen that screen.
    expect(stack.top?.path).toBe('pages/login/index')
    expect(url()).toBe('/#/pages/login/index')
    // Index 2 goes to 1, whose mark is from another launch, so the handler steps back again to 0
    // and then out of the page.
    userBack()
    await settle()
    expect(left()).toBe(true)
  })
})
