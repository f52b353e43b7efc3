import { createLog } from '@/common/log'
import type { PageQuery } from '@/common/url'

const log = createLog('app/page-hooks')

/** Ends a pull-down refresh: the indicator stays until it is called. */
export type StopRefresh = () => void

export interface PageHookMap {
  load: (query: PageQuery) => unknown
  show: () => unknown
  hide: () => unknown
  unload: () => unknown
  pullDownRefresh: (stop: StopRefresh) => unknown
  reachBottom: () => unknown
}

export type PageHookName = keyof PageHookMap

/** The handlers that the components of one screen registered. */
export class PageHooks {
  private readonly handlers = new Map<PageHookName, Set<(...args: never[]) => unknown>>()

  constructor(private readonly path: string) {}

  on<N extends PageHookName>(name: N, handler: PageHookMap[N]): () => void {
    let set = this.handlers.get(name)
    if (!set) this.handlers.set(name, (set = new Set()))
    set.add(handler)
    return () => set.delete(handler)
  }

  count(name: PageHookName): number {
    return this.handlers.get(name)?.size ?? 0
  }

  /** Calls every handler; a failing one is logged and does not stop the others or the stack. */
  fire<N extends PageHookName>(name: N, ...args: Parameters<PageHookMap[N]>): void {
    for (const handler of [...(this.handlers.get(name) ?? [])]) {
      try {
        const result = (handler as (...values: Parameters<PageHookMap[N]>) => unknown)(...args)
        if (result instanceof Promise) result.catch((error: unknown) => this.report(name, error))
      } catch (error) {
        this.report(name, error)
      }
    }
  }

  private report(name: PageHookName, error: unknown) {
    log.error(`${this.path} ${name} failed:`, error instanceof Error ? error.message : error)
  }
}
