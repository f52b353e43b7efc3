/** The element of the built index.html that holds the login screen drawn at build time. */
export const FIRST_FRAME_ID = 'first-frame'

/** What the user typed into the page's copy of the screen before the app had started. */
export interface FirstFrameInput {
  /** Each field's text, by its placeholder (the copy's fields are the screen's own). */
  values: Record<string, string>
  /** The field that has the focus, with its caret, or null. */
  focused: { placeholder: string; start: number | null; end: number | null } | null
}

/** Whether the page's copy of the first screen is still on show. */
export function hasFirstFrame(doc: Document = document): boolean {
  return doc.getElementById(FIRST_FRAME_ID) !== null
}

/**
 * Reads the fields of the page's copy of the first screen: the copy takes taps and typing from its
 * first paint, and the real screen carries them on. Null when the page has no copy.
 */
export function readFirstFrame(doc: Document = document): FirstFrameInput | null {
  const frame = doc.getElementById(FIRST_FRAME_ID)
  if (!frame) return null
  const values: Record<string, string> = {}
  let focused: FirstFrameInput['focused'] = null
  for (const input of frame.querySelectorAll<HTMLInputElement>('input[placeholder]')) {
    if (input.value) values[input.placeholder] = input.value
    if (input === doc.activeElement) {
      focused = { placeholder: input.placeholder, start: input.selectionStart, end: input.selectionEnd }
    }
  }
  return { values, focused }
}

/**
 * The address of the placeholder the page's copy draws for its full-screen picture (a small
 * inlined copy of it), or null when the page has no copy or no placeholder.
 */
export function firstFrameBackdrop(doc: Document = document): string | null {
  const backdrop = doc.getElementById(FIRST_FRAME_ID)?.querySelector('[data-backdrop]')
  const view = doc.defaultView
  if (!backdrop || !view) return null
  const match = /^url\("?(data:[^")]+)"?\)$/.exec(view.getComputedStyle(backdrop).backgroundImage)
  return match?.[1] ?? null
}

/**
 * The built page paints the login screen before the script has run, over the app's column; the
 * real screen, once mounted, takes its place in the same task, so that no frame shows both.
 */
export function removeFirstFrame(doc: Document = document): void {
  doc.getElementById(FIRST_FRAME_ID)?.remove()
}
