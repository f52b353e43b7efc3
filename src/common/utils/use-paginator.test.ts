/*
 * Drives the paginator with a page source whose promises stay pending until a test settles them,
 * so overlapping loads can be answered in any order. Requests are recorded as they are made, which
 * lets a test check both what was asked and what was not. Tests that look at toasts or the loading
 * indicator install a test platform first and read what it recorded.
 */
import { describe, expect, it } from 'vitest'
import { ApiError } from '@/common/services/request'
import { installTestPlatform } from '@/platform/testing'
import { usePaginator, type OldRows, type Page } from './use-paginator'

interface Call {
  filter: string
  page: number
  resolve(page: Page<string>): void
  reject(error: unknown): void
}

/** A list whose answers the test hands out one by one. */
function setup(loading?: string, oldRows?: OldRows) {
  // Indexed by order of request, not by page number: `calls[2]` is the third request, whichever
  // page it asks for.
  const calls: Call[] = []
  const list = usePaginator<string, string>({
    filter: 'all',
    fallback: '加载失败',
    loading,
    oldRows,
    // The paginator calls this before its first await, so a request is in `calls` as soon as
    // `load()` or a sibling returns, without awaiting anything.
    fetchPage: (filter, page) =>
      new Promise((resolve, reject) => calls.push({ filter, page, resolve, reject })),
  })
  const answer = (index: number, items: string[], last = false) => calls[index]!.resolve({ items, last })
  return { list, calls, answer }
}

