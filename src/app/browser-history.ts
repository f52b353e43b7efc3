import type { ScreenStack } from './screen-stack'
import { parseQuery, type PageQuery } from '@/common/url'
import { platform } from '@/platform'

interface HistoryMark {
  appLaunch: string
  /** Entries of this launch above its first one. */
  appDepth: number
}

const isMark = (state: unknown): state is HistoryMark =>
  typeof state === 'object' && state !== null && 'appLaunch' in state && 'appDepth' in state

/** The launch query, from `location.search`; read before the first hash is written. */
export function readLaunchQuery(win: Window = window): PageQuery {
  return parseQuery(win.location.search.replace(/^\?/, ''))
}

/**
 * Mirrors the stack in the browser's history: one history entry per stack entry, the top one's
 * address as `#/<path>?<query>`. A push adds an entry, the other operations rewrite the current
 * one, and the browser's back is `back(1)`. At a root there is no entry of this launch below, so
 * the browser's back leaves the page. An open modal takes the browser's back first, as it takes the
 * phone's: it closes and the screen under it stays. Returns the disconnector.
 */
export function connectBrowserHistory(
  stack: ScreenStack,
  win: Window = window,
  dismissModal: () => boolean = () => platform.feedback.dismissModal(),
): () => void {
  const launch = `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`
  const base = win.location.pathname + win.location.search
  let depth = 0
  // A history.go() of ours is under way; history is reconciled when it lands.
  let travelling = false

  const mark = (appDepth: number): HistoryMark => ({ appLaunch: launch, appDepth })
  const addressOf = (index: number) => `${base}#${stack.entries[index]?.url ?? '/'}`

  function reconcile() {
    if (travelling || stack.entries.length === 0) return
    const wanted = stack.entries.length - 1
    if (wanted < depth) {
      travelling = true
      const delta = wanted - depth
      depth = wanted
      win.history.go(delta)
      return
    }
    while (depth < wanted) {
      depth += 1
      win.history.pushState(mark(depth), '', addressOf(depth))
    }
    const address = addressOf(depth)
    const current = win.location.pathname + win.location.search + win.location.hash
    const state: unknown = win.history.state
    if (current !== address || !isMark(state) || state.appLaunch !== launch || state.appDepth !== depth) {
      win.history.replaceState(mark(depth), '', address)
    }
  }

  function onPopState(event: PopStateEvent) {
    const state: unknown = event.state
    if (travelling) {
      travelling = false
      reconcile()
      return
    }
    if (!isMark(state) || state.appLaunch !== launch) {
      // An entry of an earlier launch of this page (before a reload): keep going out.
      win.history.back()
      return
    }
    const steps = depth - state.appDepth
    depth = state.appDepth
    if (steps > 0 && dismissModal()) {
      // The history has already stepped back: step it up again to the screen that stays.
      reconcile()
      return
    }
    // Back moves the stack; a forward move cannot bring closed screens back and is undone.
    if (steps > 0 && stack.entries.length > 1) stack.back(steps)
    else reconcile()
  }

  const stop = stack.onChange(reconcile)
  win.addEventListener('popstate', onPopState)
  reconcile()
  return () => {
    stop()
    win.removeEventListener('popstate', onPopState)
  }
}
