/**
 * Bytes of a production build: what the first screen (the login screen) downloads, what each lazy
 * chunk costs when its screen opens, and which modules fill the biggest chunks.
 */
import { brotliCompressSync, constants, gzipSync } from 'node:zlib'
import { relative } from 'node:path'

/** The parts of a Vite/Rolldown output chunk that the gauge reads. */
export interface BuiltChunk {
  type: 'chunk'
  fileName: string
  code: string
  isEntry: boolean
  facadeModuleId: string | null
  imports: string[]
  modules: Record<string, { renderedLength: number }>
  viteMetadata?: { importedCss: Set<string> }
}

export interface BuiltAsset {
  type: 'asset'
  fileName: string
  source: string | Uint8Array
}

export type BuiltFile = BuiltChunk | BuiltAsset

export interface Size {
  raw: number
  gzip: number
  brotli: number
}

export interface ModuleShare {
  /** A package name for dependencies, a project path for own code. */
  module: string
  /** Minified bytes before compression. */
  bytes: number
}

export interface LazyChunk {
  /** The module the chunk is named after (a screen's .vue file), or "shared: " and its biggest modules. */
  name: string
  file: string
  js: Size
  css: Size
}

export interface BytesReport {
  html: Size
  firstScreen: {
    files: string[]
    /** The project's own source files bundled into the first screen. */
    sources: string[]
    js: Size
    css: Size
    total: Size
  }
  lazy: LazyChunk[]
  /** The biggest chunks (first screen's entry included), each with its biggest modules. */
  largest: {
    file: string
    gzip: number
    /** All modules' code before minification, the whole of which the shares are parts. */
    codeBytes: number
    modules: ModuleShare[]
  }[]
}

const ZERO: Size = { raw: 0, gzip: 0, brotli: 0 }

/** Sizes as precompressed static files would be sent: gzip -9, brotli quality 11. */
export function sizeOf(content: string | Uint8Array): Size {
  const buffer = Buffer.from(content)
  return {
    raw: buffer.length,
    gzip: gzipSync(buffer, { level: 9 }).length,
    brotli: brotliCompressSync(buffer, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }).length,
  }
}

export function addSizes(...sizes: Size[]): Size {
  return sizes.reduce(
    (sum, size) => ({
      raw: sum.raw + size.raw,
      gzip: sum.gzip + size.gzip,
      brotli: sum.brotli + size.brotli,
    }),
    ZERO,
  )
}

/** Scripts, module preloads and style sheets that the page asks for before any code runs. */
export function filesNamedByHtml(html: string): string[] {
  const found: string[] = []
  const tags = html.match(/<(script|link)\b[^>]*>/g) ?? []
  for (const tag of tags) {
    const isScript = tag.startsWith('<script') && /\btype="module"/.test(tag)
    const isLink = /\brel="(modulepreload|stylesheet)"/.test(tag)
    const url = /\b(?:src|href)="([^"]+)"/.exec(tag)?.[1]
    if ((isScript || isLink) && url && !/^[a-z]+:/i.test(url)) found.push(url.replace(/^\.?\//, ''))
  }
  return found
}

/** A package name (`vant`, `@vue/runtime-core`) or the path inside the project. */
function moduleLabel(id: string, root: string): string {
  const clean = id.replace(/\?.*$/, '').replace(/^\0/, '')
  const inPackages = clean.split('node_modules/').pop() ?? clean
  if (inPackages !== clean) {
    const parts = inPackages.split('/')
    return parts[0]?.startsWith('@') ? `${parts[0]}/${parts[1]}` : (parts[0] ?? clean)
  }
  return clean.startsWith('/') ? relative(root, clean) : clean
}

