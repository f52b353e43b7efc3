/*
 * Captures the console call of a debug log to check its tag and that secret fields are masked,
 * including one inside an array within an object.
 */
import { describe, expect, it, vi } from 'vitest'
import { createLog } from './log'

describe('debug log', () => {
  it('tags lines with the module path and never writes a secret field', () => {
    const spy = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    createLog('common/services/request').error('refresh success error:', {
      data: { accessToken: 'a', refreshToken: 'r', nested: [{ password: 'p' }] },
      code: 200,
    })
    expect(spy).toHaveBeenCalledWith('[common/services/request] 🚀 >>> refresh success error:', {
      data: { accessToken: '***', refreshToken: '***', nested: [{ password: '***' }] },
      code: 200,
    })
    // Restores the real console method, which the spy had silenced.
    spy.mockRestore()
  })
})
