/**
 * Code that runs inside the page for the long session. Each function is sent to the browser on its
 * own, so it may use only its arguments and the page's globals.
 */

/** A timer still pending: its kind, its delay and where it was set (the first frames of its stack). */
export interface LiveTimer {
  kind: 'timeout' | 'interval' | 'frame' | 'idle' | 'signal'
  delay: number
  origin: string
}

/** A screen's layer that was taken out of the page and is still reachable after a collection. */
export interface DetachedScreen {
  path: string
  id: number
}

interface SessionProbe {
  timers: Map<number, LiveTimer>
  frames: Map<number, LiveTimer>
  idles: Map<number, LiveTimer>
  layers: { ref: WeakRef<Element>; path: string; id: number }[]
  nextLayer: number
  /** Object addresses not revoked: each keeps its blob's bytes for as long as the page lives. */
  objectUrls: Set<string>
  /** Time-out signals made, with what they would show as a timer until they fire. */
  signals: Map<number, { ref: WeakRef<AbortSignal>; timer: LiveTimer }>
  /** Calls of `fetch` not yet answered. */
  fetching: number
}

type ProbeWindow = Window & { __benchSession?: SessionProbe }

/**
 * Init script: keeps the live ids of every timeout, interval, animation frame and idle callback
 * (with where each was set), and a weak reference to every screen layer the stack adds.
 */
export function installSessionProbe(): void {
  const probe: SessionProbe = {
    timers: new Map(),
    frames: new Map(),
    idles: new Map(),
    layers: [],
    nextLayer: 1,
    objectUrls: new Set(),
    fetching: 0,
    signals: new Map(),
  }
  ;(window as ProbeWindow).__benchSession = probe
  // Only a string is kept: a stack trace not yet formatted holds the functions of its frames,
  // which would keep alive what the probe is there to find.
  const origin = () =>
    (new Error().stack ?? '')
      .split('\n')
      .slice(3, 6)
      .map((line) => line.trim().replace(/^at /, ''))
      .join(' ← ')

  const timeout = window.setTimeout.bind(window)
  const interval = window.setInterval.bind(window)
  const clear = window.clearTimeout.bind(window)
  const clearEvery = window.clearInterval.bind(window)
  type Handler = TimerHandler
  type Args = unknown[]
  window.setTimeout = ((handler: Handler, delay?: number, ...args: Args) => {
    let id = 0
    const run =
      typeof handler === 'function'
        ? (...values: Args) => {
            probe.timers.delete(id)
            return (handler as (...values: Args) => unknown)(...values)
          }
        : handler
    id = timeout(run, delay, ...args)
    probe.timers.set(id, { kind: 'timeout', delay: Number(delay) || 0, origin: origin() })
    return id
  }) as typeof window.setTimeout
  window.setInterval = ((handler: Handler, delay?: number, ...args: Args) => {
    const id = interval(handler, delay, ...args)
    probe.timers.set(id, { kind: 'interval', delay: Number(delay) || 0, origin: origin() })
    return id
  }) as typeof window.setInterval
  // Timeouts and intervals share their ids: either clear ends either.
  window.clearTimeout = ((id?: number) => {
    if (id !== undefined) probe.timers.delete(id)
    clear(id)
  }) as typeof window.clearTimeout
  window.clearInterval = ((id?: number) => {
    if (id !== undefined) probe.timers.delete(id)
    clearEvery(id)
  }) as typeof window.clearInterval

  const frame = window.requestAnimationFrame.bind(window)
  const cancelFrame = window.cancelAnimationFrame.bind(window)
  window.requestAnimationFrame = (callback) => {
    let id = 0
    id = frame((time) => {
      probe.frames.delete(id)
      callback(time)
    })
    // Frames come and go every 16 ms: where they were asked for is read only for those still pending.
    probe.frames.set(id, { kind: 'frame', delay: 0, origin: '' })
    return id
  }
  window.cancelAnimationFrame = (id) => {
    probe.frames.delete(id)
    cancelFrame(id)
  }
  if (typeof window.requestIdleCallback === 'function') {
    const idle = window.requestIdleCallback.bind(window)
    const cancelIdle = window.cancelIdleCallback.bind(window)
    window.requestIdleCallback = (callback, options) => {
      let id = 0
      id = idle((deadline) => {
        probe.idles.delete(id)
        callback(deadline)
      }, options)
      probe.idles.set(id, { kind: 'idle', delay: options?.timeout ?? 0, origin: origin() })
      return id
    }
    window.cancelIdleCallback = (id) => {
      probe.idles.delete(id)
      cancelIdle(id)
    }
  }

  const send = window.fetch.bind(window)
  window.fetch = async (...args) => {
    probe.fetching += 1
    try {
      return await send(...args)
    } finally {
      probe.fetching -= 1
    }
  }

  const createUrl = URL.createObjectURL.bind(URL)
  const revokeUrl = URL.revokeObjectURL.bind(URL)
  URL.createObjectURL = (object) => {
    const address = createUrl(object)
    probe.objectUrls.add(address)
    return address
  }
  URL.revokeObjectURL = (address) => {
    probe.objectUrls.delete(address)
    revokeUrl(address)
  }

  // A time-out signal runs a timer of the browser's own until it fires, whether or not its call
  // has long been answered.
  const signalTimeout = AbortSignal.timeout.bind(AbortSignal)
  let nextSignal = -1
  // Read when the timers are listed (a listener of the probe's own would count as the page's).
  AbortSignal.timeout = (ms) => {
    const signal = signalTimeout(ms)
    probe.signals.set(nextSignal--, {
      ref: new WeakRef(signal),
      timer: { kind: 'signal', delay: ms, origin: origin() },
    })
    return signal
  }

  const watch = (node: Node) => {
    if (!(node instanceof Element)) return
    const layers = node.matches('.screen-layer') ? [node] : [...node.querySelectorAll('.screen-layer')]
    for (const layer of layers)
      probe.layers.push({
        ref: new WeakRef(layer),
        path: layer.getAttribute('data-path') ?? '',
        id: probe.nextLayer++,
      })
  }
  new MutationObserver((records) => {
    for (const record of records) record.addedNodes.forEach(watch)
  }).observe(document, { childList: true, subtree: true })
}

