/**
 * Only the last call of a burst runs, `delay` ms after it, with that call's arguments.
 * `cancel` drops a pending call (screens call it when they close).
 */
export function debounce<Args extends unknown[]>(
  action: (...args: Args) => unknown,
  delay = 350,
): ((...args: Args) => void) & { cancel(): void } {
  let timer: ReturnType<typeof setTimeout> | undefined
  const wrapped = (...args: Args) => {
    clearTimeout(timer)
    timer = setTimeout(() => {
      timer = undefined
      action(...args)
    }, delay)
  }
  wrapped.cancel = () => clearTimeout(timer)
  return wrapped
}
