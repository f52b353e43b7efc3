/*
 * Sends one error down each of the three routes, Vue's app hook, a window error event and an
 * unhandled rejection, then reads back what reached `console.error`. The remover runs before a
 * fourth event, so a count of three lines also shows that the window listeners are gone.
 */
import { createApp, defineComponent } from 'vue'
import { describe, expect, it, vi } from 'vitest'
import { installErrorHandlers } from './error-handlers'

describe('installErrorHandlers', () => {
  it('should write component errors, window errors and unhandled rejections to the debug log', () => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const app = createApp(defineComponent({ render: () => null }))
    const remove = installErrorHandlers(app)

    app.config.errorHandler?.(new Error('render broke'), null, 'render function')
    window.dispatchEvent(
      new ErrorEvent('error', { error: new Error('script broke'), message: 'script broke' }),
    )
    const rejection = new Event('unhandledrejection') as PromiseRejectionEvent
    Object.defineProperty(rejection, 'reason', { value: 'request lost' })
    window.dispatchEvent(rejection)
    remove()
    window.dispatchEvent(new ErrorEvent('error', { message: 'after removal' }))

    // Joins the first two console arguments: the prefix with the message is one, the described
    // error the other.
    const lines = logged.mock.calls.map((call) => `${String(call[0])} ${String(call[1])}`)
    expect(lines).toHaveLength(3)
    expect(lines[0]).toMatch(/^\[main\] 🚀 >>> uncaught error \(render function\): Error: render broke/)
    expect(lines[1]).toMatch(/uncaught error: Error: script broke/)
    expect(lines[2]).toBe('[main] 🚀 >>> unhandled rejection: request lost')
    logged.mockRestore()
  })
})
