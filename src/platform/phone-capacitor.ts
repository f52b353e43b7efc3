/**
 * True inside the Android or iOS shell. Capacitor's native bridge is injected before the page
 * loads, so this needs none of Capacitor's code in the browser's first download.
 */
export function isNativePhone(win: Window = window): boolean {
  const bridge = (win as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor
  return bridge?.isNativePlatform?.() === true
}
