// The kit's network status.

export interface NetworkStatusChange {
  isConnected: boolean
  /** "wifi", "4g", ... or "none"; "unknown" when the device does not say. */
  networkType: string
}

export interface NetworkStatus {
  /** The current connection type; rejects when it cannot be read. */
  getNetworkType(): Promise<string>
  /** Listens to connectivity changes; returns the unsubscribe. */
  onStatusChange(handler: (change: NetworkStatusChange) => void): () => void
}
