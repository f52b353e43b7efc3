import { computed, nextTick, onBeforeUnmount, ref, useTemplateRef, watch, type Ref } from 'vue'

export interface ShownRowsOptions {
  /** The template ref of an element placed after the rows. */
  sentinel: string
  /** Rows drawn at first, and added each time the end comes near. */
  step?: number
  /** How far below the visible end, in CSS pixels, the next rows are drawn. */
  ahead?: number
}

function scrollParent(element: HTMLElement): HTMLElement | null {
  for (let parent = element.parentElement; parent; parent = parent.parentElement) {
    if (/(auto|scroll)/.test(getComputedStyle(parent).overflowY)) return parent
  }
  return null
}

/**
 * A long list answered at once, drawn a few rows at a time: the first rows come up as fast as a
 * short list's, and the next ones are drawn before the user scrolls to them. A new answer starts
 * again from the first rows.
 */
export function useShownRows<T>(rows: Readonly<Ref<readonly T[]>>, options: ShownRowsOptions) {
  const step = options.step ?? 20
  const ahead = options.ahead ?? 800
  const count = ref(step)
  const shown = computed(() =>
    rows.value.length > count.value ? rows.value.slice(0, count.value) : rows.value,
  )
  const hasMore = computed(() => rows.value.length > count.value)
  const sentinel = useTemplateRef<HTMLElement>(options.sentinel)
  let observer: IntersectionObserver | undefined

  // Observing anew reports the sentinel's state at once, also when it stayed in range after rows
  // were added (the observer itself only reports changes).
  function look() {
    const element = sentinel.value
    if (!element) return
    observer ??= new IntersectionObserver(
      (entries) => {
        if (entries.some((entry) => entry.isIntersecting) && hasMore.value) {
          count.value += step
          void nextTick(look)
        }
      },
      { root: scrollParent(element), rootMargin: `0px 0px ${ahead}px 0px` },
    )
    observer.unobserve(element)
    observer.observe(element)
  }

  watch(rows, () => {
    count.value = step
  })
  watch(sentinel, (element, old) => {
    if (old) observer?.unobserve(old)
    if (element) look()
  })
  onBeforeUnmount(() => observer?.disconnect())

  return { shown, hasMore }
}
