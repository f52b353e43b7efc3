/*
 * Holds the tips and a single listener in memory for reading back; nothing here calls that
 * listener.
 */
import type { PermissionRequestListener, PermissionTipMap, PermissionTips } from './permission-tips'

export interface RecordingPermissionTips extends PermissionTips {
  readonly tips: PermissionTipMap
  readonly listener: PermissionRequestListener | null
}

/** A browser shows no permission tips; this keeps what the app set, for debugging. */
export function createBrowserPermissionTips(): RecordingPermissionTips {
  let tips: PermissionTipMap = {}
  let listener: PermissionRequestListener | null = null
  return {
    // A getter, since a plain property would stay at the empty map from creation.
    get tips() {
      return tips
    },
    get listener() {
      return listener
    },
    setTips(next) {
      // Copied, so later changes to the caller's map do not show here.
      tips = { ...next }
    },
    addRequestListener(next) {
      listener = next
    },
    removeRequestListener() {
      listener = null
    },
  }
}
