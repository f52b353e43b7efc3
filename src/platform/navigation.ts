/**
 * The app names its screen addresses by merging `url` into this interface, so that a path that is
 * no screen is a type error at every call; the platform itself knows no screen.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- filled by declaration merging
export interface NavigationRegister {}

/** A screen's address as the app names it ("/" + path, optional query). */
export type ScreenUrl = NavigationRegister extends { url: infer Url extends string } ? Url : string

/** The screen-stack operations, filled by the app's stack at start. */
export interface NavigationPort {
  push(url: ScreenUrl): void
  back(delta?: number): void
  replace(url: ScreenUrl): void
  switchTab(url: ScreenUrl): void
  relaunch(url: ScreenUrl): void
}
