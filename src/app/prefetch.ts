import { whenLoadedAndIdle } from './scheduling'
import { adoptScreen, prefetchScreens, type ScreenModule, type ScreenRegistry } from './screen-source'

let registry: ScreenRegistry = {}
let started = false
let aheadOfApp: Readonly<Record<string, Promise<ScreenModule>>> | null = null

/**
 * The screens marked `prefetch` are loaded once the first screen is complete and the phone idle,
 * or at once when the page asked for that before the app was up (`prefetchAtStart`); `prefetchNow`
 * loads them at once when one is about to open.
 */
export function schedulePrefetch(screens: ScreenRegistry, win: Window = window): void {
  registry = screens
  started = false
  if (aheadOfApp) {
    for (const [path, module] of Object.entries(aheadOfApp)) {
      const source = screens[path]
      if (source) adoptScreen(source, module)
    }
    aheadOfApp = null
    prefetchNow()
  } else {
    whenLoadedAndIdle(prefetchNow, win)
  }
}

/**
 * Called before the app is up for a user about to be let into the tabs, with the chunks the page
 * has asked for already (by route path): the app takes those over and loads the other screens
 * as soon as it names them, so that the first tab is at hand when the user is let in.
 */
export function prefetchAtStart(fetching: Readonly<Record<string, Promise<ScreenModule>>>): void {
  aheadOfApp = fetching
}

/** Loads the screens marked `prefetch` now (once). */
export function prefetchNow(): void {
  if (started) return
  started = true
  void prefetchScreens(registry)
}
