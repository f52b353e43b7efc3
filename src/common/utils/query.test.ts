/*
 * Drives the throttle against a stored time while fake timers hold the clock still. The seeded
 * time and the elapsed-time check both read that clock, so the gap between them is exact. Storage
 * answers through promises, so the tests flush before they assert.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installTestPlatform, type TestPlatform } from '@/platform/testing'
import { runThrottled } from './query'

const KEY = 'QUERY_NOTICE'
const INTERVAL = 600000
/**
 * Advancing by zero leaves the clock where it is but lets the pending storage callbacks run.
 */
const flush = () => vi.advanceTimersByTimeAsync(0)

describe('runThrottled', () => {
  let phone: TestPlatform
  beforeEach(() => {
    vi.useFakeTimers({ now: 1_700_000_000_000 })
    phone = installTestPlatform()
  })
  afterEach(() => vi.useRealTimers())

  it('runs at once with no stored time and stores the time', async () => {
    const action = vi.fn()
    runThrottled(KEY, INTERVAL, action)
    await flush()
    expect(action).toHaveBeenCalledOnce()
    expect(phone.plain.entries.get(KEY)).toBe(String(Date.now()))
  })

  // The comparison is strict: 600000 ms after the last run is still too early, 600001 is enough.
  it.each([
    [INTERVAL, false],
    [INTERVAL + 1, true],
  ])('runs %i ms after the last run: %s', async (elapsed, runs) => {
    await phone.platform.storage.set(KEY, Date.now() - elapsed)
    const action = vi.fn()
    runThrottled(KEY, INTERVAL, action)
    await flush()
    expect(action).toHaveBeenCalledTimes(runs ? 1 : 0)
  })

  it.each([0, ''])('never runs while the stored value is %o', async (stored) => {
    await phone.platform.storage.set(KEY, stored)
    const action = vi.fn()
    runThrottled(KEY, INTERVAL, action)
    await vi.advanceTimersByTimeAsync(INTERVAL * 10)
    runThrottled(KEY, INTERVAL, action)
    await flush()
    expect(action).not.toHaveBeenCalled()
    expect(phone.plain.entries.get(KEY)).toBe(JSON.stringify(stored))
  })

  // The write starts before the action runs, so a throw cannot prevent it.
  it('keeps the stored time when the action throws', async () => {
    const action = vi.fn(() => {
      throw new Error('boom')
    })
    runThrottled(KEY, INTERVAL, action)
    await flush()
    expect(phone.plain.entries.has(KEY)).toBe(true)
  })
})
