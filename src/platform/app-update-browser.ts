import type { AppUpdateService } from './app-update'

/** A browser runs whatever build the server serves, so installing is loading the page again. */
export function createBrowserAppUpdate(): AppUpdateService {
  return {
    currentVersion: () => __APP_VERSION__,
    async install() {
      window.location.reload()
    },
  }
}
