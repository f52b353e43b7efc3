import { computed, onBeforeUnmount, ref, watch, type Ref } from 'vue'

export interface ProgressiveRowsOptions {
  /** Rows drawn with the first frame of a new list. */
  first?: number
  /** Rows added in each later frame. */
  step?: number
  /** A change of this value starts a new list (another tab); otherwise a reload keeps every row drawn. */
  key?: Readonly<Ref<unknown>>
}

/**
 * The rows of a long list drawn a few frames at a time: the first screenful comes with the first
 * frame and the rest follows in small batches, so that neither the opening nor a later scroll waits
 * on one long frame that lays out every row. A reload of the same list keeps all rows drawn, so the
 * place the user scrolled to stays.
 */
export function useProgressiveRows<T>(
  rows: Readonly<Ref<readonly T[]>>,
  options: ProgressiveRowsOptions = {},
) {
  const { first = 20, step = 10 } = options
  const limit = ref(first)
  let frame = 0

  function grow() {
    if (frame !== 0 || limit.value >= rows.value.length) return
    frame = requestAnimationFrame(() => {
      frame = 0
      limit.value += step
      grow()
    })
  }
  function restart() {
    if (frame !== 0) cancelAnimationFrame(frame)
    frame = 0
    limit.value = first
    grow()
  }

  watch(rows, grow, { immediate: true })
  if (options.key) watch(options.key, restart)
  onBeforeUnmount(() => {
    if (frame !== 0) cancelAnimationFrame(frame)
    frame = 0
  })

  return computed(() => (rows.value.length > limit.value ? rows.value.slice(0, limit.value) : rows.value))
}
