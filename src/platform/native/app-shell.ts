import { App } from '@capacitor/app'
import { Capacitor, type PluginListenerHandle } from '@capacitor/core'
import type { AppShellService } from '../app-shell'
import { AppSettings } from './plugins'

/** Removes a listener whose handle arrives later; a removal before that still takes effect. */
function remover(handle: Promise<PluginListenerHandle>): () => void {
  return () => {
    void handle.then((listener) => listener.remove())
  }
}

/**
 * The app shell on a phone. Pause and resume, the system back and the exit come from Capacitor's
 * App plugin; the settings page from a plugin of ours. iOS lets no app end itself, so there exit
 * refuses and the app stays where it is.
 */
export function createPhoneAppShell(app: Pick<typeof App, 'exitApp' | 'addListener'> = App): AppShellService {
  const exitListeners = new Set<() => void>()
  return {
    async exit() {
      if (Capacitor.getPlatform() !== 'android') throw new Error('only Android lets an app end itself')
      // The phone gives no word when it ends the app, so the app's own exit is the one it hears of.
      exitListeners.forEach((listener) => listener())
      await app.exitApp()
    },
    openSettings: () => AppSettings.open(),
    onActiveChange(listener) {
      return remover(app.addListener('appStateChange', ({ isActive }) => listener(isActive)))
    },
    onExit(listener) {
      exitListeners.add(listener)
      return () => exitListeners.delete(listener)
    },
    // A listener here replaces the WebView's own history back, so the screen stack decides.
    onBackButton(listener) {
      return remover(app.addListener('backButton', () => listener()))
    },
  }
}
