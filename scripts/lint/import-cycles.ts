/**
 * Finds circles of imports among the app's and the back end's own modules. A circle makes the order
 * in which modules start depend on who is imported first, and ties rooms together that should stand
 * alone; type-only imports count too, since they tie the files just as tightly for a reader.
 */
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs'
import { dirname, join, relative, resolve } from 'node:path'
import ts from 'typescript'

const SOURCE = /\.(ts|vue)$/
const TEST = /\.test\.ts$/

function sourceFiles(folder: string): string[] {
  return readdirSync(folder).flatMap((name) => {
    const path = join(folder, name)
    if (statSync(path).isDirectory()) return sourceFiles(path)
    return SOURCE.test(name) && !TEST.test(name) ? [path] : []
  })
}

/** The script blocks of a single-file component, or the whole text of a module. */
function scriptOf(path: string): string {
  const text = readFileSync(path, 'utf8')
  if (!path.endsWith('.vue')) return text
  return [...text.matchAll(/<script\b[^>]*>([\s\S]*?)<\/script>/g)].map((match) => match[1]).join('\n')
}

function resolveImport(from: string, specifier: string, appRoot: string): string | null {
  let base: string
  if (specifier.startsWith('@/')) base = join(appRoot, specifier.slice(2))
  else if (specifier.startsWith('.')) base = resolve(dirname(from), specifier)
  else return null
  const candidates = [base, `${base}.ts`, `${base}.vue`, join(base, 'index.ts'), join(base, 'index.vue')]
  return candidates.find((candidate) => existsSync(candidate) && statSync(candidate).isFile()) ?? null
}

/** Each file's own imports among the files given. */
export function importGraph(files: string[], appRoot: string): Map<string, string[]> {
  const known = new Set(files.map((file) => resolve(file)))
  const graph = new Map<string, string[]>()
  for (const file of known) {
    const { importedFiles } = ts.preProcessFile(scriptOf(file), true, true)
    const targets = importedFiles
      .map(({ fileName }) => resolveImport(file, fileName, appRoot))
      .filter((target): target is string => target !== null && known.has(target))
    graph.set(file, [...new Set(targets)])
  }
  return graph
}

/** The strongly connected groups of more than one file, or of a file that imports itself. */
export function importCycles(graph: Map<string, string[]>): string[][] {
  let counter = 0
  const index = new Map<string, number>()
  const low = new Map<string, number>()
  const stack: string[] = []
  const onStack = new Set<string>()
  const cycles: string[][] = []

  const visit = (file: string) => {
    index.set(file, counter)
    low.set(file, counter)
    counter += 1
    stack.push(file)
    onStack.add(file)
    for (const target of graph.get(file) ?? []) {
      if (!index.has(target)) {
        visit(target)
        low.set(file, Math.min(low.get(file)!, low.get(target)!))
      } else if (onStack.has(target)) {
        low.set(file, Math.min(low.get(file)!, index.get(target)!))
      }
    }
    if (low.get(file) !== index.get(file)) return
    const group: string[] = []
    let member: string
    do {
      member = stack.pop()!
      onStack.delete(member)
      group.push(member)
    } while (member !== file)
    if (group.length > 1 || graph.get(file)?.includes(file)) cycles.push(group.sort())
  }

  for (const file of graph.keys()) if (!index.has(file)) visit(file)
  return cycles
}

function main() {
  const appRoot = resolve('src')
  const cycles = ['src', 'server/src'].flatMap((folder) =>
    importCycles(importGraph(sourceFiles(folder), appRoot)),
  )
  for (const cycle of cycles) {
    console.error(`✖ import circle: ${cycle.map((file) => relative(process.cwd(), file)).join(' → ')}`)
  }
  if (cycles.length > 0) process.exit(1)
  console.log('✔ no import circles in src/ or server/src/')
}

if (process.argv[1] && resolve(process.argv[1]) === resolve(import.meta.filename)) main()
