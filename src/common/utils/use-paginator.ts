import { ref, shallowRef, type Ref, type ShallowRef } from 'vue'
import { errorMessage, toastError } from '@/common/utils/error-toast'
import { useLatestRequest, type RequestOutcome } from '@/common/utils/use-latest-request'

/**
 * `idle`: more pages may follow; `loading`: a page is on its way; `done`: every page is here;
 * `error`: the last page failed, `message` says why and `retry` asks for it again.
 */
export type ListStatus = 'idle' | 'loading' | 'done' | 'error'

/**
 * What a filter change does to the rows on screen: `keep` them until the new filter's first page
 * arrives, and for good when it fails; keep them `untilAnswer`, dropping them when it fails; or
 * `clear` them at once.
 */
export type OldRows = 'keep' | 'untilAnswer' | 'clear'

/** One page as the back end answered it; `last` when no page follows. */
export interface Page<T> {
  items: readonly T[]
  last: boolean
}

export interface PaginatorOptions<T, F> {
  /** Asks for one page (numbered from 1) of the list under `filter`. */
  fetchPage: (filter: F, page: number) => Promise<Page<T>>
  filter: F
  /** The message shown when a failure carries none. */
  fallback: string
  /** Text of the blocking loading indicator while a first page loads; none when absent. */
  loading?: string
  /** `keep` when absent. */
  oldRows?: OldRows
}

export interface Paginator<T, F> {
  items: ShallowRef<readonly T[]>
  status: Ref<ListStatus>
  /** The failure's message while `status` is `error`. */
  message: Ref<string>
  filter: Ref<F>
  /** True once a first page has arrived for the current filter. */
  loaded: Ref<boolean>
  /** The first page, unless one is already on its way. */
  load(): Promise<void>
  /** The first page again, dropping whatever is on its way. */
  reload(): Promise<void>
  /**
   * The next page, when one may follow and none is on its way; over rows of an earlier filter, the
   * current filter's first page.
   */
  loadMore(): Promise<void>
  /** Pull-down: the first page again; while a page loads nothing starts and it ends at once. */
  refresh(): Promise<void>
  /** Loads the list of another filter; pages of the old filter that arrive later are dropped. */
  setFilter(filter: F): Promise<void>
  /** Asks again for the page that failed. */
  retry(): Promise<void>
  /** Drops whatever is on its way (the screen closes). */
  cancel(): void
}

/** A list loaded page by page, with an explicit state that a screen renders as it stands. */
export function usePaginator<T, F>(options: PaginatorOptions<T, F>): Paginator<T, F> {
  const items = shallowRef<readonly T[]>([])
  const status = ref<ListStatus>('idle')
  const message = ref('')
  const filter = ref(options.filter) as Ref<F>
  const loaded = ref(false)
  // Every start over (filter change, reload, cancel) overtakes the page on its way, whose answer is dropped.
  const request = useLatestRequest()
  let nextPage = 1
  let failedPage = 1
  let inFlight: Promise<void> | undefined
  // Where the rows on screen end, for a failed refresh that leaves them standing.
  let rowsEnd: { nextPage: number; status: ListStatus } = { nextPage: 1, status: 'idle' }

  function take(page: number, outcome: Exclude<RequestOutcome<Page<T>>, { status: 'overtaken' }>) {
    if (outcome.status === 'done') {
      const answer = outcome.value
      items.value = page === 1 ? [...answer.items] : [...items.value, ...answer.items]
      loaded.value = true
      nextPage = page + 1
      message.value = ''
      status.value = answer.last ? 'done' : 'idle'
      rowsEnd = { nextPage, status: status.value }
      return
    }
    if (!loaded.value && options.oldRows === 'untilAnswer') items.value = []
    if (page === 1 && items.value.length > 0) {
      // A refresh or a filter change over rows on screen: they stay as they were, and the
      // failure is said over them, since the list's end, where its own message would stand,
      // may be out of sight. Rows of another filter have no end to go on from.
      nextPage = loaded.value ? rowsEnd.nextPage : 1
      status.value = loaded.value ? rowsEnd.status : 'idle'
      toastError(outcome.error, options.fallback)
      return
    }
    // No rows, or the next page: the list says it at its end, with a retry.
    failedPage = page
    message.value = errorMessage(outcome.error, options.fallback)
    status.value = 'error'
  }

  function fetch(page: number): Promise<void> {
    const asked = filter.value
    status.value = 'loading'
    const pending = request
      .run(() => options.fetchPage(asked, page), { loading: page === 1 ? options.loading : undefined })
      .then((outcome) => {
        // A newer page or a cancel may also have started since the answer came.
        if (outcome.status === 'overtaken' || inFlight !== pending) return
        inFlight = undefined
        take(page, outcome)
      })
    inFlight = pending
    return pending
  }

  function startOver(): Promise<void> {
    nextPage = 1
    return fetch(1)
  }

  return {
    items,
    status,
    message,
    filter,
    loaded,
    load: () => inFlight ?? startOver(),
    reload: startOver,
    loadMore() {
      if (inFlight || status.value !== 'idle') return inFlight ?? Promise.resolve()
      if (loaded.value) return fetch(nextPage)
      return items.value.length > 0 ? startOver() : Promise.resolve()
    },
    refresh: () => (inFlight ? Promise.resolve() : startOver()),
    setFilter(value: F) {
      filter.value = value
      loaded.value = false
      if (options.oldRows === 'clear') items.value = []
      return startOver()
    },
    retry() {
      if (inFlight || status.value !== 'error') return inFlight ?? Promise.resolve()
      return failedPage === 1 ? startOver() : fetch(failedPage)
    },
    cancel() {
      request.cancel()
      inFlight = undefined
      if (status.value === 'loading') status.value = 'idle'
    },
  }
}
