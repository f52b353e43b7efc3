/*
 * Checks what a production build makes the user download, and checks the measuring code itself.
 * The first suite builds the project once into a temporary folder, and its tests read the shared
 * `built` files and the `report` derived from them: gzip sizes, chunk layout and the request
 * time-out. The second suite runs `measureBytes` on a small hand-written build, where every size
 * and import is known.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildProduction, projectRoot } from '../bench/build.ts'
import { measureBytes, type BuiltChunk, type BuiltFile, type BytesReport } from '../bench/bytes.ts'
import { checkBytes, loadBudgets } from '../bench/budgets.ts'
import { SHORT_TIMEOUT_KEY } from '../contract/test-hooks.ts'

/**
 * Uses 1024 bytes to the KB: 1536 becomes `1.5 KB`.
 */
const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`

// One production build into a temporary folder; the unit tests run before the project's own build.
describe('bundle budgets (bench/budgets.json)', () => {
  const outDir = mkdtempSync(join(tmpdir(), 'app-budget-'))
  let built: BuiltFile[]
  let report: BytesReport

  beforeAll(async () => {
    // Runs once for the whole suite, with a minute allowed for the build. The tests share the
    // result, so they must not modify it.
    built = await buildProduction(outDir)
    report = measureBytes(built, projectRoot)
  }, 60000)

  afterAll(() => rmSync(outDir, { recursive: true, force: true }))

  it('should keep the first screen and every lazy chunk within their gzip budgets', () => {
    // Failures are turned into text before comparing with an empty list, so a failing run names
    // each chunk with its size and limit.
    const over = checkBytes(report, loadBudgets())
      .filter((verdict) => !verdict.ok)
      .map((verdict) => `${verdict.name}: ${kb(verdict.value)} > ${kb(verdict.limit)}`)
    expect(over).toEqual([])
  })

  it('should keep every screen but the login screen, the tabs included, out of the first screen', () => {
    // The login screen must be found first. Otherwise the empty list expected below would also
    // come from sources that are missing or spelled with other paths.
    expect(report.firstScreen.sources).toContain('src/pages/login/index.vue')
    const screens = report.firstScreen.sources.filter(
      (source) =>
        (source.startsWith('src/packages/') || source.startsWith('src/pages/')) &&
        !source.startsWith('src/pages/login/'),
    )
    expect(screens).toEqual([])
  })

  it('should load the first screen as the early script, then the app script and one style sheet', () => {
    const { files } = report.firstScreen
    const scripts = files.filter((file) => file.endsWith('.js'))
    expect(files.filter((file) => file.endsWith('.css'))).toHaveLength(1)
    // Static imports count towards the first screen, so a third script here can also mean that a
    // shared chunk was split off.
    expect(scripts).toHaveLength(2)
    // The early script must run first: it sends a returning user's first calls before the app arrives.
    expect(scripts[0]).toMatch(/^assets\/early-/)
  })

  it('should put the home tab in a lazy chunk of its own and the other three tabs together in one', () => {
    const chunkOf = (source: string) =>
      built.filter(
        (file): file is BuiltChunk =>
          file.type === 'chunk' && Object.keys(file.modules).some((id) => id.includes(source)),
      )
    const home = chunkOf('src/pages/home/index.vue')
    expect(home.map((chunk) => chunk.fileName)).toEqual([expect.stringMatching(/^assets\/home-/)])
    const others = ['coupon', 'consultation', 'mine'].flatMap((tab) => chunkOf(`src/pages/${tab}/index.vue`))
    // The list holds a chunk once per tab, so the same file can appear three times; the set
    // reduces it to distinct file names.
    expect(new Set(others.map((chunk) => chunk.fileName)).size).toBe(1)
    expect(others[0]?.fileName).toMatch(/^assets\/tabs-/)
  })

  it("should wait a minute for every answer and carry no journey's shorter time-out", () => {
    // All chunks are searched as one text, since the call and its constant may end up in different
    // files.
    const code = built.map((file) => (file.type === 'chunk' ? file.code : '')).join('\n')
    // The time-out's constant, whatever name the minifier gave it.
    const name = /AbortSignal\.timeout\((?:[^()]|\(\))*?([\w$]+)\)/.exec(code)?.[1] ?? '?'
    // In `AbortSignal.timeout(f()??t)` the name found is `t`, and `,t=6e4,` then satisfies the
    // check; minifiers may shorten 60000 to 6e4. A `$` is legal in a name but special in a
    // pattern, hence the escape.
    expect(code).toMatch(new RegExp(`[,\\s]${name.replace(/\$/g, '\\$')}=(60000|6e4)[,;]`))
    expect(code).not.toContain(SHORT_TIMEOUT_KEY)
  })
})

describe('measureBytes', () => {
  const chunk = (fileName: string, fields: Partial<BuiltChunk> = {}): BuiltChunk => ({
    type: 'chunk',
    fileName,
    code: `/* ${fileName} */`.padEnd(400, 'x'),
    isEntry: false,
    facadeModuleId: null,
    imports: [],
    modules: { [`/app/src/${fileName}.ts`]: { renderedLength: 400 } },
    ...fields,
  })
  const asset = (fileName: string, source: string): BuiltFile => ({ type: 'asset', fileName, source })
  const html =
    '<script type="module" crossorigin src="/assets/entry.js"></script>' +
    '<link rel="stylesheet" crossorigin href="/assets/entry.css">'
  // Here `vendor.css` is not named by the page: it comes in only through `vendor.js`, which
  // `entry.js` imports. `settings.js` is reached by neither, which makes it lazy.
  const files: BuiltFile[] = [
    asset('index.html', html),
    chunk('assets/entry.js', { isEntry: true, imports: ['assets/vendor.js'] }),
    chunk('assets/vendor.js', {
      modules: { '/app/node_modules/vant/es/button/index.mjs': { renderedLength: 900 } },
      viteMetadata: { importedCss: new Set(['assets/vendor.css']) },
    }),
    chunk('assets/settings.js', {
      facadeModuleId: '/app/src/packages/settings/index.vue',
      imports: ['assets/vendor.js'],
      viteMetadata: { importedCss: new Set(['assets/vendor.css', 'assets/settings.css']) },
    }),
    asset('assets/entry.css', 'a{}'.repeat(50)),
    asset('assets/vendor.css', 'b{}'.repeat(50)),
    asset('assets/settings.css', 'c{}'.repeat(50)),
  ]

  it('should count what index.html names and its static imports as the first screen', () => {
    const report = measureBytes(files, '/app')
    expect(report.firstScreen.files).toEqual([
      'assets/entry.css',
      'assets/entry.js',
      'assets/vendor.css',
      'assets/vendor.js',
    ])
    // The root `/app` is cut from the module path, and the vant module under node_modules is left
    // out of the sources.
    expect(report.firstScreen.sources).toEqual(['src/assets/entry.js.ts'])
  })

  it('should name a lazy chunk by its screen and charge it only the CSS the first screen lacks', () => {
    const [settings] = measureBytes(files, '/app').lazy
    expect(settings?.name).toBe('src/packages/settings/index.vue')
    // Each style sheet is 3 × 50 = 150 bytes. The chunk lists two, but `vendor.css` is already
    // loaded with the first screen, so 150 is charged and not 300.
    expect(settings?.css.raw).toBe(150)
  })

  it('should refuse a build whose page names a file the build lacks', () => {
    // The page's own script and style sheet are still there; the gap shows up only when the
    // imports of `entry.js` are followed.
    const broken = files.filter((file) => file.fileName !== 'assets/vendor.js')
    expect(() => measureBytes(broken, '/app')).toThrow(/assets\/vendor.js/)
  })
})
