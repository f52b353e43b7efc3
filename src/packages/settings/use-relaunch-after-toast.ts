import { getCurrentScope, onScopeDispose } from 'vue'
import { platform } from '@/platform'

export const TOAST_MS = 1000

/**
 * Shows a blocking toast for a second, then ends the session. If the screen goes before the second
 * is over, the session still ends at once: the account change has happened on the server.
 */
export function useRelaunchAfterToast(relaunch: () => unknown) {
  let timer: ReturnType<typeof setTimeout> | undefined

  function fire() {
    clearTimeout(timer)
    timer = undefined
    void relaunch()
  }

  function start(message: string, before?: () => void) {
    platform.feedback.toast({ message, mask: true, duration: TOAST_MS })
    timer = setTimeout(() => {
      before?.()
      fire()
    }, TOAST_MS)
  }

  if (getCurrentScope()) {
    onScopeDispose(() => {
      if (timer !== undefined) fire()
    })
  }

  return { start }
}
