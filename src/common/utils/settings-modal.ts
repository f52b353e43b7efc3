import { createLog } from '@/common/log'
import { platform } from '@/platform'
import type { ModalOptions } from '@/platform/feedback'

const log = createLog('common/utils/settings-modal')

/** "提示" with "知道了" / "前往设置"; confirming opens the app's settings page. */
export async function showSettingsModal(options: ModalOptions = {}): Promise<void> {
  const confirmed = await platform.feedback.modal({
    title: '提示',
    cancelText: '知道了',
    confirmText: '前往设置',
    ...options,
  })
  if (!confirmed) return
  try {
    await platform.appShell.openSettings()
  } catch (error) {
    log.error('error:', error instanceof Error ? error.message : error)
  }
}

/** The modal shown after the user refused a permission. */
export function showPermissionDenied(): Promise<void> {
  return showSettingsModal({ content: '权限已经被拒绝，\r\n请前往设置中开启' })
}
