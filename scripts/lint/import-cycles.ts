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

/** The folder each import alias stands for, keyed by its prefix (`@/`, `@contract/`). */
export type Aliases = Readonly<Record<string, string>>

function resolveImport(from: string, specifier: string, aliases: Aliases): string | null {
  const alias = Object.keys(aliases).find((prefix) => specifier.startsWith(prefix))
  let base: string
  if (alias) base = join(aliases[alias]!, specifier.slice(alias.length))
  else if (specifier.startsWith('.')) base = resolve(dirname(from), specifier)
  else return null
  const candidates = [base, `${base}.ts`, `${base}.vue`, join(base, 'index.ts'), join(base, 'index.vue')]
  return candidates.find((candidate) => existsSync(candidate) && statSync(candidate).isFile()) ?? null
}

/** Each file's own imports among the files given. */
export function importGraph(files: string[], aliases: Aliases): Map<string, string[]> {
  const known = new Set(files.map((file) => resolve(file)))
  const graph = new Map<string, string[]>()
  for (const file of known) {
    const { importedFiles } = ts.preProcessFile(scriptOf(file), true, true)
    const targets = importedFiles
      .map(({ fileName }) => resolveImport(file, fileName, aliases))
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
  const aliases = { '@/': resolve('src'), '@contract/': resolve('contract') }
  // Both sides share contract/, so a circle may run through it on either side.
  const shared = sourceFiles('contract')
  const cycles = ['src', 'server/src'].flatMap((folder) =>
    importCycles(importGraph([...sourceFiles(folder), ...shared], aliases)),
  )
  // A circle inside contract/ turns up on both sides; it is named once.
  const named = new Set(cycles.map((cycle) => cycle.map((file) => relative(process.cwd(), file)).join(' → ')))
  for (const circle of named) console.error(`✖ import circle: ${circle}`)
  if (cycles.length > 0) process.exit(1)
  console.log('✔ no import circles in src/, server/src/ or contract/')
}

if (process.argv[1] && resolve(process.argv[1]) === resolve(import.meta.filename)) main()
