import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { ESLint } from 'eslint'
import { describe, expect, it } from 'vitest'

const fixture = (name: string) => readFileSync(resolve('scripts/lint/fixtures', name), 'utf8')

// The fixtures are linted as if they stood where the slip would be made. They are not part of any
// TypeScript project, so the rules that need type information are left out here.
const eslint = new ESLint({
  overrideConfig: {
    languageOptions: { parserOptions: { projectService: false } },
    rules: {
      '@typescript-eslint/no-floating-promises': 'off',
      '@typescript-eslint/no-misused-promises': 'off',
    },
  },
})

async function ruleIdsFor(name: string, filePath: string): Promise<string[]> {
  const [result] = await eslint.lintText(fixture(name), { filePath })
  return (result?.messages ?? []).map((message) => message.ruleId ?? message.message)
}

describe('the layer rules', () => {
  it.each([
    ['window-in-screen.vue', 'src/packages/demo/screen.vue', 'no-restricted-globals'],
    ['upward-import.ts', 'src/common/utils/phone-of.ts', 'no-restricted-imports'],
    ['server-imports-app.ts', 'server/src/services/check.ts', 'no-restricted-imports'],
    // Where a layer rule stands, it must still refuse the path, as it replaces the general rule.
    ['contract-by-path.ts', 'src/packages/order/view.ts', 'no-restricted-imports'],
    ['contract-by-path.ts', 'src/common/services/view.ts', 'no-restricted-imports'],
    ['contract-by-path.ts', 'src/platform/testing/view.test.ts', 'no-restricted-imports'],
    ['contract-by-path.ts', 'server/src/services/view.ts', 'no-restricted-imports'],
  ])('should reject %s standing at %s', async (name, filePath, rule) => {
    expect(await ruleIdsFor(name, filePath)).toContain(rule)
  })

  it.each([
    ['window-in-screen.vue', 'src/platform/demo.vue'],
    ['upward-import.ts', 'src/packages/demo/phone-of.ts'],
    ['contract-by-alias.ts', 'src/common/services/view.ts'],
    ['contract-by-alias.ts', 'server/src/services/view.ts'],
  ])('should let %s stand at %s, where it belongs', async (name, filePath) => {
    expect(await ruleIdsFor(name, filePath)).toEqual([])
  })
})

describe('the journey rules', () => {
  it('should reject made-up events, fixed waits, the mouse and the unchecked test in a journey', async () => {
    const ruleIds = await ruleIdsFor('made-up-tap.ts', 'e2e/poster.test.ts')
    expect(ruleIds.filter((id) => id === 'no-restricted-syntax')).toHaveLength(5)
    expect(ruleIds).toContain('no-restricted-imports')
  })

  it('should leave the same code alone outside the journeys', async () => {
    expect(await ruleIdsFor('made-up-tap.ts', 'scripts/tap.ts')).toEqual([])
  })
})
