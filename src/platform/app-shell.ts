export interface AppShellService {
  /** Ends the app; refuses in a browser. */
  exit(): Promise<void>
  /** Opens the system's settings page of this app; refuses in a browser. */
  openSettings(): Promise<void>
  /** App to background (false) and foreground (true). Returns the remover. */
  onActiveChange(listener: (active: boolean) => void): () => void
  /** The app is being closed for good. Returns the remover. */
  onExit(listener: () => void): () => void
  /** The phone's system back button. Returns the remover. */
  onBackButton(listener: () => void): () => void
}