function modulesOf(chunk: BuiltChunk, root: string, top: number): ModuleShare[] {
  const byLabel = new Map<string, number>()
  for (const [id, info] of Object.entries(chunk.modules)) {
    const label = moduleLabel(id, root)
    byLabel.set(label, (byLabel.get(label) ?? 0) + info.renderedLength)
  }
  return [...byLabel]
    .map(([module, bytes]) => ({ module, bytes }))
    .filter((share) => share.bytes > 0)
    .sort((a, b) => b.bytes - a.bytes)
    .slice(0, top)
}

/** A chunk that no screen is named after: "shared: " and its two biggest modules. */
function sharedName(chunk: BuiltChunk, root: string): string {
  const modules = modulesOf(chunk, root, 2).map((share) => share.module)
  return `shared: ${modules.length > 0 ? modules.join(', ') : chunk.fileName}`
}

/**
 * Measures a build's output. The first screen is what index.html names (entry script, module
 * preloads, style sheets) plus everything the entry imports statically; every other chunk is lazy.
 */
export function measureBytes(files: readonly BuiltFile[], root: string): BytesReport {
  const byName = new Map(files.map((file) => [file.fileName, file]))
  const htmlFile = byName.get('index.html')
  if (htmlFile?.type !== 'asset') throw new Error('the build has no index.html')
  const html = String(htmlFile.source)

  const first = new Set<string>()
  const visit = (fileName: string) => {
    if (first.has(fileName)) return
    const file = byName.get(fileName)
    if (!file) throw new Error(`the first screen needs ${fileName}, which the build does not have`)
    first.add(fileName)
    if (file.type === 'chunk') {
      for (const imported of file.imports) visit(imported)
      for (const css of file.viteMetadata?.importedCss ?? []) visit(css)
    }
  }
  for (const fileName of filesNamedByHtml(html)) visit(fileName)

  const sizes = new Map<string, Size>()
  const sizeOfFile = (fileName: string): Size => {
    let size = sizes.get(fileName)
    if (!size) {
      const file = byName.get(fileName)
      size = file ? sizeOf(file.type === 'chunk' ? file.code : file.source) : ZERO
      sizes.set(fileName, size)
    }
    return size
  }
  const firstFiles = [...first].sort()
  const js = addSizes(...firstFiles.filter((name) => name.endsWith('.js')).map(sizeOfFile))
  const css = addSizes(...firstFiles.filter((name) => name.endsWith('.css')).map(sizeOfFile))

  const chunks = files.filter((file): file is BuiltChunk => file.type === 'chunk')
  const sources = chunks
    .filter((chunk) => first.has(chunk.fileName))
    .flatMap((chunk) => Object.keys(chunk.modules))
    .filter((id) => id.startsWith(root) && !id.includes('node_modules/'))
    .map((id) => moduleLabel(id, root))
  const uniqueSources = [...new Set(sources)].sort()
  const lazy = chunks
    .filter((chunk) => !first.has(chunk.fileName))
    .map((chunk) => ({
      name: chunk.facadeModuleId ? moduleLabel(chunk.facadeModuleId, root) : sharedName(chunk, root),
      file: chunk.fileName,
      js: sizeOfFile(chunk.fileName),
      // Style sheets the first screen already loaded cost this chunk nothing.
      css: addSizes(
        ...[...(chunk.viteMetadata?.importedCss ?? [])].filter((name) => !first.has(name)).map(sizeOfFile),
      ),
    }))
    .sort((a, b) => b.js.gzip + b.css.gzip - (a.js.gzip + a.css.gzip))

  const largest = [...chunks]
    .sort((a, b) => sizeOfFile(b.fileName).gzip - sizeOfFile(a.fileName).gzip)
    .slice(0, 4)
    .map((chunk) => ({
      file: chunk.fileName,
      gzip: sizeOfFile(chunk.fileName).gzip,
      codeBytes: Object.values(chunk.modules).reduce((sum, info) => sum + info.renderedLength, 0),
      modules: modulesOf(chunk, root, 8),
    }))

  return {
    html: sizeOf(html),
    firstScreen: { files: firstFiles, sources: uniqueSources, js, css, total: addSizes(js, css) },
    lazy,
    largest,
  }
}
