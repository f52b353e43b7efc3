import type { Plugin } from 'vite'

/**
 * Gives the module `entry` and all it imports a chunk of their own (`group`, listed before the app's
 * own groups), which the app's entry imports first: the page names that chunk ahead of the app's
 * script, so that it arrives and runs first. The build fails if the chunk imports anything
 * statically, since it would then wait for the app's script after all.
 */
export function earlyStart(entry: string) {
  const modules = new Set<string>()
  const group = { name: 'early', test: (id: string) => modules.has(id) }
  const isEntry = (id: string) => id.endsWith(entry)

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
        if (file.type !== 'chunk' || !file.moduleIds.some(isEntry)) continue
        const imports = file.imports
        if (imports.length > 0)
          this.error(`${entry} must load alone, yet its chunk imports ${imports.join(', ')}`)
      }
    },
  }
  return { plugin, group }
}
