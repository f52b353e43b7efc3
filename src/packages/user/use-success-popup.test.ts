/*
 * Checks the popup's countdown under fake timers, recording the order of its callbacks. The three
 * ways it can end are covered: running out, leaving by hand and disposal of the owning scope.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { useSuccessPopup } from './use-success-popup'

describe('success popup', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  // The composable runs in its own effect scope, so a test can dispose of it as an unmounted
  // screen would.
  function popup() {
    const calls: string[] = []
    const scope = effectScope()
    const state = scope.run(() =>
      useSuccessPopup({ onExpired: () => calls.push('expired'), onLeave: () => calls.push('leave') }),
    )!
    return { state, calls, scope }
  }

  it('should count 5, 4, 3, 2, 1 and leave by itself five seconds after it opened', async () => {
    const { state, calls } = popup()
    expect(state.seconds.value).toBe(5)
    state.open()
    const seen = [state.seconds.value]
    // Advancing one second at a time records every value; a single four-second jump would show
    // only the last.
    for (let tick = 0; tick < 4; tick += 1) {
      await vi.advanceTimersByTimeAsync(1000)
      seen.push(state.seconds.value)
    }
    expect(seen).toEqual([5, 4, 3, 2, 1])
    expect(calls).toEqual([])
    await vi.advanceTimersByTimeAsync(1000)
    expect(calls).toEqual(['expired', 'leave'])
    // Once closed, `seconds` reads 5 again because it falls back to the full length when no
    // countdown runs.
    expect([state.visible.value, state.seconds.value, vi.getTimerCount()]).toEqual([false, 5, 0])
  })

  it('should leave at once on "登录", without the expiry, and stop the timer', async () => {
    const { state, calls } = popup()
    state.open()
    // Two seconds in, three are left, so the five seconds advanced later would reach an expiry if
    // the timer still ran.
    await vi.advanceTimersByTimeAsync(2000)
    state.leave()
    expect(calls).toEqual(['leave'])
    expect([state.visible.value, state.seconds.value, vi.getTimerCount()]).toEqual([false, 5, 0])
    await vi.advanceTimersByTimeAsync(5000)
    expect(calls).toEqual(['leave'])
  })

  it('should leave nothing running when the screen goes with the popup open', async () => {
    const { state, calls, scope } = popup()
    state.open()
    scope.stop()
    expect(vi.getTimerCount()).toBe(0)
    await vi.advanceTimersByTimeAsync(6000)
    expect(calls).toEqual([])
  })
})
