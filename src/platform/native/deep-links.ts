import type { App } from '@capacitor/app'
import type { PluginListenerHandle } from '@capacitor/core'

/** The app's own URL scheme, as the Android manifest and the iOS Info.plist declare it. */
export const APP_URL_SCHEME = 'com.chengli.app'

/**
 * The raw `scene` field of an invitation link (`com.chengli.app://invite?scene=…` or
 * `https://<link host>/invite?scene=…`), still percent-encoded as the link has it; null when the
 * link is of another kind or carries no scene. Only the scene is taken: a link never chooses a
 * screen or sets anything else.
 */
export function sceneOfLink(url: string, scheme = APP_URL_SCHEME): string | null {
  let parsed: URL
  try {
    parsed = new URL(url)
  } catch {
    return null
  }
  // The phone hands the app only links of its scheme and of its verified host.
  if (parsed.protocol !== 'https:' && parsed.protocol !== `${scheme}:`) return null
  const field = parsed.search
    .slice(1)
    .split('&')
    .find((piece) => piece.startsWith('scene='))
  const scene = field?.slice('scene='.length)
  return scene || null
}

function decodeField(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    // Kept as it came, like any other malformed launch field; the invite parser logs it.
    return text
  }
}

/**
 * The link that started the app becomes the launch query: its scene is written into
 * `location.search`, where the app reads the launch query as it does in a browser. Call before the
 * app starts.
 */
export function applyLaunchLink(url: string | undefined, win: Window = window): void {
  const scene = url ? sceneOfLink(url) : null
  if (scene === null) return
  win.history.replaceState(win.history.state, '', `${win.location.pathname}?scene=${scene}`)
}

/** Links opened while the app runs: `listener` gets the scene as a launch query would carry it. */
export function listenForLinks(
  app: Pick<typeof App, 'addListener'>,
  listener: (query: { scene: string }) => void,
): () => void {
  const handle: Promise<PluginListenerHandle> = app.addListener('appUrlOpen', ({ url }) => {
    const scene = sceneOfLink(url)
    if (scene !== null) listener({ scene: decodeField(scene) })
  })
  return () => {
    void handle.then((listening) => listening.remove())
  }
}
