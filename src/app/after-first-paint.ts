/**
 * Runs `work` once the page has drawn its first frame, so that nothing it starts (downloads,
 * evaluating chunks) delays that frame.
 */
export function afterFirstPaint(work: () => void, win: Window = window): void {
  // The animation callback runs just before the frame is drawn; the timer after it.
  win.requestAnimationFrame(() => win.setTimeout(work, 0))
}
