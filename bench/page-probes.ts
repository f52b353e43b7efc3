/**
 * Code that runs inside the page. Each function is sent to the browser on its own, so it may use
 * only its arguments and the page's globals.
 */

export interface LoadProbe {
  fcp: number
  lcp: number
  /** [start, duration] of every task over 50 ms. */
  longTasks: [number, number][]
  /** When a tap on the login field would first be handled. */
  inputReady: number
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
  __benchTap?: TapProbe
  __benchStack?: { stack: StackHandle; paths: string[] }
}

/** Init script: paint, largest paint and long tasks from the start, and when the field can take a tap. */
export function installLoadProbe(fieldSelector: string): void {
  const probe: LoadProbe = { fcp: 0, lcp: 0, longTasks: [], inputReady: 0 }
  ;(window as ProbeWindow).__benchLoad = probe
  const observe = (type: string, take: (entries: PerformanceEntry[]) => void) =>
    new PerformanceObserver((list) => take(list.getEntries())).observe({ type, buffered: true })
  observe('paint', (entries) => {
    for (const entry of entries) if (entry.name === 'first-contentful-paint') probe.fcp = entry.startTime
  })
  observe('largest-contentful-paint', (entries) => {
    const last = entries[entries.length - 1]
    if (last) probe.lcp = last.startTime
  })
  observe('longtask', (entries) => {
    for (const entry of entries) probe.longTasks.push([entry.startTime, entry.duration])
  })
  // Ready = the field is drawn, enabled and on top at its centre, and the main thread is free
  // to run the next task (where a tap's handlers would run).
  const check = () => {
    const field = document.querySelector(fieldSelector)
    const box = field?.getBoundingClientRect()
    const onTop =
      field instanceof HTMLInputElement &&
      !field.disabled &&
      box !== undefined &&
      box.width > 0 &&
      field.contains(document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2))
    if (!onTop) return requestAnimationFrame(check)
    const channel = new MessageChannel()
    channel.port1.onmessage = () => (probe.inputReady = performance.now())
    channel.port2.postMessage(0)
  }
  requestAnimationFrame(check)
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
