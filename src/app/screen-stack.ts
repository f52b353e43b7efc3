import { computed, markRaw, shallowReactive, shallowRef } from 'vue'
import { createLog } from '@/common/log'
import type { NavigationPort } from '@/platform/navigation'
import { PageHooks } from './page-hooks'
import { findRoute, leavesAppOnBack, type RouteRow } from '@/common/route-table'
import { formatUrl, parseUrl, type PageQuery } from '@/common/url'

const log = createLog('app/screen-stack')

export type StackTransition = 'push' | 'back' | 'fade' | 'none'
export type StackChange = 'push' | 'back' | 'replace' | 'switchTab' | 'relaunch'

/** One live screen. */
export interface StackEntry {
  readonly id: number
  readonly path: string
  readonly query: PageQuery
  readonly route: RouteRow
  readonly hooks: PageHooks
  /** "/" + path with the query, as the screen was opened. */
  readonly url: string
}

interface EntryState {
  /** The screen component is mounted, so its handlers are registered. */
  ready: boolean
  loaded: boolean
  shown: boolean
  closed: boolean
}

export interface ScreenStackOptions {
  /** Route lookup; the app's route table by default. */
  findRoute?: (path: string) => RouteRow | undefined
  /** Whether a screen component exists for the path. */
  isRegistered: (path: string) => boolean
  /** Misuse (unknown path, tab pushed) throws when true and is logged otherwise. */
  strict?: boolean
  /**
   * A route row whose screen is not built yet was opened: the stack stays as it is, and this tells
   * the user so. Not a misuse, so never thrown.
   */
  onNotBuilt?: (url: string) => void
}

type Target = { route: RouteRow; query: PageQuery }
/** What an operation may open: a screen above the tabs, a tab, or either (relaunch). */
type TargetKind = 'screen' | 'tab' | 'any'

// The stack takes any text, so that a wrong address is refused at run time too (and tests can try one).
type AnyUrl = { [Operation in keyof NavigationPort]: (url: string) => void }

export interface ScreenStack extends Omit<AnyUrl, 'back'> {
  back(delta?: number): void
  /** The navigation stack, bottom first. */
  readonly entries: readonly StackEntry[]
  /** Every live screen (the stack and the tabs kept alive), oldest first. */
  readonly layers: readonly StackEntry[]
  readonly top: StackEntry | undefined
  /** How the last operation should look. */
  readonly transition: StackTransition
  /** The screen's component is mounted: its load (and show, when on top) may fire now. */
  screenReady(entry: StackEntry): void
  /** App to background (false) or foreground (true). */
  setAppActive(active: boolean): void
  /** The phone's back: back one screen, or 'exit' where the back leaves the app. */
  systemBack(): 'back' | 'exit' | 'none'
  onChange(listener: (change: StackChange) => void): () => void
}

