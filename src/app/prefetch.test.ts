/*
 * Covers loading screens ahead of need: one load per screen, the moment at which prefetching
 * starts, and preload links for pictures. Loaders are spies, so a test can count the imports, and
 * a fake window holds back its load event and idle time until the test releases them. The
 * scheduling tests share the module's state, so an early request made in one must be used up
 * before it ends.
 */
import { defineComponent } from 'vue'
import { describe, expect, it, vi } from 'vitest'
import { prefetchAtStart, prefetchNow, schedulePrefetch } from './prefetch'
import { preloadPictures } from './preload-pictures'
import { loadScreen, prefetchScreens, screenAtHand, type ScreenSource } from './screen-source'

const screen = (name: string) => defineComponent({ name, render: () => null })

function lazy(name: string, prefetch = true) {
  const component = screen(name)
  const load = vi.fn(async () => ({ default: component }))
  return { source: { load, prefetch } as ScreenSource, load, component }
}

describe('lazy screens', () => {
  it('should load a chunk once and keep its component at hand for the next layer', async () => {
    const { source, load, component } = lazy('Home')
    expect(screenAtHand(source)).toBeNull()
    // The two calls overlap, before the first has resolved, and must share one import; the later
    // call is answered with the same component.
    expect(await Promise.all([loadScreen(source), loadScreen(source)])).toEqual([component, component])
    expect(await loadScreen(source)).toBe(component)
    expect(screenAtHand(source)).toBe(component)
    expect(load).toHaveBeenCalledTimes(1)
  })

  it('should prefetch only the marked screens, and a failed chunk is tried again when opened', async () => {
    const home = lazy('Home')
    const settings = lazy('Settings', false)
    // The first call rejects and the second resolves, so the screen fails during the prefetch and
    // loads when opened. The await below also proves that one failed chunk does not reject the
    // whole prefetch.
    const failing = { load: vi.fn().mockRejectedValueOnce(new Error('offline')), prefetch: true }
    failing.load.mockResolvedValueOnce({ default: screen('Mine') })
    await prefetchScreens({ home: home.source, settings: settings.source, mine: failing })
    expect(screenAtHand(home.source)).toBe(home.component)
    expect(settings.load).not.toHaveBeenCalled()
    expect(screenAtHand(failing)).toBeNull()
    expect((await loadScreen(failing)).name).toBe('Mine')
  })
})

describe('schedulePrefetch', () => {
  function fakeWindow(readyState: DocumentReadyState) {
    // Both lists just collect callbacks, so nothing runs until the test calls `load()` or goes
    // through `idle`.
    const listeners: (() => void)[] = []
    const idle: (() => void)[] = []
    const win = {
      document: { readyState },
      addEventListener: (_type: string, listener: () => void) => listeners.push(listener),
      requestIdleCallback: (work: () => void) => idle.push(work),
      setTimeout,
    } as unknown as Window
    return { win, load: () => listeners.forEach((listener) => listener()), idle }
  }

  it('should wait for the page to load and the phone to idle, unless a screen asks for it now', async () => {
    const home = lazy('Home')
    const page = fakeWindow('loading')
    schedulePrefetch({ home: home.source }, page.win)
    expect(page.idle).toHaveLength(0)
    page.load()
    expect(home.load).not.toHaveBeenCalled()
    page.idle.forEach((work) => work())
    expect(home.load).toHaveBeenCalledTimes(1)

    const mine = lazy('Mine')
    const next = fakeWindow('complete')
    schedulePrefetch({ mine: mine.source }, next.win)
    // Asks while the idle work is still queued. That work runs afterwards as well, and the count
    // of one shows that the screen is not imported twice.
    prefetchNow()
    next.idle.forEach((work) => work())
    await vi.waitFor(() => expect(screenAtHand(mine.source)).toBe(mine.component))
    expect(mine.load).toHaveBeenCalledTimes(1)
  })

  it('should load at once, without waiting for the page, when asked before the app was up; once', async () => {
    const home = lazy('Home')
    const mine = lazy('Mine')
    // Home's chunk was asked for by the page: the app takes it over rather than importing it again.
    prefetchAtStart({ home: Promise.resolve({ default: home.component }) })
    // This window never fires its load event, so the immediate load of `mine` can come from the
    // early request alone.
    schedulePrefetch({ home: home.source, mine: mine.source }, fakeWindow('loading').win)
    expect(mine.load).toHaveBeenCalledTimes(1)
    // The handed-over promise is already resolved, so one microtask is enough for its component to
    // be at hand.
    await Promise.resolve()
    expect(screenAtHand(home.source)).toBe(home.component)
    expect(home.load).not.toHaveBeenCalled()

    // The early request served the first schedule and is spent: a later schedule waits for the
    // page again.
    const coupon = lazy('Coupon')
    schedulePrefetch({ coupon: coupon.source }, fakeWindow('loading').win)
    expect(coupon.load).not.toHaveBeenCalled()
  })
})

describe('preloadPictures', () => {
  it('should add one preload per new address and skip empty ones', () => {
    preloadPictures(['/oss/images/a.png?x-oss-process=image/resize,p_60', '', '/oss/images/b.png'])
    // Links stay in the document head between calls, so the repeated address adds none: four
    // addresses given, one empty and one repeated, leave two links.
    preloadPictures(['/oss/images/a.png?x-oss-process=image/resize,p_60'])
    const links = [...document.head.querySelectorAll('link[rel="preload"][as="image"]')]
    expect(links.map((link) => link.getAttribute('href'))).toEqual([
      '/oss/images/a.png?x-oss-process=image/resize,p_60',
      '/oss/images/b.png',
    ])
  })
})
