/*
 * Scripts a connection for tests: `networkType` decides what the next read resolves or rejects
 * with, while `change` only notifies handlers and leaves `networkType` as it was.
 */
import type { NetworkStatus, NetworkStatusChange } from '../network'

export interface FakeNetwork extends NetworkStatus {
  /** What `getNetworkType` answers; an error is thrown. */
  networkType: string | Error
  readonly listeners: number
  /** Reports a connectivity change to every listener. */
  change(change: NetworkStatusChange): void
}

export function createFakeNetwork(): FakeNetwork {
  const handlers = new Set<(change: NetworkStatusChange) => void>()
  const network: FakeNetwork = {
    networkType: 'wifi',
    get listeners() {
      return handlers.size
    },
    change: (change) => handlers.forEach((handler) => handler(change)),
    // Being async, the throw reaches callers as a rejected promise, not as a synchronous
    // exception.
    async getNetworkType() {
      if (network.networkType instanceof Error) throw network.networkType
      return network.networkType
    },
    onStatusChange(handler) {
      handlers.add(handler)
      return () => handlers.delete(handler)
    },
  }
  return network
}