export function createScreenStack(options: ScreenStackOptions): ScreenStack {
  const lookup = options.findRoute ?? findRoute
  const strict = options.strict ?? import.meta.env.DEV
  const entries = shallowReactive<StackEntry[]>([])
  const tabs = shallowReactive<StackEntry[]>([])
  const transition = shallowRef<StackTransition>('none')
  const states = new WeakMap<StackEntry, EntryState>()
  const listeners = new Set<(change: StackChange) => void>()
  let appActive = true
  let nextId = 1

  const layers = computed(() => {
    const alive = new Set<StackEntry>([...tabs, ...entries])
    return [...alive].sort((a, b) => a.id - b.id)
  })
  const top = () => entries[entries.length - 1]
  const stateOf = (entry: StackEntry) => states.get(entry) as EntryState

  function misuse(message: string): undefined {
    if (strict) throw new Error(message)
    log.error(message)
    return undefined
  }

  function resolve(url: string, kind: TargetKind): Target | undefined {
    const { path, query } = parseUrl(url)
    const route = lookup(path)
    if (!route) return misuse(`unknown screen: ${url}`)
    if (kind === 'screen' && route.tab) return misuse(`a tab screen is opened with switchTab: ${url}`)
    if (kind === 'tab' && !route.tab) return misuse(`not a tab screen: ${url}`)
    if (!options.isRegistered(path)) {
      log.info('screen not built yet:', url)
      options.onNotBuilt?.(url)
      return undefined
    }
    return { route, query }
  }

  /** One operation on the screen `url` names, when it names one of the right kind. */
  function operate(url: string, kind: TargetKind, change: StackChange, apply: (target: Target) => void) {
    const target = resolve(url, kind)
    if (!target) return
    apply(target)
    changed(change)
  }

  function create(route: RouteRow, query: PageQuery): StackEntry {
    const entry: StackEntry = markRaw({
      id: nextId++,
      path: route.path,
      query,
      route,
      hooks: new PageHooks(route.path),
      url: formatUrl(route.path, query),
    })
    states.set(entry, { ready: false, loaded: false, shown: false, closed: false })
    if (route.tab) tabs.push(entry)
    return entry
  }

  /** Brings one screen's lifecycle in line with its place: loaded once, shown while on top. */
  function sync(entry: StackEntry | undefined) {
    if (!entry) return
    const state = stateOf(entry)
    if (!state.ready || state.closed) return
    if (!state.loaded) {
      state.loaded = true
      entry.hooks.fire('load', entry.query)
    }
    const wanted = appActive && top() === entry
    if (wanted && !state.shown) {
      state.shown = true
      entry.hooks.fire('show')
    } else if (!wanted && state.shown) {
      state.shown = false
      entry.hooks.fire('hide')
    }
  }

  function close(entry: StackEntry) {
    const state = stateOf(entry)
    if (state.closed) return
    state.closed = true
    if (state.shown) {
      state.shown = false
      entry.hooks.fire('hide')
    }
    if (state.loaded) entry.hooks.fire('unload')
    const at = tabs.indexOf(entry)
    if (at >= 0) tabs.splice(at, 1)
  }

  /** Closes stack entries from the top down to (not including) index `keep`. */
  function closeAbove(keep: number, spare: (entry: StackEntry) => boolean = () => false) {
    for (const entry of entries.splice(keep).reverse()) {
      if (!spare(entry)) close(entry)
    }
  }

  function changed(change: StackChange) {
    for (const listener of [...listeners]) listener(change)
  }

  function back(delta = 1) {
    const count = Math.min(Math.max(Math.floor(delta), 0), entries.length - 1)
    if (count <= 0) return
    transition.value = count === 1 && top()?.route.overlay ? 'fade' : 'back'
    closeAbove(entries.length - count)
    sync(top())
    changed('back')
  }

  return {
    back,
    get entries() {
      return entries
    },
    get layers() {
      return layers.value
    },
    get top() {
      return top()
    },
    get transition() {
      return transition.value
    },

    push: (url) =>
      operate(url, 'screen', 'push', ({ route, query }) => {
        transition.value = route.overlay ? 'fade' : 'push'
        const covered = top()
        entries.push(create(route, query))
        sync(covered)
      }),

    replace: (url) =>
      operate(url, 'screen', 'replace', ({ route, query }) => {
        transition.value = 'push'
        closeAbove(Math.max(entries.length - 1, 0))
        entries.push(create(route, query))
      }),

    switchTab: (url) =>
      operate(url, 'tab', 'switchTab', ({ route, query }) => {
        transition.value = 'none'
        const previous = top()
        // Tabs leave the stack but stay alive; every other screen closes, topmost first.
        closeAbove(0, (entry) => entry.route.tab)
        const entry = tabs.find((tab) => tab.path === route.path) ?? create(route, query)
        entries.push(entry)
        if (previous?.route.tab) sync(previous)
        sync(entry)
      }),

    relaunch: (url) =>
      operate(url, 'any', 'relaunch', ({ route, query }) => {
        transition.value = 'none'
        closeAbove(0)
        for (const tab of [...tabs].reverse()) close(tab)
        entries.push(create(route, query))
      }),

    screenReady(entry) {
      const state = states.get(entry)
      if (!state || state.ready) return
      state.ready = true
      sync(entry)
    },

    setAppActive(active) {
      appActive = active
      sync(top())
    },

    systemBack() {
      const current = top()
      if (!current) return 'none'
      if (leavesAppOnBack(current.route) || entries.length === 1) return 'exit'
      back(1)
      return 'back'
    },

    onChange(listener) {
      listeners.add(listener)
      return () => listeners.delete(listener)
    },
  }
}
