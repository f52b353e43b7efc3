const asked = new Set<string>()

/**
 * Starts downloading pictures a screen about to open will show, so that it paints complete. The
 * `<img>` elements that use the same addresses later take them from the browser's cache.
 */
export function preloadPictures(urls: readonly string[], doc: Document = document): void {
  for (const url of urls) {
    if (!url || asked.has(url)) continue
    asked.add(url)
    const link = doc.createElement('link')
    link.rel = 'preload'
    link.as = 'image'
    link.href = url
    doc.head.append(link)
  }
}
