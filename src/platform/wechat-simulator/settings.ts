/** What the simulator needs of the app: where the development back end answers, and a log. */
export interface SimulatorSettings {
  /** Base of the back end's addresses; empty for the origin that serves the app. */
  apiBase: string
  /** The operator's company name: WeChat shows it on the customer-service chat of its account. */
  corpName?: string
  log: { info(text: string, ...value: unknown[]): void }
}
