import {
  allowMultipleToast,
  closeDialog,
  showConfirmDialog,
  showDialog,
  showLoadingToast,
  showToast,
} from 'vant'
import 'vant/es/toast/style'
import 'vant/es/dialog/style'
import { Colors } from '@/styles/colors'
import './feedback-vant.css'
import type { FeedbackService } from './feedback'

type ToastHandle = ReturnType<typeof showToast>

/** Feedback through Vant's function APIs. */
export function createVantFeedback(): FeedbackService {
  // The loading indicator and messages are separate toasts, so hiding the one never closes the other.
  allowMultipleToast()
  let loading: ToastHandle | null = null
  // An indicator asked for and hidden again before the next frame would never be seen: it is only
  // drawn once a frame comes, so a step that ends at once (a login screen with no stored session)
  // mounts no toast and forces no layout on its way out.
  let pendingFrame: number | null = null
  const cancelPending = () => {
    if (pendingFrame !== null) cancelAnimationFrame(pendingFrame)
    pendingFrame = null
  }
  let message: ToastHandle | null = null
  // Answers the open modal as a cancel, for the system back.
  let dismissOpen: (() => void) | null = null
  return {
    toast({ message: text, icon, mask = true, duration = 1500 }) {
      message?.close()
      message = showToast({ message: text, icon, forbidClick: mask, duration, className: 'app-toast' })
    },
    showLoading(text) {
      cancelPending()
      pendingFrame = requestAnimationFrame(() => {
        pendingFrame = null
        loading?.close()
        // No fade: a fading indicator would keep blocking taps on the screen it has just uncovered.
        loading = showLoadingToast({
          message: text,
          forbidClick: true,
          duration: 0,
          transition: 'app-no-fade',
        })
      })
    },
    hideLoading() {
      cancelPending()
      loading?.close()
      loading = null
    },
    modal({ title, content, showCancel = true, cancelText, confirmText, cancelColor, confirmColor }) {
      const options = {
        title,
        message: content,
        cancelButtonText: cancelText ?? '取消',
        confirmButtonText: confirmText ?? '确定',
        cancelButtonColor: cancelColor,
        confirmButtonColor: confirmColor ?? Colors.ACCENT,
        messageAlign: 'center' as const,
        // The history moves when a screen goes back; that must not close a modal opened with it.
        closeOnPopstate: false,
      }
      return new Promise<boolean>((resolve) => {
        const answer = (confirmed: boolean) => {
          if (dismissOpen === dismiss) dismissOpen = null
          resolve(confirmed)
        }
        const dismiss = () => {
          closeDialog()
          answer(false)
        }
        dismissOpen = dismiss
        // Vant rejects a dialog closed by its cancel button; that is an answer, not a failure.
        ;(showCancel ? showConfirmDialog(options) : showDialog(options)).then(
          () => answer(true),
          () => answer(false),
        )
      })
    },
    dismissModal() {
      if (!dismissOpen) return false
      dismissOpen()
      return true
    },
  }
}
