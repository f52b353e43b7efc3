/** The element of the built index.html that holds the login screen drawn at build time. */
export const FIRST_FRAME_ID = 'first-frame'

/**
 * The built page paints the login screen before the script has run, over the app's column; the
 * real screen, once mounted, takes its place in the same task, so that no frame shows both.
 */
export function removeFirstFrame(doc: Document = document): void {
  doc.getElementById(FIRST_FRAME_ID)?.remove()
}
