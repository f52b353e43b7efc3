/** The element that has the keyboard focus, for a dialog to give it back when it closes. */
export function focusedElement(): HTMLElement | null {
  return document.activeElement instanceof HTMLElement ? document.activeElement : null
}

/** The page's title, which follows the screen on top. */
export function setDocumentTitle(title: string): void {
  document.title = title
}

/**
 * Swallows the next click the page receives, wherever it lands, unless a new press starts first: the
 * release of a long press that has opened something under the finger. Returns the undo.
 */
export function swallowReleaseClick(): () => void {
  const swallow = (event: MouseEvent) => {
    event.preventDefault()
    event.stopPropagation()
    undo()
  }
  const undo = () => {
    window.removeEventListener('click', swallow, true)
    window.removeEventListener('pointerdown', undo, true)
  }
  window.addEventListener('click', swallow, true)
  window.addEventListener('pointerdown', undo, true)
  return undo
}