/**
 * A zero timeout runs after the queued promise callbacks, so an answer has passed through the
 * whole chain by then, even where the test did not keep the promise.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0))

describe('usePaginator', () => {
  it.each([
    { name: 'a first page with more to come', last: false, status: 'idle' },
    { name: 'a first page that is the only one', last: true, status: 'done' },
  ])('should be $status after $name', async ({ last, status }) => {
    const { list, answer } = setup()
    const loading = list.load()
    expect(list.status.value).toBe('loading')
    answer(0, ['a', 'b'], last)
    await loading
    expect(list.status.value).toBe(status)
    expect(list.items.value).toEqual(['a', 'b'])
  })

  it('should append the next page and never ask for a page twice', async () => {
    const { list, calls, answer } = setup()
    const first = list.load()
    answer(0, ['a'])
    await first
    void list.loadMore()
    // While page 2 is on its way, this call and the `load` below get its promise back instead of
    // asking again.
    void list.loadMore()
    void list.load()
    expect(calls.map((call) => call.page)).toEqual([1, 2])
    answer(1, ['b'], true)
    await settle()
    expect(list.items.value).toEqual(['a', 'b'])
    expect(list.status.value).toBe('done')
    await list.loadMore()
    expect(calls).toHaveLength(2)
  })

  it('should keep the rows, report the message and ask for the same page again on retry', async () => {
    const { list, calls, answer } = setup()
    const first = list.load()
    answer(0, ['a'])
    await first
    void list.loadMore()
    calls[1]!.reject(new ApiError('服务器繁忙'))
    await settle()
    expect(list.status.value).toBe('error')
    expect(list.message.value).toBe('服务器繁忙')
    expect(list.items.value).toEqual(['a'])
    // After a failure the status is `error`, not `idle`, so scrolling on asks for nothing; only
    // `retry` leaves that state, with the page that failed.
    void list.loadMore()
    expect(calls).toHaveLength(2)
    void list.retry()
    expect(calls[2]!.page).toBe(2)
    answer(2, ['b'], true)
    await settle()
    expect(list.status.value).toBe('done')
    expect(list.items.value).toEqual(['a', 'b'])
  })

  it('should say a failure without rows in the list only, with the fallback when it carries no message', async () => {
    const testPlatform = installTestPlatform()
    const { list, calls } = setup()
    const loading = list.load()
    // An empty message is falsy, so the fallback text takes its place.
    calls[0]!.reject(new Error(''))
    await loading
    expect(list.status.value).toBe('error')
    expect(list.message.value).toBe('加载失败')
    expect(list.loaded.value).toBe(false)
    expect(testPlatform.toasts).toEqual([])
  })

  it('should keep the rows of a failed refresh as they were and say the failure in a toast', async () => {
    const testPlatform = installTestPlatform()
    const { list, calls, answer } = setup()
    const first = list.load()
    answer(0, ['a'])
    await first
    const refreshed = list.refresh()
    calls[1]!.reject(new ApiError('服务器繁忙'))
    await refreshed
    expect(list.items.value).toEqual(['a'])
    expect(list.status.value).toBe('idle')
    expect(testPlatform.toasts.map((toast) => toast.message)).toEqual(['服务器繁忙'])
    // The list goes on from where its rows end, not from its first page again.
    void list.loadMore()
    // Starting the refresh had set the next page back to 1; the failure restores the 2 noted when
    // the first page arrived, along with its `idle` status.
    expect(calls[2]!.page).toBe(2)
  })

  it('should say a failed next page at the list end only', async () => {
    const testPlatform = installTestPlatform()
    const { list, calls, answer } = setup()
    const first = list.load()
    answer(0, ['a'])
    await first
    const more = list.loadMore()
    calls[1]!.reject(new ApiError('服务器繁忙'))
    await more
    // The toast is for a failed page 1 over existing rows. Page 2 failed here, so the message
    // stays in the list although rows are on screen.
    expect(list.status.value).toBe('error')
    expect(testPlatform.toasts).toEqual([])
  })

  it('should drop the pages of the old filter when the filter changes during a load', async () => {
    const { list, calls, answer } = setup()
    void list.load()
    void list.setFilter('paid')
    expect(calls.map((call) => call.filter)).toEqual(['all', 'paid'])
    // The newer request is answered first and the older one last, so the old filter's rows would
    // win if late answers were not dropped.
    answer(1, ['paid-1'], true)
    answer(0, ['all-1'])
    await settle()
    expect(list.items.value).toEqual(['paid-1'])
    expect(list.status.value).toBe('done')
  })

  // Whether rows are left decides where the failure is said. With `keep` the old row stands, so a
  // toast reports it and the status returns to `idle`. With `untilAnswer` the rows are dropped
  // just before that check, and with `clear` they went when the filter changed, so both end in
  // `error` without a toast.
  it.each<{ oldRows: OldRows; meanwhile: string[]; failed: string[]; status: string; toasts: string[] }>([
    { oldRows: 'keep', meanwhile: ['all-1'], failed: ['all-1'], status: 'idle', toasts: ['服务器繁忙'] },
    { oldRows: 'untilAnswer', meanwhile: ['all-1'], failed: [], status: 'error', toasts: [] },
    { oldRows: 'clear', meanwhile: [], failed: [], status: 'error', toasts: [] },
  ])(
    'should treat the old rows as $oldRows says while a new filter loads and when it fails',
    async ({ oldRows, meanwhile, failed, status, toasts }) => {
      const testPlatform = installTestPlatform()
      const { list, calls, answer } = setup(undefined, oldRows)
      const first = list.load()
      answer(0, ['all-1'])
      await first
      const changed = list.setFilter('paid')
      expect(list.items.value).toEqual(meanwhile)
      calls[1]!.reject(new ApiError('服务器繁忙'))
      await changed
      expect(list.items.value).toEqual(failed)
      expect(list.status.value).toBe(status)
      expect(list.loaded.value).toBe(false)
      expect(testPlatform.toasts.map((toast) => toast.message)).toEqual(toasts)
    },
  )

  it('should start the new filter from its first page on more, over the old rows its failure left', async () => {
    installTestPlatform()
    const { list, calls, answer } = setup()
    const first = list.load()
    answer(0, ['all-1'])
    await first
    const changed = list.setFilter('paid')
    calls[1]!.reject(new ApiError('服务器繁忙'))
    await changed
    // The status is `idle` but no page of the new filter has arrived, so this starts over at page
    // 1, whose rows replace the old ones instead of being appended.
    const more = list.loadMore()
    expect([calls[2]!.filter, calls[2]!.page]).toEqual(['paid', 1])
    answer(2, ['paid-1'])
    await more
    expect(list.items.value).toEqual(['paid-1'])
    expect(list.loaded.value).toBe(true)
  })

  it('should end a pull-down during a load at once, without a second request', async () => {
    const { list, calls, answer } = setup()
    void list.load()
    // Resolves although request 0 is still unanswered; returning the pending load's promise here
    // would leave the test waiting forever.
    await list.refresh()
    expect(calls).toHaveLength(1)
    answer(0, ['a'])
    await settle()
    const refreshing = list.refresh()
    expect(calls).toHaveLength(2)
    answer(1, ['a', 'new'], true)
    await refreshing
    expect(list.items.value).toEqual(['a', 'new'])
  })

  it('should hide its loading indicator on success, failure and a start over', async () => {
    const testPlatform = installTestPlatform()
    const { list, calls, answer } = setup('正在加载')
    void list.load()
    expect(testPlatform.loading.visible).toBe(true)
    answer(0, ['a'])
    await settle()
    expect(testPlatform.loading.visible).toBe(false)
    void list.reload()
    void list.reload()
    // Fails the first reload after the second has taken over the indicator. An overtaken call no
    // longer owns it and may not hide it, so it stays visible until the second reload fails too.
    calls[1]!.reject(new Error('x'))
    await settle()
    expect(testPlatform.loading.visible).toBe(true)
    calls[2]!.reject(new Error('x'))
    await settle()
    expect(testPlatform.loading.visible).toBe(false)
    // The failed reload left the row and its end in place, so this asks for page 2, and only first
    // pages show the indicator. The count stays at 3: one load and two reloads.
    void list.loadMore()
    expect(testPlatform.loading.shows).toBe(3)
  })
})