/**
 * Drops the probe's records of layers already collected and of signals that have fired (call it
 * after a collection), so that the heap read next holds no more of the probe than it must.
 */
export function forgetCollected(): void {
  const probe = (window as ProbeWindow).__benchSession as SessionProbe
  probe.layers = probe.layers.filter((layer) => layer.ref.deref() !== undefined)
  for (const [id, { ref }] of probe.signals)
    if (!ref.deref() || ref.deref()?.aborted) probe.signals.delete(id)
}

/** The timers pending now, of every kind. */
export function liveTimers(): LiveTimer[] {
  const probe = (window as ProbeWindow).__benchSession as SessionProbe
  const signals: LiveTimer[] = []
  for (const [id, { ref, timer }] of probe.signals) {
    const signal = ref.deref()
    if (signal && !signal.aborted) signals.push(timer)
    else probe.signals.delete(id)
  }
  return [...signals, ...probe.timers.values(), ...probe.frames.values(), ...probe.idles.values()]
}

/** How many object addresses are alive (made and not revoked). */
export function liveObjectUrls(): number {
  return ((window as ProbeWindow).__benchSession as SessionProbe).objectUrls.size
}

/** Layers out of the page that are still alive (call it after a collection). */
export function detachedScreens(): DetachedScreen[] {
  const found: DetachedScreen[] = []
  for (const layer of ((window as ProbeWindow).__benchSession as SessionProbe).layers) {
    const element = layer.ref.deref()
    if (element && !element.isConnected) found.push({ path: layer.path, id: layer.id })
  }
  return found
}

/**
 * Resolves once the screen `path` is on top with some text or a picture and the page has no call
 * out (what the screen asked for has come), or false after `timeoutMs`.
 */
export function screenShown({ path, timeoutMs }: { path: string; timeoutMs: number }): Promise<boolean> {
  const started = performance.now()
  const probe = (window as ProbeWindow).__benchSession
  let quietFrames = 0
  return new Promise((resolve) => {
    const poll = () => {
      const layer = document.querySelector(`.screen-layer--top[data-path="${path}"]`)
      const content = layer?.querySelector('.scroll-area')
      const shown = !!content && ((content.textContent ?? '').trim() !== '' || !!content.querySelector('img'))
      quietFrames = shown && (probe?.fetching ?? 0) === 0 ? quietFrames + 1 : 0
      // Two frames without a call: an answer's own follow-up call has had its turn to start.
      if (quietFrames >= 2) return resolve(true)
      if (performance.now() - started > timeoutMs) return resolve(false)
      requestAnimationFrame(poll)
    }
    poll()
  })
}

/** Resolves once no screen is sliding or fading (at most `timeoutMs`). */
export function transitionsEnded(timeoutMs: number): Promise<boolean> {
  const started = performance.now()
  return new Promise((resolve) => {
    const poll = () => {
      if (document.querySelector('[class*="-enter-active"], [class*="-leave-active"]') === null)
        return resolve(true)
      if (performance.now() - started > timeoutMs) return resolve(false)
      requestAnimationFrame(poll)
    }
    poll()
  })
}
