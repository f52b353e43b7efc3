import { whenLoadedAndIdle } from './scheduling'
import { prefetchScreens, type ScreenRegistry } from './screen-source'

let registry: ScreenRegistry = {}
let started = false

/**
 * The screens marked `prefetch` are loaded once the first screen is complete and the phone idle;
 * `prefetchNow` loads them at once when one is about to open.
 */
export function schedulePrefetch(screens: ScreenRegistry, win: Window = window): void {
  registry = screens
  started = false
  whenLoadedAndIdle(prefetchNow, win)
}

/** Loads the screens marked `prefetch` now (once). */
export function prefetchNow(): void {
  if (started) return
  started = true
  void prefetchScreens(registry)
}
