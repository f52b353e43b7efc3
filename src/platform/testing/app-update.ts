import type { AppRelease, AppUpdateService } from '../app-update'

export interface AppUpdateTestState {
  appUpdate: {
    /** The version the running app reports. */
    version: string
    installed: AppRelease[]
    /** When set, install rejects with it. */
    failure: Error | null
  }
}

/** A double of the app-update service that records what it was asked to install. */
export function createAppUpdateDouble(): { state: AppUpdateTestState; service: AppUpdateService } {
  const state: AppUpdateTestState = { appUpdate: { version: '1.4.2', installed: [], failure: null } }
  return {
    state,
    service: {
      currentVersion: () => state.appUpdate.version,
      async install(release) {
        if (state.appUpdate.failure) throw state.appUpdate.failure
        state.appUpdate.installed.push(release)
      },
    },
  }
}
