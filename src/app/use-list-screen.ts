import type { Paginator } from '@/common/utils/use-paginator'
import type { PageQuery } from '@/common/url'
import { onPageLoad, onPageShow, onPageUnload, onPullDownRefresh } from './page-lifecycle'

export interface ListScreenOptions<T, F> {
  list: Paginator<T, F>
  /** Read once by the screen: a visitor's screen loads nothing and ends a pull-down at once. */
  isVisitor: boolean
  /** Takes the screen's query (its initial filter) before the first load. */
  onQuery?: (query: PageQuery) => void
  dispose?: () => void
}

/**
 * The page lifecycle of a screen that shows one list to a signed-in user: loaded when opened and
 * each time it is shown again (the load at the opening falls on the running one and is skipped),
 * pulled down to refresh, its pending work dropped when it closes.
 */
export function useListScreen<T, F>(options: ListScreenOptions<T, F>): void {
  const { list, isVisitor } = options
  onPageLoad((query) => {
    options.onQuery?.(query)
    if (!isVisitor) void list.load()
  })
  onPageShow(() => {
    if (!isVisitor) void list.load()
  })
  onPullDownRefresh((stop) => {
    if (isVisitor) return stop()
    void list.refresh().finally(stop)
  })
  onPageUnload(() => {
    list.cancel()
    options.dispose?.()
  })
}
