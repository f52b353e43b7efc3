/**
 * Runs `work` once the page has loaded (its pictures included) and the main thread is idle, so that
 * it takes nothing from what the first screen still needs; at the latest after `timeoutMs`.
 */
export function whenLoadedAndIdle(work: () => void, win: Window = window, timeoutMs = 3000): void {
  // Safari has no idle callbacks: a timer after the load event comes close.
  const idle = () => {
    if (typeof win.requestIdleCallback === 'function') win.requestIdleCallback(work, { timeout: timeoutMs })
    else win.setTimeout(work, 0)
  }
  if (win.document.readyState === 'complete') idle()
  else win.addEventListener('load', idle, { once: true })
}

/** A new task: what follows runs after the browser has had a turn (input, rendering). */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0))
}
