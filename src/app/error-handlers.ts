/*
 * Sends errors from Vue's app hook and from two window events to one log, each passed through a
 * shared formatter first; the returned remover detaches the window listeners but leaves the Vue
 * handler set.
 */
import type { App } from 'vue'
import { createLog } from '@/common/log'

const log = createLog('main')

const describe = (error: unknown) => (error instanceof Error ? (error.stack ?? error.message) : error)

/** Errors nothing else caught end in the debug log. Returns the remover of the window listeners. */
export function installErrorHandlers(app: App, target: Window = window): () => void {
  app.config.errorHandler = (error, _instance, info) =>
    log.error(`uncaught error (${info}):`, describe(error))
  // `error` can be null on such an event; the message text is logged then.
  const onError = (event: ErrorEvent) => log.error('uncaught error:', describe(event.error ?? event.message))
  const onRejection = (event: PromiseRejectionEvent) =>
    log.error('unhandled rejection:', describe(event.reason))
  target.addEventListener('error', onError)
  target.addEventListener('unhandledrejection', onRejection)
  return () => {
    target.removeEventListener('error', onError)
    target.removeEventListener('unhandledrejection', onRejection)
  }
}
