/*
 * Uses fake timers to check the exact moment a debounced call runs, and that cancelling leaves
 * nothing to run.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { debounce } from './debounce'

describe('debounce', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('runs only the last call of a burst, 350 ms after it, with its arguments', () => {
    const action = vi.fn()
    const wrapped = debounce(action)
    wrapped(1)
    vi.advanceTimersByTime(200)
    wrapped(2)
    // This reaches 549 ms after the first call, so its own 350 ms timer would have fired by now
    // had the second call not cleared it.
    vi.advanceTimersByTime(349)
    expect(action).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(action).toHaveBeenCalledExactlyOnceWith(2)
  })

  it('drops a pending call when cancelled', () => {
    const action = vi.fn()
    const wrapped = debounce(action, 100)
    wrapped()
    wrapped.cancel()
    vi.advanceTimersByTime(500)
    expect(action).not.toHaveBeenCalled()
  })
})
