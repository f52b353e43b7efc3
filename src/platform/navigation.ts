/** The screen-stack operations, filled by the app's stack at start. */
export interface NavigationPort {
  push(url: string): void
  back(delta?: number): void
  replace(url: string): void
  switchTab(url: string): void
  relaunch(url: string): void
}
