/** A version of the app that the back end has published. */
export interface AppRelease {
  /** Version name, "1.5.0". */
  version: string
  /** What changed, shown in the update popup. */
  note: string
}

/** Installs new versions of the app; the update popup calls it when the user agrees. */
export interface AppUpdateService {
  /** Version name of the running app. */
  currentVersion(): string
  /** Fetches and installs the release; resolves when the installation has started. */
  install(release: AppRelease): Promise<void>
}
