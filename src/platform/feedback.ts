export interface ToastOptions {
  message: string
  /** Vant icon name; none for the plain text toasts the screens use. */
  icon?: 'success' | 'fail'
  /** Blocks touches while shown; on by default. */
  mask?: boolean
  duration?: number
}

export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  cancelText?: string
  confirmText?: string
  cancelColor?: string
  confirmColor?: string
}

/** Toasts, the one global loading indicator and modals. */
export interface FeedbackService {
  toast(options: ToastOptions): void
  showLoading(message: string): void
  /** Idempotent: hiding twice, or with nothing shown, is harmless. */
  hideLoading(): void
  /**
   * Resolves true on confirm, false on cancel. A modal stays open across navigation: one opened
   * just before the screen changes is read on the screen the user lands on.
   */
  modal(options: ModalOptions): Promise<boolean>
  /** The system back: closes the open modal as a cancel; false when none is open. */
  dismissModal(): boolean
}
