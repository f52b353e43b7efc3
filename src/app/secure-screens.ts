import { createLog } from '@/common/log'
import type { RoutePath } from '@/common/route-table'
import { platform } from '@/platform'
import type { ScreenStack, StackEntry } from './screen-stack'

const log = createLog('app/secure-screens')

/** Screens whose contents must not leave the phone: no screenshots, nothing in the app switcher. */
export const SECURE_SCREENS: readonly RoutePath[] = [
  'packages/settings/payment-password',
  'packages/wallet/cashout',
]

/** What the user sees: the top screen and, through transparent overlays, the screens below. */
function visibleEntries(entries: readonly StackEntry[]): StackEntry[] {
  const visible: StackEntry[] = []
  for (let index = entries.length - 1; index >= 0; index -= 1) {
    const entry = entries[index]
    if (!entry) break
    visible.push(entry)
    if (!entry.route.overlay) break
  }
  return visible
}

/**
 * Marks the phone's screen secure while one of `paths` is visible and unmarks it when it leaves,
 * whichever way it came or went. Returns the disconnector.
 */
export function connectSecureScreens(
  stack: ScreenStack,
  paths: readonly string[] = SECURE_SCREENS,
): () => void {
  let secure = false
  const mark = (next: boolean) => {
    secure = next
    platform.secureScreen.setSecure(next).catch((error: unknown) => log.error('marking failed:', error))
  }
  const update = () => {
    const wanted = visibleEntries(stack.entries).some((entry) => paths.includes(entry.path))
    if (wanted !== secure) mark(wanted)
  }
  const stop = stack.onChange(update)
  update()
  return () => {
    stop()
    if (secure) mark(false)
  }
}
