/*
 * Assembles the lint rules as one ordered list of blocks, each matched to files by pattern. Beyond
 * the presets it enforces the architecture: which `src` folders may import which, where browser
 * globals may be used, what the back end may import, and how the e2e journeys act and wait.
 * `layer` builds the import rule for one folder, and the blocks pass it the folders that lie
 * above. Order carries meaning, because for a given file a later block's options for a rule
 * replace the earlier ones instead of adding to them.
 */
import type { Linter } from 'eslint'
import { defineConfig, globalIgnores } from 'eslint/config'
import js from '@eslint/js'
import globals from 'globals'
import tseslint from 'typescript-eslint'
import pluginVue from 'eslint-plugin-vue'
import eslintConfigPrettier from 'eslint-config-prettier/flat'

const TESTS = ['**/*.test.ts', 'src/testing/**', 'src/platform/testing/**', 'src/test-setup.ts']

// Reaching the browser is the platform's job; the screen stack owns the history, passed in.
const BROWSER_GLOBALS = [
  'window',
  'document',
  'navigator',
  'localStorage',
  'sessionStorage',
  'location',
  'history',
  'fetch',
].map((name) => ({ name, message: `Reach the browser through src/platform, not \`${name}\`.` }))

// One spelling for the shared modules on both sides: a relative path breaks as soon as a file moves.
const CONTRACT_BY_PATH = {
  regex: '^(\\.\\./)+contract(/|$)',
  message: 'Import contract/ through its alias, `@contract/…`.',
}

/** Forbids imports of these app folders, by alias and by relative path. */
function layer(message: string, ...folders: string[]): Linter.RulesRecord {
  // Two patterns are needed because one import can be spelled two ways. For the folder `pages`,
  // the group catches `@/pages` and `@/pages/home/index.vue`, and the regex catches
  // `../pages/home` and `../../pages.ts`. The `(/|\.|$)` ending keeps a sibling such as
  // `../pages-old` out of the match. `CONTRACT_BY_PATH` is included because this rule replaces the
  // general one for the same files; without it, relative imports of contract/ would be allowed in
  // every layered folder.
  return {
    'no-restricted-imports': [
      'error',
      {
        patterns: [
          { group: folders.flatMap((folder) => [`@/${folder}`, `@/${folder}/**`]), message },
          { regex: `^(\\.\\./)+(${folders.join('|')})(/|\\.|$)`, message },
          CONTRACT_BY_PATH,
        ],
      },
    ],
  }
}

/**
 * Presets come first so that the project's blocks can override them, and the Prettier config comes
 * last so that it switches off formatting rules turned on by anything before it. For example,
 * `src/store/cart.ts` first gets the contract-only import rule and then the store's layer rule in
 * its place, while `src/store/cart.test.ts` is ignored by the layer block and keeps the first. A
 * new block that sets `no-restricted-imports` has to repeat every pattern that should still hold
 * for its files.
 */
export default defineConfig(
  globalIgnores([
    'dist/**',
    'playwright-report/**',
    'test-results/**',
    'src/components.d.ts',
    '.data/**',
    'android/**',
    'ios/**',
    'scripts/lint/fixtures/**',
  ]),
  js.configs.recommended,
  tseslint.configs.recommended,
  pluginVue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: {
      parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'], sourceType: 'module' },
    },
  },
  // The app runs in a browser, everything else in Node.
  { files: ['src/**'], languageOptions: { globals: globals.browser } },
  {
    files: ['server/**', 'scripts/**', 'bench/**', 'e2e/**', '*.config.ts', 'capacitor.config.ts'],
    languageOptions: { globals: globals.node },
  },
  {
    files: ['**/*.ts', '**/*.vue'],
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': ['error', { checksVoidReturn: { attributes: false } }],
    },
  },
  {
    files: ['src/**'],
    ignores: ['src/platform/**', 'src/app/**', ...TESTS],
    rules: { 'no-restricted-globals': ['error', ...BROWSER_GLOBALS] },
  },
  // The layers below and the back end's rule repeat this pattern, since a later rule replaces this one.
  {
    files: ['src/**'],
    rules: { 'no-restricted-imports': ['error', { patterns: [CONTRACT_BY_PATH] }] },
  },
  {
    files: ['src/platform/**'],
    ignores: TESTS,
    rules: layer(
      'The platform is below the app: it imports none of it.',
      'app',
      'common',
      'store',
      'components',
      'pages',
      'packages',
      'screens',
    ),
  },
  {
    files: ['src/common/**'],
    ignores: TESTS,
    rules: layer(
      'common/ is below the stack, stores and screens.',
      'app',
      'store',
      'components',
      'pages',
      'packages',
      'screens',
    ),
  },
  {
    files: ['src/store/**'],
    ignores: TESTS,
    rules: layer('A store knows no screen.', 'app', 'components', 'pages', 'packages', 'screens'),
  },
  {
    files: ['src/components/**'],
    ignores: TESTS,
    rules: layer(
      'A shared widget takes props and emits; the screen wires the store and the stack.',
      'app',
      'store',
      'pages',
      'packages',
      'screens',
    ),
  },
  {
    files: ['src/app/**'],
    ignores: TESTS,
    rules: layer('The stack knows no screen; main.ts hands it the registry.', 'pages', 'packages', 'screens'),
  },
  {
    files: ['server/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '^(\\.\\./)+src/|^@/',
              message: 'The back end imports nothing of the app; shared settings live in contract/.',
            },
            CONTRACT_BY_PATH,
          ],
        },
      ],
    },
  },
  {
    files: ['e2e/**'],
    rules: {
      // A journey acts as a finger does and waits for states, never for a length of time.
      'no-restricted-syntax': [
        'error',
        {
          selector: "CallExpression[callee.property.name='dispatchEvent']",
          message: 'Events made up in the page are not what a phone sends: tap, or touch through CDP.',
        },
        {
          selector: 'NewExpression[callee.name=/^(Pointer|Touch|Mouse)Event$/]',
          message: 'Events made up in the page are not what a phone sends: tap, or touch through CDP.',
        },
        {
          selector: "CallExpression[callee.property.name='waitForTimeout']",
          message: 'Wait for a state (or run the page clock), not for a length of time.',
        },
        {
          selector: "MemberExpression[object.property.name='mouse'], MemberExpression[object.name='mouse']",
          message: 'The journeys run on a touch phone: use tap or the touchscreen.',
        },
      ],
    },
  },
  {
    files: ['e2e/**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@playwright/test',
              importNames: ['test'],
              message:
                "Journeys take `test` from e2e/support/shell.ts, which checks every page's input and policy.",
            },
          ],
        },
      ],
    },
  },
  {
    rules: {
      'vue/multi-word-component-names': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
    },
  },
  eslintConfigPrettier,
)
