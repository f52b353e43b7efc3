/*
 * Runs the stack without a view: `setup` imitates mounting by registering handlers on new layers
 * and reporting them ready, so operations leave a readable trace of lifecycle events. The first
 * group checks which screens remain and what is refused, the second the exact order of events.
 * Route lookup is not overridden, so the app's own route table decides which paths exist and which
 * are tabs. Expectations on the trace cover only what happened since `take` last emptied it.
 */
import { describe, expect, it } from 'vitest'
import { createScreenStack, type ScreenStack, type StackEntry } from './screen-stack'

/**
 * The wallet and order goods paths opened below are left out, so that they count as routed but not
 * built.
 */
const BUILT = new Set([
  'pages/login/index',
  'pages/home/index',
  'pages/coupon/index',
  'pages/mine/index',
  'packages/user/register',
  'packages/user/agreement',
  'packages/coupon/detail',
  'packages/gas-station/index',
])

/** A stack whose screens mount at once and write every lifecycle event to `events`. */
function setup(options: { strict?: boolean; mountNow?: boolean } = {}) {
  const events: string[] = []
  const notBuilt: string[] = []
  const stack = createScreenStack({
    isRegistered: (path) => BUILT.has(path),
    strict: options.strict ?? true,
    onNotBuilt: (url) => notBuilt.push(url),
  })
  // Second path segment, plus the id if there is one: `packages/coupon/detail?id=7` becomes
  // `coupon#7`, while register and agreement both appear as `user`.
  const name = (entry: StackEntry) => entry.path.split('/')[1] + (entry.query.id ? `#${entry.query.id}` : '')
  const mount = (entry: StackEntry | undefined) => {
    if (!entry) return
    const hooks = entry.hooks
    hooks.on('load', (query) => events.push(`${name(entry)}.load${JSON.stringify(query)}`))
    hooks.on('show', () => events.push(`${name(entry)}.show`))
    hooks.on('hide', () => events.push(`${name(entry)}.hide`))
    hooks.on('unload', () => events.push(`${name(entry)}.unload`))
    // Must follow the registrations: load and show fire inside this call and are not replayed to
    // handlers added later.
    stack.screenReady(entry)
  }
  // Like the view: every new layer mounts after the operation that created it.
  const mounted = new Set<StackEntry>()
  stack.onChange(() => {
    if (options.mountNow === false) return
    for (const entry of stack.layers) {
      if (!mounted.has(entry)) {
        mounted.add(entry)
        mount(entry)
      }
    }
  })
  const take = () => events.splice(0)
  const paths = () => stack.entries.map((entry) => entry.path)
  return { stack, events, take, paths, mount, notBuilt }
}

const start = (stack: ScreenStack) => stack.relaunch('/pages/login/index?scene=inviteCode%3DA')

describe('screen stack operations', () => {
  it('should push, go back clamped at the bottom, replace and relaunch', () => {
    const { stack, paths } = setup()
    start(stack)
    stack.push('/packages/user/register')
    stack.push('/packages/user/agreement?from=register')
    expect(paths()).toEqual(['pages/login/index', 'packages/user/register', 'packages/user/agreement'])
    expect(stack.top?.query).toEqual({ from: 'register' })

    stack.replace('/packages/coupon/detail?id=3')
    expect(paths()).toEqual(['pages/login/index', 'packages/user/register', 'packages/coupon/detail'])
    // With three entries the step count is min(5, 2) = 2, so the root stays; the next `back` gets
    // a count of 0 and returns without a change.
    stack.back(5)
    expect(paths()).toEqual(['pages/login/index'])
    stack.back()
    expect(paths()).toEqual(['pages/login/index'])

    stack.push('/packages/user/register')
    stack.relaunch('/pages/login/index')
    expect(paths()).toEqual(['pages/login/index'])
    expect(stack.layers).toHaveLength(1)
  })

  it('should close every other screen on switchTab and keep visited tabs alive until a relaunch', () => {
    const { stack, paths } = setup()
    start(stack)
    stack.switchTab('/pages/home/index')
    const home = stack.top
    stack.push('/packages/coupon/detail?id=1')
    stack.switchTab('/pages/coupon/index')
    expect(paths()).toEqual(['pages/coupon/index'])
    stack.switchTab('/pages/home/index')
    expect(stack.top).toBe(home)
    // Layers sort by entry id, so home keeps its place ahead of coupon however often the tabs are
    // switched.
    expect(stack.layers.map((entry) => entry.path)).toEqual(['pages/home/index', 'pages/coupon/index'])

    stack.relaunch('/pages/login/index')
    stack.switchTab('/pages/home/index')
    // Relaunch closed the kept tabs and dropped them from the tab list, so this switch had to
    // create a new entry.
    expect(stack.top).not.toBe(home)
    expect(stack.layers.map((entry) => entry.path)).toEqual(['pages/home/index'])
  })

  it.each([
    ['push of a tab', (stack: ScreenStack) => stack.push('/pages/home/index')],
    ['replace by a tab', (stack: ScreenStack) => stack.replace('/pages/mine/index')],
    ['push of a path outside the table', (stack: ScreenStack) => stack.push('/nowhere')],
    [
      'switchTab to a screen that is not a tab',
      (stack: ScreenStack) => stack.switchTab('/packages/user/register'),
    ],
  ])('should refuse a %s: thrown when strict, logged and ignored otherwise', (_name, misuse) => {
    const strict = setup({ strict: true })
    start(strict.stack)
    expect(() => misuse(strict.stack)).toThrow()

    const lenient = setup({ strict: false })
    start(lenient.stack)
    misuse(lenient.stack)
    expect(lenient.paths()).toEqual(['pages/login/index'])
  })

  it.each([true, false])(
    'should stay put and report a row whose screen is not built yet, never throwing (strict=%s)',
    (strict) => {
      const { stack, paths, notBuilt } = setup({ strict })
      start(stack)
      stack.push('/packages/user/register')
      stack.push('/packages/wallet/index')
      stack.replace('/packages/order/goods?tab=1')
      // Both URLs are turned down before the stack is edited, so even the replace leaves register
      // open.
      expect(paths()).toEqual(['pages/login/index', 'packages/user/register'])
      expect(notBuilt).toEqual(['/packages/wallet/index', '/packages/order/goods?tab=1'])
    },
  )

  it('should exit on the system back at login and tabs, and go back elsewhere', () => {
    const { stack, paths } = setup()
    start(stack)
    expect(stack.systemBack()).toBe('exit')
    stack.push('/packages/user/register')
    expect(stack.systemBack()).toBe('back')
    expect(paths()).toEqual(['pages/login/index'])
    stack.switchTab('/pages/home/index')
    expect(stack.systemBack()).toBe('exit')
  })
})

