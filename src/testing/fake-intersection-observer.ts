import { vi } from 'vitest'

/** One fake observer, as the code under test made it. */
export interface FakeObserver {
  readonly init?: IntersectionObserverInit
  readonly targets: Set<Element>
  report(target: Element): void
}

/**
 * The browser's IntersectionObserver as a test sets the scene: a target is reported a moment after
 * it is observed, as in sight or not as `view.inSight` says, and again on `view.report()`.
 */
export function fakeIntersectionObservers() {
  const view = {
    /** Whether the observed targets are in sight (or near, for an observer with a margin). */
    inSight: false,
    observers: [] as FakeObserver[],
    /** Installs the fake, with nothing observed and nothing in sight. */
    install() {
      view.inSight = false
      view.observers = []
      vi.stubGlobal('IntersectionObserver', Observer)
    },
    /** The view changed: every observer reports each of its targets. */
    report() {
      for (const observer of view.observers) for (const target of observer.targets) observer.report(target)
    },
  }

  class Observer implements FakeObserver {
    readonly targets = new Set<Element>()
    constructor(
      private readonly callback: IntersectionObserverCallback,
      readonly init?: IntersectionObserverInit,
    ) {
      view.observers.push(this)
    }
    observe(target: Element) {
      this.targets.add(target)
      queueMicrotask(() => this.report(target))
    }
    unobserve(target: Element) {
      this.targets.delete(target)
    }
    disconnect() {
      this.targets.clear()
    }
    report(target: Element) {
      if (!this.targets.has(target)) return
      const entry = { target, isIntersecting: view.inSight } as IntersectionObserverEntry
      this.callback([entry], this as unknown as IntersectionObserver)
    }
  }

  return view
}
