import type { Component } from 'vue'

/**
 * A screen's component: in the first bundle, or a lazy chunk loaded when the screen opens.
 * `prefetch` loads the chunk once the first screen has painted, before anyone opens it.
 */
export type ScreenSource =
  { component: Component } | { load: () => Promise<{ default: Component }>; prefetch?: boolean }

/** The screen of each built route path; handed to the stack by the application. */
export type ScreenRegistry = Readonly<Record<string, ScreenSource>>

/** A screen's chunk, as a dynamic import gives it. */
export type ScreenModule = { default: Component }

const loaded = new WeakMap<ScreenSource, Component>()
const loading = new WeakMap<ScreenSource, Promise<Component>>()

/** The source's component when it is at hand now: in the first bundle, or loaded before. */
export function screenAtHand(source: ScreenSource): Component | null {
  return 'component' in source ? source.component : (loaded.get(source) ?? null)
}

/** Keeps the component of a chunk on its way at hand once it has come; a failed one is asked again. */
function keep(source: ScreenSource, module: Promise<ScreenModule>): Promise<Component> {
  const pending = module.then(({ default: component }) => {
    loaded.set(source, component)
    return component
  })
  loading.set(source, pending)
  pending.catch(() => loading.delete(source))
  return pending
}

/** Loads a lazy screen's chunk (once; later calls share it) and keeps its component at hand. */
export async function loadScreen(source: ScreenSource): Promise<Component> {
  const atHand = screenAtHand(source)
  if (atHand || !('load' in source)) return atHand as Component
  return loading.get(source) ?? keep(source, source.load())
}

/**
 * Takes over a lazy screen's chunk that is already on its way (asked for by the page before the
 * app was up): its component is at hand as soon as it has come, without a dynamic import of the
 * app's own, which answers a task or more later even for a module already there.
 */
export function adoptScreen(source: ScreenSource, module: Promise<ScreenModule>): void {
  if ('load' in source && !loaded.has(source) && !loading.has(source)) void keep(source, module)
}

/** Loads every screen marked `prefetch`; a chunk that fails now is loaded again when opened. */
export function prefetchScreens(screens: ScreenRegistry): Promise<void> {
  const lazy = Object.values(screens).filter((source) => 'load' in source && source.prefetch)
  return Promise.allSettled(lazy.map(loadScreen)).then(() => undefined)
}
