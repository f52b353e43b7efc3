import { ApiError } from '@/common/services/request'
import { platform } from '@/platform'

export interface ErrorToastOptions {
  /** Blocks touches while shown; on by default, as most screens want. */
  mask?: boolean
}

/** The user-facing text of a failure, or the screen's fallback when it carries none. */
export function errorMessage(error: unknown, fallback: string): string {
  return (error instanceof Error && error.message) || fallback
}

/**
 * Shows a failure in the one plain toast: its message, else the screen's fallback. Says nothing
 * when the request layer has already put the failure on screen (the no-network modal).
 */
export function toastError(error: unknown, fallback: string, options: ErrorToastOptions = {}): void {
  toastFailure(error, errorMessage(error, fallback), options)
}

/**
 * Shows a failure as the screen's own text, whatever the server said; says nothing when the
 * request layer has already put it on screen, as `toastError`.
 */
export function toastFailure(error: unknown, text: string, options: ErrorToastOptions = {}): void {
  if (error instanceof ApiError && error.shown) return
  platform.feedback.toast({ message: text, mask: options.mask ?? true })
}
