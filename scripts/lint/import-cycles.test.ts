/*
 * Runs the circle finder over small sets of files written to disk, because resolving an import
 * there asks the file system which candidate exists. Each case maps relative names to source text,
 * and the helper turns that into the circles found, by base name.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { basename, dirname, join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { importCycles, importGraph } from './import-cycles.ts'

/**
 * Writes the files into a fresh folder that stands for `src/`, with `contract/` inside it, and names
 * the circles found there.
 */
function circlesIn(files: Record<string, string>): string[][] {
  const root = mkdtempSync(join(tmpdir(), 'cycles-'))
  for (const [name, text] of Object.entries(files)) {
    // A name such as `lib/helper.ts` needs its folder first; `recursive` also lets the call pass
    // when the folder already exists.
    mkdirSync(dirname(join(root, name)), { recursive: true })
    writeFileSync(join(root, name), text)
  }
  // Built only once the files are all written: an import whose target is not on disk yet resolves
  // to null, and its edge would be dropped.
  const graph = importGraph(
    Object.keys(files).map((name) => join(root, name)),
    { '@/': root, '@contract/': join(root, 'contract') },
  )
  return importCycles(graph).map((cycle) => cycle.map((file) => basename(file)))
}

describe('the import-circle check', () => {
  it.each([
    ['relative imports', { 'a.ts': "import { b } from './b.ts'", 'b.ts': "import { a } from './a'" }],
    [
      'type-only imports',
      { 'a.ts': "import type { B } from './b.ts'", 'b.ts': "export type { A } from './a.ts'" },
    ],
    [
      'a component through the app alias',
      {
        'screen.vue': '<script setup lang="ts">\nimport { helper } from \'@/lib/helper\'\n</script>',
        'lib/helper.ts': "import Screen from '../screen.vue'",
      },
    ],
    [
      'a shared module through the contract alias',
      {
        'contract/kinds.ts': "import { label } from '../label.ts'",
        'label.ts': "import { Kind } from '@contract/kinds'",
      },
    ],
  ])('should find a circle of %s', (_name, files) => {
    // One group, not one per direction: `a.ts` gets index 0 and `b.ts` 1, the import back lowers
    // `b.ts` to 0, and both leave the stack together.
    expect(circlesIn(files)).toHaveLength(1)
  })

  it('should pass a chain, a shared leaf and outside packages', () => {
    expect(
      circlesIn({
        'a.ts': "import { b } from './b.ts'\nimport { c } from './c.ts'\nimport { ref } from 'vue'",
        'b.ts': "import { c } from './c.ts'",
        'c.ts': 'export const c = 1',
      }),
    ).toEqual([])
  })
})
