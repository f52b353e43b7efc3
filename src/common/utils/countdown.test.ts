/*
 * Drives the countdown on fake timers, so a minute passes at once and the number of pending timers
 * can be read. That number shows whether an interval was really cleared, which the remaining
 * seconds alone cannot.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { useCountdown } from './countdown'

describe('useCountdown', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('should tick once a second from 60 and stop by itself at 0', () => {
    const countdown = useCountdown(60)
    countdown.start()
    expect(countdown.remaining.value).toBe(60)
    expect(countdown.running.value).toBe(true)
    vi.advanceTimersByTime(1000)
    expect(countdown.remaining.value).toBe(59)
    // One tick has already gone, so 58 more leave 60 - 59 = 1, the last value that still counts as
    // running.
    vi.advanceTimersByTime(58000)
    expect(countdown.remaining.value).toBe(1)
    expect(countdown.running.value).toBe(true)
    vi.advanceTimersByTime(1000)
    expect(countdown.remaining.value).toBe(0)
    expect(countdown.running.value).toBe(false)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('should start over when started while running', () => {
    const countdown = useCountdown(5)
    countdown.start()
    vi.advanceTimersByTime(3000)
    countdown.start()
    expect(countdown.remaining.value).toBe(5)
    // An interval left over from the first start would make this 2 and take two seconds off per
    // second.
    expect(vi.getTimerCount()).toBe(1)
  })

  it('should clear its timer when its owner goes', () => {
    const scope = effectScope()
    // Creating the countdown inside the scope is what registers its stop for disposal.
    const countdown = scope.run(() => useCountdown(60))
    countdown?.start()
    expect(vi.getTimerCount()).toBe(1)
    scope.stop()
    expect(vi.getTimerCount()).toBe(0)
    expect(countdown?.running.value).toBe(false)
  })
})
