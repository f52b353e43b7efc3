/*
 * Checks which numbers count as dialable and that a refused one leaves the page address alone.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { isDialable } from './phone-call'
import { createBrowserPhoneCall } from './phone-call-browser'

describe('phone call', () => {
  afterEach(() => window.history.replaceState(null, '', '/'))

  it.each([
    ['400-888-8888', true],
    ['+86 138 0013 8000', true],
    ['(021) 6888 8888', true],
    ['10086', true],
    ['', false],
    ['12', false],
    ['400-888-8888?body=x', false],
    ['javascript:alert(1)', false],
    ['138/0013', false],
  ])('should judge %j dialable: %s', (number, dialable) => {
    // Separators are dropped before the test, so `(021) 6888 8888` is judged as `02168888888`;
    // `12` fails because at least three characters are needed after an optional "+".
    expect(isDialable(number)).toBe(dialable)
  })

  it('should refuse a number that is not dialable without touching the address', async () => {
    const before = window.location.href
    await expect(createBrowserPhoneCall().call('abc')).rejects.toThrow('not a dialable number')
    expect(window.location.href).toBe(before)
  })
})
