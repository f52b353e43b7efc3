/**
 * Code that runs inside the page. Each function is sent to the browser on its own, so it may use
 * only its arguments and the page's globals.
 */

export interface LoadProbe {
  fcp: number
  lcp: number
  /** [start, duration] of every task over 50 ms. */
  longTasks: [number, number][]
  /** When a tap on the login field would first be handled; 0 until then. */
  inputReady: number
  /** End of the first frame that showed the awaited picture, loaded; 0 until then. */
  picturePainted: number
  /**
   * When the full-screen background (the header) was first on screen: the page's placeholder
   * (Element Timing) or the picture itself, whichever came first; 0 until then.
   */
  backdropPainted: number
  /**
   * From first paint until the screen's own field was ready, the longest stretch in which a tap on
   * the field had no field to take it or waited for the main thread (frames apart).
   */
  inputGapMs: number
  /** Cumulative layout shift: the worst session window (gaps under 1 s, at most 5 s long). */
  cls: number
}

export interface TapProbe {
  /** Time stamp of the current tap's first pointer event. */
  start: number
  /** Tap to the end of the first frame drawn after the tap's handlers ran; 0 while waiting. */
  frame: number
  /** Tap to the end of the first frame that shows the target screen with content; 0 while waiting. */
  shown: number
}

interface StackHandle {
  push(url: string): void
  back(delta?: number): void
  switchTab(url: string): void
  readonly entries: readonly { path: string }[]
}

type ProbeWindow = Window & {
  __benchLoad?: LoadProbe
  /** Told when the awaited target is ready (a binding of the bench, see `start.ts`). */
  __benchLoaded?: () => void
  /** Told at first paint, with the centre of a field there that takes taps (or none). */
  __benchPainted?: (x: number, y: number) => void
  __benchShift?: { total: number }
  __benchTap?: TapProbe
  __benchStack?: { stack: StackHandle; paths: string[] }
}

/** What a cold load waits for: the login field taking taps, or a picture painted. */
export interface LoadTargets {
  /** The screen's own field (the app's, not the page's copy of the screen). */
  field?: string
  /** Any field a tap could land in: the page's copy or the screen's own. */
  anyField?: string
  /** The full-screen background picture of the screen. */
  backdrop?: string
  picture?: string
}

/**
 * Init script: paint, largest paint, long tasks and layout shifts from the start, when the field can
 * take a tap, and when the picture is on screen.
 */
