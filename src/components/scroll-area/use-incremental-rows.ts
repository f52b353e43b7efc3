import { computed, nextTick, onBeforeUnmount, ref, useTemplateRef, watch, type Ref } from 'vue'

export interface IncrementalRowsOptions {
  /** Rows drawn at once when a list comes; they make the first block. */
  first?: number
  /** Rows added each time the list grows; each such batch is one block. */
  step?: number
  /**
   * A change of this value starts a new list (another tab) from its first rows, and a new answer of
   * the same list keeps every row already drawn, so the place the user scrolled to stays. Without
   * it, every new answer starts again from the top.
   */
  key?: Readonly<Ref<unknown>>
  /**
   * The template ref of an element placed after the rows. With it, the list grows in idle moments
   * while this element is within `ahead` of the visible end; without it, one batch each frame until
   * every row is drawn.
   */
  sentinel?: string
  /** How far below the visible end, in CSS pixels, the next rows are drawn. */
  ahead?: number
}

function scrollParent(element: HTMLElement): HTMLElement | null {
  for (let parent = element.parentElement; parent; parent = parent.parentElement) {
    if (/(auto|scroll)/.test(getComputedStyle(parent).overflowY)) return parent
  }
  return null
}

const nextFrame = (task: () => void): (() => void) => {
  const handle = requestAnimationFrame(task)
  return () => cancelAnimationFrame(handle)
}

// A web view without idle callbacks waits a frame instead.
const whenIdle = (task: () => void): (() => void) => {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(task, { timeout: 100 })
    return () => cancelIdleCallback(handle)
  }
  const handle = setTimeout(task, 16)
  return () => clearTimeout(handle)
}

/**
 * A long list of rows of varying height drawn a few at a time: the first rows come with the first
 * frame, as fast as a short list, and the rest follows in small batches, so that neither the opening
 * nor a later scroll waits on one long frame that lays out every row.
 *
 * `rows` is the part drawn so far. `blocks` cuts it into the batches it grew by; a block, once drawn,
 * is the same array each time, so a block component given it is not drawn again when another block
 * is added (a long single v-for walks every drawn row on each addition).
 */
export function useIncrementalRows<T>(
  source: Readonly<Ref<readonly T[]>>,
  options: IncrementalRowsOptions = {},
) {
  const { first = 20, step = 10, ahead = 1200 } = options
  const limit = ref(first)
  const hasMore = computed(() => source.value.length > limit.value)
  const rows = computed(() => (hasMore.value ? source.value.slice(0, limit.value) : source.value))

  const allBlocks = computed(() => {
    const all: (readonly T[])[] = []
    const length = source.value.length
    if (length > 0) all.push(source.value.slice(0, first))
    for (let at = first; at < length; at += step) all.push(source.value.slice(at, at + step))
    return all
  })
  const blocks = computed(() =>
    hasMore.value ? allBlocks.value.slice(0, 1 + Math.ceil((limit.value - first) / step)) : allBlocks.value,
  )

  const sentinel = options.sentinel ? useTemplateRef<HTMLElement>(options.sentinel) : undefined
  let observer: IntersectionObserver | undefined
  let cancel: (() => void) | undefined
  let gone = false

  function stop() {
    cancel?.()
    cancel = undefined
  }

  function grow() {
    cancel = undefined
    if (gone || !hasMore.value) return
    limit.value += step
    if (sentinel) void nextTick(look)
    else cancel = hasMore.value ? nextFrame(grow) : undefined
  }

  // Observing anew reports at once whether the end is (still) near.
  function look() {
    const element = sentinel?.value
    if (gone || !element) return
    observer ??= new IntersectionObserver(
      (entries) => {
        const near = entries.some((entry) => entry.isIntersecting)
        if (near && hasMore.value) cancel ??= whenIdle(grow)
        else if (!near) stop()
      },
      { root: scrollParent(element), rootMargin: `0px 0px ${ahead}px 0px` },
    )
    observer.unobserve(element)
    observer.observe(element)
  }

  function start() {
    if (sentinel) void nextTick(look)
    else cancel ??= hasMore.value ? nextFrame(grow) : undefined
  }

  function restart() {
    stop()
    limit.value = first
    start()
  }

  watch(source, options.key ? start : restart)
  if (options.key) watch(options.key, restart)
  if (sentinel) {
    watch(sentinel, (element, old) => {
      if (old) observer?.unobserve(old)
      if (element) look()
    })
  }
  start()
  onBeforeUnmount(() => {
    gone = true
    stop()
    observer?.disconnect()
  })

  return { rows, blocks, hasMore }
}
