import { inject, onScopeDispose, type InjectionKey } from 'vue'
import type { PageHookMap, PageHookName } from './page-hooks'
import type { StackEntry } from './screen-stack'
import type { PageQuery } from '@/common/url'

/** What the stack hands to the components of one screen. */
export interface PageContext {
  entry: StackEntry
}

export const PAGE_CONTEXT: InjectionKey<PageContext> = Symbol('page')

function register<N extends PageHookName>(name: N, handler: PageHookMap[N]): void {
  // Outside a screen (a component mounted on its own in a test) there is no lifecycle to follow.
  const context = inject(PAGE_CONTEXT, null)
  if (!context) return
  onScopeDispose(context.entry.hooks.on(name, handler))
}

/** Once, when the screen has been created, with the query it was opened with. */
export function onPageLoad(handler: (query: PageQuery) => unknown): void {
  register('load', handler)
}

/** Each time the screen comes to the top: after load, when uncovered, when the app comes back. */
export function onPageShow(handler: () => unknown): void {
  register('show', handler)
}

/** When the screen is covered, closed while shown, or the app goes to the background. */
export function onPageHide(handler: () => unknown): void {
  register('hide', handler)
}

/** When the screen is closed, after its hide. */
export function onPageUnload(handler: () => unknown): void {
  register('unload', handler)
}

/**
 * The user pulled the screen down (only where its route row enables pull-down refresh). The
 * indicator stays until the handler calls `stop`.
 */
export function onPullDownRefresh(handler: (stop: () => void) => unknown): void {
  register('pullDownRefresh', handler)
}

/** The screen's scroll container reached its end. */
export function onReachBottom(handler: () => unknown): void {
  register('reachBottom', handler)
}

/** The screen this component belongs to, or undefined outside the stack. */
export function usePageEntry(): StackEntry | undefined {
  return inject(PAGE_CONTEXT, null)?.entry
}
