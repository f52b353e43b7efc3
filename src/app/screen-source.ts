import type { Component } from 'vue'

/** A screen's component: in the first bundle, or a lazy chunk loaded when the screen opens. */
export type ScreenSource = { component: Component } | { load: () => Promise<{ default: Component }> }

/** The screen of each built route path; handed to the stack by the application. */
export type ScreenRegistry = Readonly<Record<string, ScreenSource>>