describe('page lifecycle order', () => {
  it('should load then show, hide when covered, show when uncovered, and hide then unload topmost first', () => {
    const { stack, take } = setup()
    start(stack)
    expect(take()).toEqual(['login.load{"scene":"inviteCode=A"}', 'login.show'])

    stack.push('/packages/user/register')
    // `login.hide` comes first because push syncs the covered screen before the listeners run, and
    // the new screen mounts in a listener.
    expect(take()).toEqual(['login.hide', 'user.load{}', 'user.show'])
    stack.push('/packages/coupon/detail?id=7')
    stack.push('/packages/coupon/detail?id=8')
    take()

    stack.back(2)
    // Screen #7 was already hidden when #8 covered it, so it gets unload alone; `user.show` waits
    // until both are closed.
    expect(take()).toEqual(['coupon#8.hide', 'coupon#8.unload', 'coupon#7.unload', 'user.show'])

    stack.replace('/packages/user/agreement')
    expect(take()).toEqual(['user.hide', 'user.unload', 'user.load{}', 'user.show'])

    stack.relaunch('/pages/login/index')
    expect(take()).toEqual(['user.hide', 'user.unload', 'login.unload', 'login.load{}', 'login.show'])
  })

  it('should hide a tab when leaving it, show it again without a second load, and unload tabs only on relaunch', () => {
    const { stack, take } = setup()
    start(stack)
    take()
    stack.switchTab('/pages/home/index')
    expect(take()).toEqual(['login.hide', 'login.unload', 'home.load{}', 'home.show'])
    stack.switchTab('/pages/coupon/index')
    expect(take()).toEqual(['home.hide', 'coupon.load{}', 'coupon.show'])
    stack.push('/packages/gas-station/index')
    stack.switchTab('/pages/home/index')
    // `coupon.hide` appears once, from being covered by gas-station; leaving the tab afterwards
    // finds it already hidden. Home was loaded earlier and stayed alive, so it is only shown.
    expect(take()).toEqual([
      'coupon.hide',
      'gas-station.load{}',
      'gas-station.show',
      'gas-station.hide',
      'gas-station.unload',
      'home.show',
    ])
    stack.relaunch('/pages/login/index')
    expect(take()).toEqual(['home.hide', 'home.unload', 'coupon.unload', 'login.load{}', 'login.show'])
  })

  it('should follow the app to the background and back on the top screen only', () => {
    const { stack, take } = setup()
    start(stack)
    stack.push('/packages/user/register')
    take()
    stack.setAppActive(false)
    // The repeat finds the screen already marked as not shown and fires nothing.
    stack.setAppActive(false)
    stack.setAppActive(true)
    expect(take()).toEqual(['user.hide', 'user.show'])
  })

  it('should load a screen that mounts late when it appears, and only show it if it is still on top', () => {
    const { stack, take, mount } = setup({ mountNow: false })
    start(stack)
    const login = stack.top
    stack.push('/packages/user/register')
    const register = stack.top
    mount(login)
    // Login is covered by the time it mounts, so it loads without a show, and it gets no hide
    // either.
    expect(take()).toEqual(['login.load{"scene":"inviteCode=A"}'])
    mount(register)
    expect(take()).toEqual(['user.load{}', 'user.show'])

    stack.push('/packages/user/agreement')
    const agreement = stack.top
    stack.back()
    mount(agreement)
    // Agreement was closed before it mounted, so it fires nothing, not even a load. Both events
    // belong to register, hidden by the push and shown again by the back.
    expect(take()).toEqual(['user.hide', 'user.show'])
  })

  it('should keep going when one handler fails', () => {
    const { stack, take } = setup()
    start(stack)
    stack.push('/packages/user/register')
    // Added after the handler from `setup`, which still records `user.hide`. The throw is caught
    // per handler, so closing goes on to unload and the screen below is shown.
    stack.top?.hooks.on('hide', () => {
      throw new Error('broken screen')
    })
    take()
    stack.back()
    expect(take()).toEqual(['user.hide', 'user.unload', 'login.show'])
  })
})
