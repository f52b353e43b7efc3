/*
 * Builds a two-file app once with the hint and compression plugins, then checks what ended up on
 * disk. The setup fills the shared root and assets paths, which the chunk lookup reads, so lookups
 * work only after the build. The tests read the written files, compressed copies included, and
 * finally run the hinted chunk.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { pathToFileURL } from 'node:url'
import { gunzipSync } from 'node:zlib'
import { afterAll, beforeAll, expect, it } from 'vitest'
import { build } from 'vite'
import { precompress } from './precompress.ts'
import { compileHints, EAGER_COMPILE_HINT } from './compile-hints.ts'

let root: string
let assets: string
/** The built chunk of that name. */
const chunk = (name: string) =>
  join(
    assets,
    readdirSync(assets).find((file) => file.startsWith(`${name}-`) && file.endsWith('.js'))!,
  )

// The repeated words make main.js over 2,200 bytes (11 characters × 200). Precompressing skips
// files under 1,024 bytes, so a smaller entry would have no .gz copy to check.
beforeAll(async () => {
  root = mkdtempSync(join(tmpdir(), 'compile-hints-'))
  // What an app's entry does: work at once, and a screen it loads later.
  writeFileSync(
    join(root, 'main.js'),
    `globalThis.hinted = { words: ${JSON.stringify('many words '.repeat(200))}, ` +
      'later: () => import("./later.js").then((module) => module.later()) }\n',
  )
  writeFileSync(join(root, 'later.js'), 'export const later = () => "later"\n')
  assets = join(root, 'dist', 'assets')
  await build({
    root,
    configFile: false,
    logLevel: 'silent',
    plugins: [compileHints(['main']), precompress()],
    build: {
      outDir: join(root, 'dist'),
      rolldownOptions: {
        input: { main: join(root, 'main.js') },
        output: { entryFileNames: 'assets/[name]-[hash].js' },
      },
    },
  })
})
afterAll(() => rmSync(root, { recursive: true, force: true }))

it('starts the named chunks with the eager compile hint, in the compressed copies too', () => {
  const main = chunk('main')
  expect(readFileSync(main, 'utf8').startsWith(`${EAGER_COMPILE_HINT}\n`)).toBe(true)
  // The hint is written in writeBundle and the copies are made in closeBundle; a copy made earlier
  // would lack the hint.
  expect(
    gunzipSync(readFileSync(`${main}.gz`))
      .toString()
      .startsWith(EAGER_COMPILE_HINT),
  ).toBe(true)
})

it('leaves a lazy chunk to lazy compiling, and the hinted chunk still runs', async () => {
  expect(readFileSync(chunk('later'), 'utf8')).not.toContain(EAGER_COMPILE_HINT)
  // Importing the file runs it in this process, which sets globalThis.hinted.
  await import(pathToFileURL(chunk('main')).href)
  const { hinted } = globalThis as unknown as { hinted: { later: () => Promise<string> } }
  expect(await hinted.later()).toBe('later')
})
