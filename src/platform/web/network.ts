/*
 * Answers what kind of connection the browser has, and turns the window's online and offline
 * events into status changes for a handler. Both ways use the same reading of the type, with
 * "none" for no connection.
 */
import type { NetworkStatus, NetworkStatusChange } from '../network'

type WithConnection = Navigator & { connection?: { effectiveType?: string; type?: string } }

function currentType(): string {
  if (!navigator.onLine) return 'none'
  const connection = (navigator as WithConnection).connection
  // Not every browser has navigator.connection, hence the fall back to "unknown" while online.
  return connection?.type ?? connection?.effectiveType ?? 'unknown'
}

export const webNetwork: NetworkStatus = {
  async getNetworkType() {
    return currentType()
  },
  onStatusChange(handler) {
    // The two listeners are kept in constants because removeEventListener takes off only the very
    // function that was added.
    const changed = (isConnected: boolean) => () => {
      const change: NetworkStatusChange = { isConnected, networkType: isConnected ? currentType() : 'none' }
      handler(change)
    }
    const online = changed(true)
    const offline = changed(false)
    window.addEventListener('online', online)
    window.addEventListener('offline', offline)
    return () => {
      window.removeEventListener('online', online)
      window.removeEventListener('offline', offline)
    }
  },
}