export function installLoadProbe(targets: LoadTargets): void {
  const probe: LoadProbe = {
    fcp: 0,
    lcp: 0,
    longTasks: [],
    inputReady: 0,
    picturePainted: 0,
    backdropPainted: 0,
    inputGapMs: 0,
    cls: 0,
  }
  ;(window as ProbeWindow).__benchLoad = probe
  const observe = (type: string, take: (entries: PerformanceEntry[]) => void) =>
    new PerformanceObserver((list) => take(list.getEntries())).observe({ type, buffered: true })
  const painted = () => {
    const at = targets.anyField ? takingField(targets.anyField) : null
    const box = at?.getBoundingClientRect()
    ;(window as ProbeWindow).__benchPainted?.(
      box ? box.x + box.width / 2 : -1,
      box ? box.y + box.height / 2 : -1,
    )
  }
  observe('paint', (entries) => {
    for (const entry of entries) {
      if (entry.name !== 'first-contentful-paint') continue
      probe.fcp = entry.startTime
      painted()
    }
  })
  const backdropAt = (time: number) => {
    if (time > 0 && (probe.backdropPainted === 0 || time < probe.backdropPainted))
      probe.backdropPainted = time
  }
  observe('element', (entries) => {
    for (const entry of entries as (PerformanceEntry & { identifier: string; renderTime: number })[])
      if (entry.identifier === 'backdrop') backdropAt(entry.renderTime)
  })
  observe('largest-contentful-paint', (entries) => {
    const last = entries[entries.length - 1]
    if (last) probe.lcp = last.startTime
  })
  observe('longtask', (entries) => {
    for (const entry of entries) probe.longTasks.push([entry.startTime, entry.duration])
  })
  let session = { start: 0, last: 0, value: 0 }
  observe('layout-shift', (entries) => {
    for (const entry of entries as (PerformanceEntry & { value: number; hadRecentInput: boolean })[]) {
      if (entry.hadRecentInput) continue
      const fresh = entry.startTime - session.last > 1000 || entry.startTime - session.start > 5000
      session = fresh
        ? { start: entry.startTime, last: entry.startTime, value: entry.value }
        : { ...session, last: entry.startTime, value: session.value + entry.value }
      probe.cls = Math.max(probe.cls, session.value)
    }
  })
  // Runs once the frame being prepared has been drawn.
  const afterFrame = (record: () => void) => {
    const channel = new MessageChannel()
    channel.port1.onmessage = record
    channel.port2.postMessage(0)
  }
  const onTopAtCentre = (element: Element | null) => {
    const box = element?.getBoundingClientRect()
    return (
      !!element &&
      box !== undefined &&
      box.width > 0 &&
      element.contains(document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2))
    )
  }
  const takingField = (selector: string) =>
    [...document.querySelectorAll(selector)].find(
      (field) => field instanceof HTMLInputElement && !field.disabled && onTopAtCentre(field),
    ) ?? null
  // Frames in which a field took taps, from first paint on: the gap is the widest step between them.
  let lastTaking = 0
  const sampleFields = (selector: string) => {
    if (probe.inputReady > 0) return
    const now = performance.now()
    if (probe.fcp > 0) {
      if (lastTaking === 0) lastTaking = probe.fcp
      if (takingField(selector)) {
        probe.inputGapMs = Math.max(probe.inputGapMs, now - lastTaking)
        lastTaking = now
      }
    }
    requestAnimationFrame(() => sampleFields(selector))
  }
  // Ready = the field is drawn, enabled and on top at its centre, and the main thread is free
  // to run the next task (where a tap's handlers would run).
  const checkField = (selector: string) => {
    const field = document.querySelector(selector)
    if (!(field instanceof HTMLInputElement) || field.disabled || !onTopAtCentre(field))
      return requestAnimationFrame(() => checkField(selector))
    afterFrame(() => {
      probe.inputReady = performance.now()
      // Without a first paint reported yet there is no gap to speak of (a fast machine).
      if (probe.fcp > 0)
        probe.inputGapMs = Math.max(probe.inputGapMs, probe.inputReady - (lastTaking || probe.fcp))
      ;(window as ProbeWindow).__benchLoaded?.()
    })
  }
  const checkBackdrop = (selector: string) => {
    const picture = document.querySelector(selector)
    const loaded = picture instanceof HTMLImageElement && picture.complete && picture.naturalWidth > 0
    if (!loaded || picture.getClientRects().length === 0)
      return requestAnimationFrame(() => checkBackdrop(selector))
    afterFrame(() => backdropAt(performance.now()))
  }
  // Painted = decoded, with a box on screen, in the frame now being drawn.
  const checkPicture = (selector: string) => {
    const picture = document.querySelector(selector)
    const loaded = picture instanceof HTMLImageElement && picture.complete && picture.naturalWidth > 0
    if (!loaded || picture.getClientRects().length === 0 || picture.getBoundingClientRect().width === 0)
      return requestAnimationFrame(() => checkPicture(selector))
    afterFrame(() => {
      probe.picturePainted = performance.now()
      ;(window as ProbeWindow).__benchLoaded?.()
    })
  }
  const { field, anyField, backdrop, picture } = targets
  if (field) requestAnimationFrame(() => checkField(field))
  if (anyField) requestAnimationFrame(() => sampleFields(anyField))
  if (backdrop) requestAnimationFrame(() => checkBackdrop(backdrop))
  if (picture) requestAnimationFrame(() => checkPicture(picture))
}

