import { computed, ref, watch, type ComputedRef, type Ref } from 'vue'
import { useCountdown } from '@/common/utils/countdown'

export const SUCCESS_SECONDS = 5

export interface SuccessPopupOptions {
  /** When the countdown ran out by itself, before leaving: the screen empties its form. */
  onExpired?: () => void
  /** Leaves the screen (back one screen). */
  onLeave: () => void
}

export interface SuccessPopup {
  visible: Ref<boolean>
  /** 5 while closed; 5, 4, 3, 2, 1 while open. */
  seconds: ComputedRef<number>
  open(): void
  /** Closes the popup, stops the countdown and leaves the screen. */
  leave(): void
}

/**
 * The success popup of the account screens: open it and it counts 5, 4, 3, 2, 1, then leaves by
 * itself; "登录" or the back arrow leave at once. The timer goes with the screen.
 */
export function useSuccessPopup(options: SuccessPopupOptions): SuccessPopup {
  const visible = ref(false)
  const countdown = useCountdown(SUCCESS_SECONDS)
  const seconds = computed(() => (countdown.running.value ? countdown.remaining.value : SUCCESS_SECONDS))

  function open() {
    visible.value = true
    countdown.start()
  }

  function leave() {
    // Closed first, so that stopping the timer does not count as running out.
    visible.value = false
    countdown.stop()
    options.onLeave()
  }

  watch(countdown.remaining, (left) => {
    if (left > 0 || !visible.value) return
    options.onExpired?.()
    leave()
  })

  return { visible, seconds, open, leave }
}
