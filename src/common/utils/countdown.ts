import { computed, getCurrentScope, onScopeDispose, readonly, ref, type ComputedRef, type Ref } from 'vue'

export interface Countdown {
  /** Seconds left; 0 when not running. */
  remaining: Readonly<Ref<number>>
  running: ComputedRef<boolean>
  /** Starts from `seconds` again, replacing a countdown that is still running. */
  start(): void
  stop(): void
}

/**
 * A seconds countdown that ticks once a second down to 0, then stops by itself. Inside a
 * component it stops when the component goes, so no timer outlives its screen.
 */
export function useCountdown(seconds = 60): Countdown {
  const remaining = ref(0)
  let timer: ReturnType<typeof setInterval> | undefined

  function stop() {
    clearInterval(timer)
    timer = undefined
    remaining.value = 0
  }

  function start() {
    stop()
    remaining.value = seconds
    timer = setInterval(() => {
      remaining.value -= 1
      if (remaining.value <= 0) stop()
    }, 1000)
  }

  if (getCurrentScope()) onScopeDispose(stop)

  return { remaining: readonly(remaining), running: computed(() => remaining.value > 0), start, stop }
}
