/*
 * Answers network questions from the browser's `navigator` and its online and offline events,
 * working the status out afresh each time instead of storing it.
 */
import type { NetworkService, NetworkStatus } from './network'

interface ConnectionInfo {
  effectiveType?: string
  type?: string
}

function currentStatus(): NetworkStatus {
  const connection = (navigator as Navigator & { connection?: ConnectionInfo }).connection
  if (!navigator.onLine) return { isConnected: false, networkType: 'none' }
  // `type` wins over `effectiveType`: with `wifi` and `4g` both present the result is `wifi`; a
  // browser without `connection` gives `unknown`.
  return { isConnected: true, networkType: connection?.type ?? connection?.effectiveType ?? 'unknown' }
}

export function createBrowserNetwork(): NetworkService {
  return {
    async getNetworkType() {
      return currentStatus().networkType
    },
    onStatusChange(listener) {
      // Removal needs the same function reference that was added, so both events share this one.
      const notify = () => listener(currentStatus())
      window.addEventListener('online', notify)
      window.addEventListener('offline', notify)
      return () => {
        window.removeEventListener('online', notify)
        window.removeEventListener('offline', notify)
      }
    },
  }
}
