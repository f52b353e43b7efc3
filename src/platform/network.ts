export interface NetworkStatus {
  isConnected: boolean
  networkType: string
}

export interface NetworkService {
  /** "none" when the phone is offline. */
  getNetworkType(): Promise<string>
  /** Registers a listener; returns the function that removes it. */
  onStatusChange(listener: (status: NetworkStatus) => void): () => void
}
