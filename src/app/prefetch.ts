import { whenLoadedAndIdle } from './scheduling'
import { prefetchScreens, type ScreenRegistry } from './screen-source'

let registry: ScreenRegistry = {}
let started = false
let atOnce = false

/**
 * The screens marked `prefetch` are loaded once the first screen is complete and the phone idle,
 * or at once when the page asked for that before the app was up (`prefetchAtStart`); `prefetchNow`
 * loads them at once when one is about to open.
 */
export function schedulePrefetch(screens: ScreenRegistry, win: Window = window): void {
  registry = screens
  started = false
  if (atOnce) {
    atOnce = false
    prefetchNow()
  } else {
    whenLoadedAndIdle(prefetchNow, win)
  }
}

/**
 * Called before the app is up for a user about to be let into the tabs: their screens are loaded
 * as soon as the app names them, so that the first tab is at hand when the user is let in.
 */
export function prefetchAtStart(): void {
  atOnce = true
}

/** Loads the screens marked `prefetch` now (once). */
export function prefetchNow(): void {
  if (started) return
  started = true
  void prefetchScreens(registry)
}
