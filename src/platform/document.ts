/** The element that has the keyboard focus, for a dialog to give it back when it closes. */
export function focusedElement(): HTMLElement | null {
  return document.activeElement instanceof HTMLElement ? document.activeElement : null
}

/** The page's title, which follows the screen on top. */
export function setDocumentTitle(title: string): void {
  document.title = title
}
