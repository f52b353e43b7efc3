import {
  computed,
  onBeforeUnmount,
  ref,
  shallowRef,
  watch,
  type ComponentPublicInstance,
  type Ref,
} from 'vue'

export interface RowWindowOptions {
  /** How many rows the list holds. */
  count: Readonly<Ref<number>>
  /** `y`: the rows stand one under another in the page's scroll area; `x`: side by side, and the list scrolls itself. */
  axis?: 'x' | 'y'
  /** Size of one row with its gap, until rows on screen have been measured. */
  estimate: number
  /** Rows drawn beyond each edge of the visible part. */
  overscan?: number
  /** Lists up to this many rows are drawn whole. */
  whole?: number
}

export interface RowWindow {
  /** The element that holds the rows. Each row carries `data-row`. */
  list: Readonly<Ref<HTMLElement | null>>
  /** Takes the list's element: `:ref="window.bind"`. */
  bind: (element: Element | ComponentPublicInstance | null) => void
  /** The rows drawn: from `start` up to, not including, `end`. */
  start: Readonly<Ref<number>>
  end: Readonly<Ref<number>>
  /** Room kept before and after the drawn rows for those that are not, as CSS variables for the list. */
  style: Readonly<Ref<Record<string, string>>>
}

/**
 * Draws only the rows of a long list that are in sight or near it, keeping the room of the others
 * so that the scroll bar, the position and what follows the list stay as if all were drawn. Rows
 * of one list are taken to be of one size, which is measured on the rows drawn.
 */
export function useRowWindow(options: RowWindowOptions): RowWindow {
  const { count, axis = 'y', estimate, overscan = 8, whole = 40 } = options
  const list = ref<HTMLElement | null>(null)
  const stride = ref(estimate)
  const range = shallowRef({ start: 0, end: 0 })
  let scroller: HTMLElement | null = null
  let frame = 0
  let resize: ResizeObserver | undefined

  const windowed = () => count.value > whole

  function measure() {
    const rows = list.value?.querySelectorAll<HTMLElement>(':scope > [data-row]')
    if (!rows || rows.length < 2) return
    const first = rows[0]!
    const last = rows[rows.length - 1]!
    const span = axis === 'y' ? last.offsetTop - first.offsetTop : last.offsetLeft - first.offsetLeft
    const size = span / (rows.length - 1)
    if (size > 0 && Math.abs(size - stride.value) > 0.5) stride.value = size
  }

  function update() {
    frame = 0
    const total = count.value
    if (!windowed()) return set(0, total)
    const element = list.value
    if (!element || !scroller) return set(0, Math.min(total, whole))
    let from: number
    let length: number
    if (axis === 'x') {
      from = scroller.scrollLeft
      length = scroller.clientWidth
    } else {
      const listTop = element.getBoundingClientRect().top - scroller.getBoundingClientRect().top
      from = -listTop
      length = scroller.clientHeight
    }
    const size = stride.value
    const start = Math.max(0, Math.floor(from / size) - overscan)
    const end = Math.min(total, Math.ceil((from + length) / size) + overscan)
    set(Math.min(start, Math.max(0, end - 1)), Math.max(end, Math.min(total, start + 1)))
  }

  function set(start: number, end: number) {
    if (range.value.start !== start || range.value.end !== end) range.value = { start, end }
  }

  function schedule() {
    if (frame === 0) frame = requestAnimationFrame(update)
  }

  function attach(element: HTMLElement | null) {
    scroller?.removeEventListener('scroll', schedule)
    resize?.disconnect()
    scroller = element && (axis === 'x' ? element : (element.closest<HTMLElement>('.scroll-area') ?? null))
    if (!scroller) return
    scroller.addEventListener('scroll', schedule, { passive: true })
    resize ??= new ResizeObserver(() => {
      measure()
      schedule()
    })
    resize.observe(scroller)
  }

  watch(list, (element) => {
    attach(element)
    update()
  })
  watch(count, () => update(), { immediate: true })
  // Once rows are drawn, their real size replaces the estimate.
  watch(range, () => requestAnimationFrame(measure), { flush: 'post' })
  watch(stride, () => update())

  onBeforeUnmount(() => {
    if (frame !== 0) cancelAnimationFrame(frame)
    scroller?.removeEventListener('scroll', schedule)
    resize?.disconnect()
  })

  const style = computed(() => {
    const { start, end } = range.value
    const size = stride.value
    return {
      '--window-before': `${Math.round(start * size)}px`,
      '--window-after': `${Math.round((count.value - end) * size)}px`,
    }
  })
  return {
    list,
    bind: (element) => {
      list.value = element instanceof HTMLElement ? element : null
    },
    start: computed(() => range.value.start),
    end: computed(() => range.value.end),
    style,
  }
}
