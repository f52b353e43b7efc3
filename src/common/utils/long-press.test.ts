/*
 * Checks press-and-hold detection with fake timers and synthetic pointer events. The tests call
 * the returned listeners directly, without binding them to an element, while a separate button in
 * the document receives the click that a lifted finger produces. The composable runs inside an
 * effect scope, so stopping that scope plays the closing of a screen.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest'
import { effectScope, type EffectScope } from 'vue'
import { useLongPress, type LongPressOptions } from './long-press'

const pointer = (type: string, x = 100, y = 100, pointerId = 1) =>
  new PointerEvent(type, { pointerId, clientX: x, clientY: y, bubbles: true })

/** A button under the finger, as the option of a sheet opened by the press would be. */
function buttonUnderFinger() {
  const button = document.createElement('button')
  const tapped = vi.fn()
  button.addEventListener('click', tapped)
  document.body.append(button)
  // `dispatchEvent` returns false when a listener prevented a cancelable event, so the result
  // tells whether the click was swallowed.
  const click = () => button.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }))
  return { tapped, click, press: () => button.dispatchEvent(pointer('pointerdown')) }
}

describe('useLongPress', () => {
  let scope: EffectScope
  let pressed: Mock<() => void>
  const listen = (options?: LongPressOptions) => scope.run(() => useLongPress(pressed, options))!

  beforeEach(() => {
    vi.useFakeTimers()
    scope = effectScope()
    pressed = vi.fn()
  })
  afterEach(() => {
    // Ends a pending timer and takes down a guard still up, which could otherwise swallow a click
    // of the next test.
    scope.stop()
    document.body.replaceChildren()
    vi.useRealTimers()
  })

  // Against the default tolerance of 10, the move to (106, 107) is hypot(6, 7) ≈ 9.2 and keeps the
  // press, while (100, 111) is 11 away and ends it.
  it.each([
    [1, 'held in place', []],
    [1, 'drifting within the tolerance', [pointer('pointermove', 106, 107)]],
    [0, 'moved away', [pointer('pointermove', 100, 111)]],
    [0, 'released early', ['pointerup']],
    [0, 'cancelled by a scroll', ['pointercancel']],
  ] as const)('should fire %i times for a press %s', (times, _case, between) => {
    const press = listen()
    press.pointerdown(pointer('pointerdown'))
    // Half of the default 600 ms, so each step falls before the press counts; the second 300 ms
    // reaches the delay exactly.
    vi.advanceTimersByTime(300)
    for (const step of between) {
      if (typeof step === 'string') press[step]()
      else press.pointermove(step)
    }
    vi.advanceTimersByTime(300)
    expect(pressed).toHaveBeenCalledTimes(times)
  })

  it('should ignore the moves of another finger', () => {
    const press = listen({ delay: 500 })
    press.pointerdown(pointer('pointerdown'))
    press.pointermove(pointer('pointermove', 300, 300, 2))
    vi.advanceTimersByTime(500)
    expect(pressed).toHaveBeenCalledOnce()
  })

  it('should swallow the click of the release wherever it lands, and let the next press click', () => {
    const press = listen()
    const option = buttonUnderFinger()
    press.pointerdown(pointer('pointerdown'))
    vi.advanceTimersByTime(600)
    press.pointerup()
    expect(option.click()).toBe(false)
    expect(option.tapped).not.toHaveBeenCalled()

    option.press()
    option.click()
    expect(option.tapped).toHaveBeenCalledOnce()
  })

  it('should let a tap that starts after a release without a click act', () => {
    const press = listen()
    const option = buttonUnderFinger()
    press.pointerdown(pointer('pointerdown'))
    vi.advanceTimersByTime(600)
    // No click follows this release, so the guard is still up when the next press starts and has
    // to give way to it.
    press.pointerup()
    option.press()
    option.click()
    expect(option.tapped).toHaveBeenCalledOnce()
  })

  it('should leave the clicks of a short press and of a closed screen alone', () => {
    const press = listen()
    const option = buttonUnderFinger()
    press.pointerdown(pointer('pointerdown'))
    // Lifted before the delay, so the timer is cleared and no guard is ever put up.
    press.pointerup()
    option.click()
    press.pointerdown(pointer('pointerdown'))
    vi.advanceTimersByTime(600)
    // This press did fire and its guard is up; disposing the scope removes it, which lets the
    // second click through.
    scope.stop()
    option.click()
    expect(option.tapped).toHaveBeenCalledTimes(2)
  })
})
