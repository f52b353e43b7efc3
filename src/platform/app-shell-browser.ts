import type { AppShellService } from './app-shell'

export function createBrowserAppShell(): AppShellService {
  return {
    async exit() {
      throw new Error('a browser page cannot end the app')
    },
    async openSettings() {
      throw new Error('a browser has no settings page for this app')
    },
    onActiveChange(listener) {
      const notify = () => listener(document.visibilityState === 'visible')
      document.addEventListener('visibilitychange', notify)
      return () => document.removeEventListener('visibilitychange', notify)
    },
    onExit(listener) {
      // A page kept in the back-forward cache is not closed; it may come back.
      const notify = (event: PageTransitionEvent) => {
        if (!event.persisted) listener()
      }
      window.addEventListener('pagehide', notify)
      return () => window.removeEventListener('pagehide', notify)
    },
    // The browser's back goes through history, which the screen stack handles itself.
    onBackButton() {
      return () => undefined
    },
  }
}
