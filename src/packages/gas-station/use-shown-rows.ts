import { computed, nextTick, onBeforeUnmount, ref, useTemplateRef, watch, type Ref } from 'vue'

export interface ShownRowsOptions {
  /** The template ref of an element placed after the rows. */
  sentinel: string
  /** Rows drawn together: the first block comes at once, each further one in an idle moment. */
  size?: number
  /** How far below the visible end, in CSS pixels, the next rows are drawn. */
  ahead?: number
}

function scrollParent(element: HTMLElement): HTMLElement | null {
  for (let parent = element.parentElement; parent; parent = parent.parentElement) {
    if (/(auto|scroll)/.test(getComputedStyle(parent).overflowY)) return parent
  }
  return null
}

// Rows are added when the page has nothing else to do; a web view without idle callbacks waits a frame.
const whenIdle = (task: () => void): (() => void) => {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(task, { timeout: 100 })
    return () => cancelIdleCallback(handle)
  }
  const handle = setTimeout(task, 16)
  return () => clearTimeout(handle)
}

/**
 * A long list answered at once, drawn in blocks of a few rows: the first block comes up as fast as
 * a short list, and the next ones are drawn in idle moments while the end is near, before the user
 * scrolls to them. A block, once drawn, is the same array each time, so that a block component
 * given it is not drawn again when another block is added. A new answer starts again from the top.
 */
export function useShownRows<T>(rows: Readonly<Ref<readonly T[]>>, options: ShownRowsOptions) {
  const size = options.size ?? 10
  const ahead = options.ahead ?? 1200
  const blocks = computed(() => {
    const all: (readonly T[])[] = []
    for (let at = 0; at < rows.value.length; at += size) all.push(rows.value.slice(at, at + size))
    return all
  })
  const count = ref(1)
  const shown = computed(() => blocks.value.slice(0, count.value))
  const hasMore = computed(() => blocks.value.length > count.value)
  const sentinel = useTemplateRef<HTMLElement>(options.sentinel)
  let observer: IntersectionObserver | undefined
  let cancelGrow: (() => void) | undefined

  function grow() {
    cancelGrow = undefined
    if (!hasMore.value) return
    count.value += 1
    // Observing anew reports at once whether the end is still near.
    void nextTick(look)
  }

  function look() {
    const element = sentinel.value
    if (!element) return
    observer ??= new IntersectionObserver(
      (entries) => {
        const near = entries.some((entry) => entry.isIntersecting)
        if (near && hasMore.value) cancelGrow ??= whenIdle(grow)
        else if (!near) {
          cancelGrow?.()
          cancelGrow = undefined
        }
      },
      { root: scrollParent(element), rootMargin: `0px 0px ${ahead}px 0px` },
    )
    observer.unobserve(element)
    observer.observe(element)
  }

  watch(rows, () => {
    count.value = 1
  })
  watch(sentinel, (element, old) => {
    if (old) observer?.unobserve(old)
    if (element) look()
  })
  onBeforeUnmount(() => {
    cancelGrow?.()
    observer?.disconnect()
  })

  return { shown, hasMore }
}