/** Init script: layout shifts without recent input, summed until read (`takeLayoutShift`). */
export function installShiftProbe(): void {
  const state = { total: 0 }
  ;(window as ProbeWindow).__benchShift = state
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries() as (PerformanceEntry & {
      value: number
      hadRecentInput: boolean
    })[])
      if (!entry.hadRecentInput) state.total += entry.value
  }).observe({ type: 'layout-shift', buffered: true })
}

/** The layout shift summed since the last call; starts the next sum at zero. */
export function takeLayoutShift(): number {
  const state = (window as ProbeWindow).__benchShift
  if (!state) throw new Error('shift probe not installed')
  const total = state.total
  state.total = 0
  return total
}

/**
 * Init script: for each tap, the time until the end of the next frame after its click handlers
 * (what a user sees first: press feedback, a tab's content), as the Event Timing API would count it.
 */
export function installTapProbe(): void {
  const probe: TapProbe = { start: 0, frame: 0, shown: 0 }
  ;(window as ProbeWindow).__benchTap = probe
  const afterNextFrame = (record: () => void) =>
    requestAnimationFrame(() => {
      // Inside the frame's animation callbacks: the message runs once the frame is drawn.
      const channel = new MessageChannel()
      channel.port1.onmessage = record
      channel.port2.postMessage(0)
    })
  addEventListener('pointerdown', (event) => (probe.start = event.timeStamp), { capture: true })
  addEventListener('click', () => afterNextFrame(() => (probe.frame = performance.now() - probe.start)), {
    capture: true,
  })
}

/**
 * Clears the last tap and waits for the first frame in which the screen `path` is on show with
 * content; `shown` then holds the time from the tap.
 */
export function armTapProbe(path: string): void {
  const probe = (window as ProbeWindow).__benchTap
  if (!probe) throw new Error('tap probe not installed')
  Object.assign(probe, { start: 0, frame: 0, shown: 0 })
  const shown = () => {
    const layer = document.querySelector(`.screen-layer[data-path="${path}"]`)
    if (!layer || layer.getClientRects().length === 0) return false
    const content = layer.querySelector('.scroll-area')
    return !!content && ((content.textContent ?? '').trim() !== '' || content.querySelector('img') !== null)
  }
  const poll = () => {
    if (probe.start === 0 || !shown()) return requestAnimationFrame(poll)
    // This frame draws the screen: the message runs once it is drawn.
    const channel = new MessageChannel()
    channel.port1.onmessage = () => (probe.shown = performance.now() - probe.start)
    channel.port2.postMessage(0)
  }
  requestAnimationFrame(poll)
}

/**
 * Finds the app's screen stack through the mounted component tree (the stack view's props) and
 * returns the built screens' paths; the stack stays reachable for `stackCall`.
 */
export function findStack(): string[] {
  type Node = {
    component?: { props: Record<string, unknown>; subTree: Node } | null
    children?: unknown
  }
  const root = (document.querySelector('#app') as (Element & { _vnode?: Node }) | null)?._vnode
  const queue: Node[] = root ? [root] : []
  while (queue.length > 0) {
    const node = queue.shift() as Node
    const props = node.component?.props
    if (props && typeof props.stack === 'object' && typeof props.screens === 'object' && props.stack) {
      const stack = props.stack as StackHandle
      const paths = Object.keys(props.screens as object)
      ;(window as ProbeWindow).__benchStack = { stack, paths }
      return paths
    }
    if (node.component) queue.push(node.component.subTree)
    if (Array.isArray(node.children)) {
      for (const child of node.children) if (child && typeof child === 'object') queue.push(child as Node)
    }
  }
  throw new Error('the screen stack was not found in the component tree')
}

/** One stack operation, and the path now on top. */
export function stackCall({
  operation,
  url,
}: {
  operation: 'push' | 'switchTab' | 'back'
  url: string
}): string {
  const handle = (window as ProbeWindow).__benchStack
  if (!handle) throw new Error('findStack first')
  if (operation === 'back') handle.stack.back()
  else handle.stack[operation](url)
  return handle.stack.entries[handle.stack.entries.length - 1]?.path ?? ''
}
