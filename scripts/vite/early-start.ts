import type { Plugin, Rollup } from 'vite'

/**
 * Gives the module `entry` and all it imports a chunk of their own (`group`, listed before the app's
 * own groups), which the app's entry imports first: the page names that chunk ahead of the app's
 * script, as an `async` script, so that it runs as soon as it has arrived rather than after the
 * style sheet. The build fails if the chunk imports anything statically, since it would then wait
 * for the app's script after all, or if the page does not name it.
 */
export function earlyStart(entry: string) {
  const modules = new Set<string>()
  const group = { name: 'early', test: (id: string) => modules.has(id) }
  const isEntry = (id: string) => id.endsWith(entry)
  const isEarlyChunk = (file: Rollup.OutputChunk | Rollup.OutputAsset): file is Rollup.OutputChunk =>
    file.type === 'chunk' && file.moduleIds.some(isEntry)

  const plugin: Plugin = {
    name: 'early-start',
    buildEnd() {
      modules.clear()
      const start = [...this.getModuleIds()].find(isEntry)
      const queue = start ? [start] : []
      while (queue.length > 0) {
        const id = queue.pop()!
        if (modules.has(id)) continue
        modules.add(id)
        queue.push(...(this.getModuleInfo(id)?.importedIds ?? []))
      }
    },
    generateBundle(_options, bundle) {
      for (const file of Object.values(bundle)) {
        if (!isEarlyChunk(file)) continue
        const imports = file.imports
        if (imports.length > 0)
          this.error(`${entry} must load alone, yet its chunk imports ${imports.join(', ')}`)
      }
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, context) {
        const chunk = Object.values(context.bundle ?? {}).find(isEarlyChunk)
        if (!chunk) return html
        return asyncScript(html, chunk.fileName)
      },
    },
  }
  return { plugin, group }
}

/** The page with the script tag that names `fileName` made `async`; throws when no tag names it. */
export function asyncScript(html: string, fileName: string): string {
  const name = fileName.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')
  const at = html.search(new RegExp(`<script [^>]*src="[^"]*/${name}"`))
  if (at < 0) throw new Error(`the page names no script ${fileName}`)
  return `${html.slice(0, at)}<script async${html.slice(at + '<script'.length)}`
}
