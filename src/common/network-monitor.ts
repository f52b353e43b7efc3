import { showSettingsModal } from '@/common/utils/settings-modal'
import { platform } from '@/platform'
import type { NetworkStatus } from '@/platform/network'

const NO_NETWORK = '当前网络连接不可用，\r\n请检查网络设置后重试。'

let removeListener: (() => void) | null = null

/** The app-wide network state and the no-network modal. */
export const NetworkMonitor = {
  isConnected: false,
  networkType: 'none',

  /**
   * Runs `next` when the phone has a network (or the check itself fails); otherwise shows the
   * no-network modal. Resolves true when `next` ran.
   */
  async check(next?: () => void): Promise<boolean> {
    let type: string
    try {
      type = await platform.network.getNetworkType()
    } catch {
      type = 'unknown'
    }
    if (type === 'none') {
      void showSettingsModal({ content: NO_NETWORK })
      return false
    }
    next?.()
    return true
  },

  callback(status: NetworkStatus): void {
    NetworkMonitor.isConnected = status.isConnected
    NetworkMonitor.networkType = status.networkType
  },

  listen(): void {
    NetworkMonitor.unlisten()
    removeListener = platform.network.onStatusChange(NetworkMonitor.callback)
  },

  unlisten(): void {
    removeListener?.()
    removeListener = null
  },
}
