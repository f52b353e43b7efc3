import {
  computed,
  defineComponent,
  nextTick,
  onBeforeUnmount,
  ref,
  useTemplateRef,
  watch,
  type PropType,
  type Ref,
  type VNode,
} from 'vue'

export interface IncrementalRowsOptions {
  /** The template ref of an element placed after the rows: the list grows while it is near. */
  sentinel: string
  /** Rows drawn at once when a list comes; they make the first block. */
  first?: number
  /** Rows added each time the list grows; each such batch is one block. */
  step?: number
  /** How far below the visible end, in CSS pixels, the next rows are drawn. */
  ahead?: number
  /**
   * A change of this value starts a new list (another tab) from its first rows, and a new answer of
   * the same list keeps every row already drawn, so the place the user scrolled to stays. Without
   * it, every new answer starts again from the top.
   */
  key?: Readonly<Ref<unknown>>
}

function scrollParent(element: HTMLElement): HTMLElement | null {
  for (let parent = element.parentElement; parent; parent = parent.parentElement) {
    if (/(auto|scroll)/.test(getComputedStyle(parent).overflowY)) return parent
  }
  return null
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
 * A long list of rows of varying height drawn a few at a time: the first block comes at once, as
 * fast as a short list, and the next ones are drawn in idle moments while the list's end is near,
 * before the user scrolls to them, so that neither the opening nor a scroll waits on a long frame.
 *
 * Each block, once drawn, is the same array each time, so a `RowBlock` given it is not drawn again
 * when another block is added (one long v-for walks every drawn row on each addition, and near the
 * end of a few hundred rows such a frame runs long).
 */
export function useIncrementalRows<T>(source: Readonly<Ref<readonly T[]>>, options: IncrementalRowsOptions) {
  const { first = 20, step = 10, ahead = 1200 } = options
  const limit = ref(first)
  const hasMore = computed(() => source.value.length > limit.value)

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

  const sentinel = useTemplateRef<HTMLElement>(options.sentinel)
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
    void nextTick(look)
  }

  // Observing anew reports at once whether the end is (still) near.
  function look() {
    const element = sentinel.value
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

  function restart() {
    stop()
    limit.value = first
    void nextTick(look)
  }

  // A new answer moves the end: look again whether it is near.
  watch(source, options.key ? () => void nextTick(look) : restart)
  if (options.key) watch(options.key, restart)
  watch(sentinel, (element, old) => {
    if (old) observer?.unobserve(old)
    if (element) look()
  })
  onBeforeUnmount(() => {
    gone = true
    stop()
    observer?.disconnect()
  })

  return { blocks, hasMore }
}

/**
 * One block of `useIncrementalRows`, its default slot drawn once per row. Given the same block, and a
 * slot that reads nothing of the v-for around it (only `row` and the screen's own state), it is left
 * alone while blocks after it come.
 */
export const RowBlock = defineComponent({
  name: 'RowBlock',
  props: { rows: { type: Array as PropType<readonly unknown[]>, required: true } },
  setup(props, { slots }) {
    return () => props.rows.flatMap((row) => slots.default?.({ row }) ?? [])
  },
}) as unknown as new <T>(props: { rows: readonly T[] }) => {
  // The row type follows the block given, for the slot's template.
  $props: { rows: readonly T[] }
  $slots: { default?: (scope: { row: T }) => VNode[] }
}
