import { toastError } from '@/common/utils/error-toast'
import { platform } from '@/platform'

/** What became of one call: its value, its failure, or nothing because a newer call overtook it. */
export type RequestOutcome<T> =
  { status: 'done'; value: T } | { status: 'failed'; error: unknown } | { status: 'overtaken' }

export interface LatestRequestOptions {
  /** Text of the blocking loading indicator shown while the call runs; none when absent. */
  loading?: string
  /** The failure toast's fallback text; without it a failure is left to the caller. */
  fallback?: string
}

export interface LatestRequest {
  /** Runs `work`; only the newest call's answer is reported, every older one is `overtaken`. */
  run<T>(work: () => Promise<T>, options?: LatestRequestOptions): Promise<RequestOutcome<T>>
  /** Drops the answer of the call in flight, hiding its indicator. */
  cancel(): void
  /** True while the newest call has not answered. */
  readonly pending: boolean
}

/**
 * One slot of "the latest answer wins": a screen's load, a quote, a save. The newest call owns the
 * loading indicator, which is hidden on every path (success, failure, overtaking, cancelling), and
 * its failure is shown with the one toast helper.
 */
export function useLatestRequest(): LatestRequest {
  let latest = 0
  let inFlight = 0
  let indicatorOwner = 0

  function hideIndicator(id: number) {
    if (indicatorOwner !== id) return
    indicatorOwner = 0
    platform.feedback.hideLoading()
  }

  async function run<T>(
    work: () => Promise<T>,
    options: LatestRequestOptions = {},
  ): Promise<RequestOutcome<T>> {
    const id = ++latest
    inFlight = id
    if (options.loading !== undefined) {
      indicatorOwner = id
      platform.feedback.showLoading(options.loading)
    } else if (indicatorOwner !== 0) {
      // A newer call without an indicator must not leave an older one's on screen.
      hideIndicator(indicatorOwner)
    }
    try {
      const value = await work()
      hideIndicator(id)
      return id === latest ? { status: 'done', value } : { status: 'overtaken' }
    } catch (error) {
      hideIndicator(id)
      if (id !== latest) return { status: 'overtaken' }
      if (options.fallback !== undefined) toastError(error, options.fallback)
      return { status: 'failed', error }
    } finally {
      if (inFlight === id) inFlight = 0
    }
  }

  function cancel() {
    latest += 1
    inFlight = 0
    hideIndicator(indicatorOwner)
  }

  return {
    run,
    cancel,
    get pending() {
      return inFlight !== 0
    },
  }
}
