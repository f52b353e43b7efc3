import { getCurrentScope, onScopeDispose } from 'vue'
import { swallowReleaseClick } from '@/platform/document'

export interface LongPressOptions {
  /** How long the finger stays down before the press counts, in ms. */
  delay?: number
  /** How far the finger may drift, in CSS pixels, before the press is a drag instead. */
  tolerance?: number
}

/** Pointer listeners to bind on the pressed element with `v-on`. */
export interface LongPressListeners {
  pointerdown(event: PointerEvent): void
  pointermove(event: PointerEvent): void
  pointerup(): void
  pointercancel(): void
  pointerleave(): void
}

/**
 * A press held in place. `onLongPress` runs while the finger is still down, so whatever it opens (a
 * sheet, a menu) lies under the finger when it lifts, and the release would land there as a tap. The
 * click of that release is swallowed wherever it lands; a press that starts afterwards acts as usual.
 */
export function useLongPress(
  onLongPress: () => void,
  { delay = 600, tolerance = 10 }: LongPressOptions = {},
): LongPressListeners {
  let timer: ReturnType<typeof setTimeout> | undefined
  let origin: { id: number; x: number; y: number } | null = null

  function end() {
    clearTimeout(timer)
    timer = undefined
    origin = null
  }

  // The last long press's guard, up until its release clicks or the next press starts.
  let undoGuard: (() => void) | null = null
  function disarm() {
    undoGuard?.()
    undoGuard = null
  }

  if (getCurrentScope()) {
    onScopeDispose(() => {
      end()
      disarm()
    })
  }

  return {
    pointerdown(event) {
      end()
      origin = { id: event.pointerId, x: event.clientX, y: event.clientY }
      timer = setTimeout(() => {
        end()
        disarm()
        undoGuard = swallowReleaseClick()
        onLongPress()
      }, delay)
    },
    pointermove(event) {
      if (!origin || event.pointerId !== origin.id) return
      if (Math.hypot(event.clientX - origin.x, event.clientY - origin.y) > tolerance) end()
    },
    pointerup: end,
    pointercancel: end,
    pointerleave: end,
  }
}
