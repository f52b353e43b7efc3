/*
 * Settles overlapping calls by hand to show which one reports its answer, which one owns the
 * loading indicator and which failure is toasted. The test decides the order of the answers, and
 * the test platform records toasts and the indicator's state. A call is judged when its answer
 * arrives, by comparing its own number with the latest one handed out.
 */
import { describe, expect, it } from 'vitest'
import { ApiError } from '@/common/services/request'
import { installTestPlatform } from '@/platform/testing'
import { useLatestRequest } from './use-latest-request'

/**
 * The promise executor runs synchronously, so both functions are assigned before the return; the
 * `!` only tells the compiler so.
 */
function deferred<T>() {
  let resolve!: (value: T) => void
  let reject!: (error: unknown) => void
  const promise = new Promise<T>((res, rej) => {
    resolve = res
    reject = rej
  })
  return { promise, resolve, reject }
}

describe('useLatestRequest', () => {
  it('should drop a late answer that a newer call has overtaken', async () => {
    const request = useLatestRequest()
    const first = deferred<string>()
    const second = deferred<string>()
    const older = request.run(() => first.promise)
    const newer = request.run(() => second.promise)
    second.resolve('new')
    // The older call holds number 1 while the latest is 2, so its value is dropped although its
    // promise resolved.
    first.resolve('old')
    expect(await newer).toEqual({ status: 'done', value: 'new' })
    expect(await older).toEqual({ status: 'overtaken' })
  })

  it.each([
    { name: 'success', settle: (d: ReturnType<typeof deferred<string>>) => d.resolve('ok') },
    { name: 'failure', settle: (d: ReturnType<typeof deferred<string>>) => d.reject(new Error('x')) },
  ])('should hide the indicator after $name', async ({ settle }) => {
    const testPlatform = installTestPlatform()
    const request = useLatestRequest()
    const answer = deferred<string>()
    const running = request.run(() => answer.promise, { loading: '正在加载' })
    // No await is needed first, because `run` shows the indicator before it starts the work.
    expect(testPlatform.loading).toMatchObject({ visible: true, message: '正在加载' })
    settle(answer)
    await running
    expect(testPlatform.loading.visible).toBe(false)
  })

  it('should leave the indicator to the newest call when one overtakes another', async () => {
    const testPlatform = installTestPlatform()
    const request = useLatestRequest()
    const first = deferred<string>()
    const second = deferred<string>()
    const older = request.run(() => first.promise, { loading: '正在加载' })
    const newer = request.run(() => second.promise, { loading: '正在加载' })
    // The second call took over the indicator when it started, so the first one's answer finds
    // another owner and hides nothing.
    first.resolve('old')
    await older
    expect(testPlatform.loading.visible).toBe(true)
    second.resolve('new')
    await newer
    expect(testPlatform.loading.visible).toBe(false)
  })

  it('should toast only the newest failure, and nothing for one already on screen', async () => {
    const testPlatform = installTestPlatform()
    const request = useLatestRequest()
    const first = deferred<string>()
    const older = request.run(() => first.promise, { fallback: '加载失败' })
    // An error marked as shown still gives a failed outcome, but adds no toast.
    const shown = request.run(() => Promise.reject(new ApiError('网络', { shown: true })), {
      fallback: '加载失败',
    })
    first.reject(new Error('旧的失败'))
    await older
    expect(await shown).toMatchObject({ status: 'failed' })
    // The empty message brings in the fallback text, the only toast left by three failures.
    const plain = await request.run(() => Promise.reject(new Error('')), { fallback: '加载失败' })
    expect(plain.status).toBe('failed')
    expect(testPlatform.toasts.map((toast) => toast.message)).toEqual(['加载失败'])
  })

  it('should drop the answer in flight and hide its indicator when cancelled', async () => {
    const testPlatform = installTestPlatform()
    const request = useLatestRequest()
    const answer = deferred<string>()
    const running = request.run(() => answer.promise, { loading: '正在加载' })
    expect(request.pending).toBe(true)
    // Cancelling raises the latest number from 1 to 2, so the late value below no longer matches
    // and is dropped.
    request.cancel()
    expect(testPlatform.loading.visible).toBe(false)
    expect(request.pending).toBe(false)
    answer.resolve('late')
    expect(await running).toEqual({ status: 'overtaken' })
  })
})
