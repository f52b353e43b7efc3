import type { PluginListenerHandle } from '@capacitor/core'
import type { PermissionTips } from '../permission-tips'
import { PermissionTips as PermissionTipsPlugin } from './plugins'

/**
 * Android's permission tips through a plugin of ours: it shows the tip at the top of the screen
 * while the system dialog asks, and reports each request's start and answer.
 */
export function createPhonePermissionTips(plugin = PermissionTipsPlugin): PermissionTips {
  let handles: Promise<PluginListenerHandle>[] = []
  const removeAll = () => {
    for (const handle of handles) void handle.then((listener) => listener.remove())
    handles = []
  }
  return {
    setTips(tips) {
      void plugin.setTips({ tips: { ...tips } })
    },
    addRequestListener(listener) {
      // One listener at a time, as the service has one removal for all.
      removeAll()
      handles = [
        plugin.addListener('permissionRequest', () => listener.onRequest()),
        plugin.addListener('permissionConfirm', () => listener.onConfirm()),
        plugin.addListener('permissionComplete', ({ results }) => listener.onComplete(results)),
      ]
    },
    removeRequestListener: removeAll,
  }
}
