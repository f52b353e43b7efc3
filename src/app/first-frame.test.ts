/*
 * Checks how the login screen drawn into the page hands over what the user did before the app
 * started: typed text, focus and caret, and the placeholder picture. Each test builds its own
 * small copy in the document and reads it back.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { FIRST_FRAME_ID, firstFrameBackdrop, readFirstFrame, removeFirstFrame } from './first-frame'

function pageWithFrame() {
  const frame = document.createElement('div')
  frame.id = FIRST_FRAME_ID
  frame.innerHTML = '<input placeholder="请输入手机号码" /><input placeholder="请输入验证码" />'
  document.body.append(frame)
  return frame.querySelectorAll('input')
}

describe('the page copy of the first screen', () => {
  // Lookups go by id, so a copy left behind would be found before the next test's own.
  afterEach(() => document.body.replaceChildren())

  it('should give what was typed into each field, by placeholder, and the focused field with its caret', () => {
    const [phone] = pageWithFrame()
    // The second field stays empty and so is missing from `values` rather than present as an empty
    // text.
    phone!.value = '13800'
    phone!.focus()
    phone!.setSelectionRange(2, 2)
    expect(readFirstFrame()).toEqual({
      values: { 请输入手机号码: '13800' },
      focused: { placeholder: '请输入手机号码', start: 2, end: 2 },
    })
  })

  it('should give no focus when the user typed nothing and tapped nowhere', () => {
    pageWithFrame()
    expect(readFirstFrame()).toEqual({ values: {}, focused: null })
  })

  it('should give null once the copy is gone', () => {
    pageWithFrame()
    removeFirstFrame()
    expect(document.getElementById(FIRST_FRAME_ID)).toBeNull()
    expect(readFirstFrame()).toBeNull()
  })

  it('should give the placeholder the copy draws for its full-screen picture, and null without one', () => {
    pageWithFrame()
    expect(firstFrameBackdrop()).toBeNull()
    const backdrop = document.createElement('div')
    backdrop.dataset.backdrop = '/static/bg.webp'
    // The inlined picture in the style is what comes back, not the address in `data-backdrop`,
    // which just marks the element.
    backdrop.style.backgroundImage = 'url("data:image/webp;base64,AAAA")'
    document.getElementById(FIRST_FRAME_ID)!.append(backdrop)
    expect(firstFrameBackdrop()).toBe('data:image/webp;base64,AAAA')
  })
})
