/*
 * Runs useResource on fake timers against a fetch that answers after a set delay, so a test can
 * stop the clock just before, at or after an answer. Each case starts loads with reload or retry,
 * moves the clock, then compares the resource's refs with what the test platform recorded of the
 * loading indicator and the toasts. The platform is installed anew before each test, and a load
 * must be started before the clock is moved, since its timer is set when fetch is called.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ApiError } from '@/common/services/request'
import { installTestPlatform, type TestPlatform } from '@/platform/testing'
import { useResource, type ResourceOptions } from './use-resource'

/** A back end that answers each load after `ms`, with the answers the test queues. */
function slowFetch(answers: Array<string | Error>, ms = 100) {
  const fetch = vi.fn(
    () =>
      new Promise<string>((resolve, reject) => {
        // Taken when the load starts, not when its timer fires, so loads that overlap get their
        // answers in the order they were called. The array passed in is used up; a load beyond its
        // end resolves to an empty string.
        const answer = answers.shift()
        setTimeout(() => (answer instanceof Error ? reject(answer) : resolve(answer ?? '')), ms)
      }),
  )
  return fetch
}

let phone: TestPlatform
beforeEach(() => {
  vi.useFakeTimers()
  phone = installTestPlatform()
})
afterEach(() => vi.useRealTimers())

describe('useResource', () => {
  it('should hold the indicator up for the whole load and take the answer', async () => {
    const resource = useResource(slowFetch(['pack']), { indicator: '正在加载' })
    const loading = resource.reload()
    expect(resource.status.value).toBe('loading')
    // One millisecond short of the answer at 100 ms, so an indicator taken down early would show
    // here. The async variant also lets pending promise callbacks run between timers.
    await vi.advanceTimersByTimeAsync(99)
    expect(phone.loading).toMatchObject({ visible: true, message: '正在加载' })
    await vi.advanceTimersByTimeAsync(1)
    expect(await loading).toEqual({ status: 'done', value: 'pack' })
    expect([resource.status.value, resource.value.value, phone.loading.visible]).toEqual([
      'done',
      'pack',
      false,
    ])
  })

  it('should drop an answer that arrives after a cancel, with the indicator down at once', async () => {
    const resource = useResource(slowFetch(['late']), { indicator: '正在加载' })
    const loading = resource.reload()
    // The indicator is checked before the clock moves, so cancel itself has to take it down. The
    // fetch's timer still runs out at 100 ms, and reload writes nothing for an overtaken outcome.
    resource.cancel()
    expect(phone.loading.visible).toBe(false)
    await vi.advanceTimersByTimeAsync(100)
    expect(await loading).toEqual({ status: 'overtaken' })
    expect(resource.value.value).toBeUndefined()
  })

  it('should keep the newest answer when an older one arrives after it', async () => {
    const answers = [
      { value: 'old', ms: 300 },
      { value: 'new', ms: 100 },
    ]
    const resource = useResource(() => {
      const { value, ms } = answers.shift()!
      return new Promise<string>((resolve) => setTimeout(() => resolve(value), ms))
    })
    void resource.reload()
    void resource.reload()
    // Covers both timers: "new" is stored at 100 ms, then "old" arrives at 300 ms and is dropped
    // because the second reload overtook the first.
    await vi.advanceTimersByTimeAsync(300)
    expect([resource.status.value, resource.value.value]).toEqual(['done', 'new'])
  })

  // `message` follows the error's own text, or the fallback when that is empty, while a toast
  // shows the text from the options. An error marked `shown` adds no toast but still sets
  // `message`.
  it.each<{ name: string; options: ResourceOptions; error: Error; message: string; toasts: string[] }>([
    { name: 'in place', options: {}, error: new ApiError('系统维护中'), message: '系统维护中', toasts: [] },
    { name: 'in place', options: {}, error: new ApiError(''), message: '加载失败', toasts: [] },
    {
      name: 'in a toast of its own text',
      options: { onFailure: { toast: '加载失败' } },
      error: new ApiError('系统维护中'),
      message: '系统维护中',
      toasts: ['加载失败'],
    },
    {
      name: 'in a toast, unless the no-network modal is up',
      options: { onFailure: { toast: '加载失败' } },
      error: new ApiError('', { shown: true }),
      message: '加载失败',
      toasts: [],
    },
  ])('should say a failure $name: "$message"', async ({ options, error, message, toasts }) => {
    const resource = useResource(slowFetch([error]), { indicator: '正在加载', ...options })
    const loading = resource.reload()
    await vi.advanceTimersByTimeAsync(100)
    // A failed load resolves with the status `failed` instead of rejecting, so callers need no
    // catch.
    expect((await loading).status).toBe('failed')
    expect([resource.status.value, resource.message.value]).toEqual(['error', message])
    expect(phone.toasts.map((toast) => toast.message)).toEqual(toasts)
    expect(phone.loading.visible).toBe(false)
  })

  it('should ask once again on retry after a failure, and not while that load runs', async () => {
    const fetch = slowFetch([new ApiError('服务器繁忙'), 'pack'])
    const resource = useResource(fetch)
    const first = resource.reload()
    await vi.advanceTimersByTimeAsync(100)
    await first
    const retried = resource.retry()
    // retry reaches reload's first await synchronously, so the old message is already cleared
    // here. The second retry then finds `loading` instead of `error` and returns without a fetch.
    expect([resource.status.value, resource.message.value]).toEqual(['loading', ''])
    void resource.retry()
    await vi.advanceTimersByTimeAsync(100)
    await retried
    expect(fetch).toHaveBeenCalledTimes(2)
    expect([resource.status.value, resource.value.value]).toEqual(['done', 'pack'])
    // After a success the status is `done`, so retry sends nothing and the count stays at 2.
    await resource.retry()
    expect(fetch).toHaveBeenCalledTimes(2)
  })

  it('should keep a loaded value on screen through a reload, and through its failure', async () => {
    const resource = useResource(slowFetch(['first', new ApiError('服务器繁忙'), 'second']), {
      onFailure: { toast: '加载失败' },
    })
    const first = resource.reload()
    await vi.advanceTimersByTimeAsync(100)
    await first
    const failing = resource.reload()
    // A reload over a loaded value leaves the status at `done`, and that is what later sends the
    // failure to the log alone: no message, and no toast even though the options ask for one.
    expect(resource.status.value).toBe('done')
    await vi.advanceTimersByTimeAsync(100)
    await failing
    expect([resource.status.value, resource.value.value, resource.message.value]).toEqual([
      'done',
      'first',
      '',
    ])
    expect(phone.toasts).toEqual([])
    const second = resource.reload()
    await vi.advanceTimersByTimeAsync(100)
    await second
    expect(resource.value.value).toBe('second')
  })
})
