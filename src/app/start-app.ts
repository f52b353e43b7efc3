import { createLog } from '@/common/log'
import { installPlatform, platform } from '@/platform'
import { onExit, onHide, onLaunch, onShow } from './app-events'
import { connectBrowserHistory, readLaunchQuery } from './browser-history'
import { COMING_SOON } from './coming-soon'
import { LOGIN_PATH } from '@/common/route-table'
import { createScreenStack, type ScreenStack } from './screen-stack'
import { connectSecureScreens } from './secure-screens'
import type { ScreenRegistry } from './screen-source'
import { formatUrl } from '@/common/url'

const log = createLog('App')

export interface RunningApp {
  stack: ScreenStack
  stop(): void
}

/**
 * The start-up sequence: launch (globalData), the screen stack as the platform's navigation, the
 * login screen with the launch query as the only screen, the browser history, and the app events.
 */
export function startApp(screens: ScreenRegistry, win: Window = window): RunningApp {
  onLaunch()
  const stack = createScreenStack({
    isRegistered: (path) => Object.hasOwn(screens, path),
    onNotBuilt: () => platform.feedback.toast({ message: COMING_SOON, mask: false }),
  })
  installPlatform({ navigation: stack })
  // The launch query is read before the history writes its first address.
  stack.relaunch(formatUrl(LOGIN_PATH, readLaunchQuery(win)))
  const removers = [
    connectBrowserHistory(stack, win),
    connectSecureScreens(stack),
    platform.appShell.onActiveChange((active) => {
      if (active) onShow()
      else onHide()
      stack.setAppActive(active)
    }),
    platform.appShell.onBackButton(() => {
      // One back press closes an open modal first, as on any phone.
      if (platform.feedback.dismissModal()) return
      if (stack.systemBack() !== 'exit') return
      platform.appShell.exit().catch((error: unknown) => log.error('exit refused:', errorText(error)))
    }),
    platform.appShell.onExit(onExit),
  ]
  onShow()
  return {
    stack,
    stop: () => removers.forEach((remove) => remove()),
  }
}

const errorText = (error: unknown) => (error instanceof Error ? error.message : error)
