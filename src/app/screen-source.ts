import type { Component } from 'vue'

/**
 * A screen's component: in the first bundle, or a lazy chunk loaded when the screen opens.
 * `prefetch` loads the chunk once the first screen has painted, before anyone opens it.
 */
export type ScreenSource =
  { component: Component } | { load: () => Promise<{ default: Component }>; prefetch?: boolean }

/** The screen of each built route path; handed to the stack by the application. */
export type ScreenRegistry = Readonly<Record<string, ScreenSource>>

const loaded = new WeakMap<ScreenSource, Component>()

/** The source's component when it is at hand now: in the first bundle, or loaded before. */
export function screenAtHand(source: ScreenSource): Component | null {
  return 'component' in source ? source.component : (loaded.get(source) ?? null)
}

/** Loads a lazy screen's chunk (once; later calls share it) and keeps its component at hand. */
export async function loadScreen(source: ScreenSource): Promise<Component> {
  const atHand = screenAtHand(source)
  if (atHand || !('load' in source)) return atHand as Component
  const component = (await source.load()).default
  loaded.set(source, component)
  return component
}

/** Loads every screen marked `prefetch`; a chunk that fails now is loaded again when opened. */
export function prefetchScreens(screens: ScreenRegistry): Promise<void> {
  const lazy = Object.values(screens).filter((source) => 'load' in source && source.prefetch)
  return Promise.allSettled(lazy.map(loadScreen)).then(() => undefined)
}
