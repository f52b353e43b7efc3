/// <reference types="vitest/config" />
import { fileURLToPath, URL } from 'node:url'
import { readdirSync, readFileSync } from 'node:fs'
import { sep } from 'node:path'
import { defineConfig, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { compileHints } from './scripts/vite/compile-hints.ts'
import { contentPolicyMeta } from './scripts/vite/content-policy.ts'
import { earlyStart } from './scripts/vite/early-start.ts'
import { firstFrame } from './scripts/vite/first-frame.ts'
import { precompress } from './scripts/vite/precompress.ts'
import { releaseSettings } from './scripts/vite/release-settings.ts'
import { webpPictures } from './scripts/vite/webp-pictures.ts'

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  version: string
}
const backEnd = `http://127.0.0.1:${process.env.PORT ?? '3000'}`

// Vant's icon font comes embedded in its CSS, with a font CDN as a second source. Chromium checks that
// second source against the page's content policy even though the embedded font serves, so it goes.
// A build also moves the embedded font into a file of its own: the first screen's CSS stays small and
// the font is fetched only when a screen shows an icon.
const VANT_ICON_CSS = /vant[\\/]es[\\/]icon[\\/]index\.css$/
const EMBEDDED_WOFF2 = /url\(data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)\)/
function vantIconFont(): Plugin {
  let building = false
  return {
    name: 'vant-icon-font',
    enforce: 'pre',
    configResolved(config) {
      building = config.command === 'build'
    },
    transform(code, id) {
      if (!VANT_ICON_CSS.test(id)) return null
      let css = code.replace(/,\s*url\(\/\/[^)]+\)\s*format\("woff"\)/, '')
      const embedded = building ? EMBEDDED_WOFF2.exec(css) : null
      if (embedded?.[1]) {
        const source = Buffer.from(embedded[1], 'base64')
        const file = this.emitFile({ type: 'asset', name: 'vant-icon.woff2', source })
        css = css.replace(embedded[0], `url(__VITE_ASSET__${file}__)`)
      }
      return css
    },
  }
}

/**
 * The app's tests that run in Node rather than in the test DOM: those that start the back end in
 * the test process (its harness, or src/testing's back-end and screen-test helpers on top of it)
 * or use Node's own modules. The DOM's URL and globals break the server and Node's file APIs.
 */
function nodeAppTests(): string[] {
  const needsNode =
    /from '(node:[^']+|@\/testing\/(back-end|screen-test)|(\.\.\/)+server\/src\/(app|testing\/[^']*))(\.ts)?'/
  return testFiles('src').filter((file) => needsNode.test(readFileSync(file, 'utf8')))
}

const testFiles = (folder: string): string[] =>
  readdirSync(folder, { recursive: true, encoding: 'utf8' })
    .filter((file) => file.endsWith('.test.ts'))
    .map((file) => `${folder}/${file.split(sep).join('/')}`)

// A file that names its own environment would quietly overrule the projects, so a test run refuses it.
function refuseEnvironmentComments(): void {
  const named = ['src', 'server', 'scripts']
    .flatMap(testFiles)
    .filter((file) => readFileSync(file, 'utf8').includes('@vitest-environment'))
  if (named.length > 0) {
    throw new Error(
      `The Vitest projects of vite.config.ts choose each test's environment; ` +
        `drop the @vitest-environment line of ${named.join(', ')}`,
    )
  }
}

if (process.env.VITEST) refuseEnvironmentComments()
const NODE_APP_TESTS = nodeAppTests()

// A returning user's session check, sent from a script of its own while the app's is arriving.
const early = earlyStart('src/app/early-start.ts')

export default defineConfig(({ mode }) => ({
  plugins: [
    vantIconFont(),
    vue(),
    Components({ resolvers: [VantResolver()], dts: 'src/components.d.ts' }),
    // The chunks of `codeSplitting` below that run at once: the first screen, the home tab a
    // returning user is let into, and the other tabs.
    compileHints(['first-screen', 'home', 'tabs']),
    early.plugin,
    // The login screen, the first of every start, painted from index.html before the script runs.
    firstFrame('input[placeholder="请输入手机号码"]'),
    precompress(),
    releaseSettings(),
    // Phone builds carry their content policy in index.html; no server sends them the header.
    contentPolicyMeta(),
    // The login screen's pictures, on the first screen of every start.
    webpPictures([
      'static/images/login/bgImage.png',
      'static/images/login/leftTab.png',
      'static/images/login/rightTab.png',
    ]),
  ],
  resolve: {
    alias: {
      '@': fileURLToPath(new URL('./src', import.meta.url)),
      '@contract': fileURLToPath(new URL('./contract', import.meta.url)),
    },
  },
  define: {
    __APP_VERSION__: JSON.stringify(pkg.version),
    __WECHAT_BRIDGE__: JSON.stringify(mode === 'simulator' || mode === 'development' ? 'simulator' : 'none'),
    // Every component here and in Vant is written with setup(): Vue leaves out the options API
    // (its code, and its pass over every component as it mounts).
    __VUE_OPTIONS_API__: 'false',
    __VUE_PROD_DEVTOOLS__: 'false',
    __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false',
  },
  server: {
    port: 5173,
    proxy: { '/api': backEnd, '/dev': backEnd, '/oss': backEnd },
  },
  build: {
    target: 'es2022',
    chunkSizeWarningLimit: 400,
    rolldownOptions: {
      // The page's entry stays a chunk of imports only, which the page names script by script (the
      // early script first, on its own); left free, the splitter would fold the first screen into it.
      preserveEntrySignatures: 'strict',
      output: {
        // Everything the first screen runs goes into one chunk: the lazy tabs share much of it, and
        // left alone the splitter would cut it into dozens of files, each a request before first paint.
        // The home tab, which a returning user sees first, makes a second one, small so as to come
        // early; the other three tabs, fetched together ahead of use, and what only they need a third.
        codeSplitting: {
          groups: [
            // First: the early script's modules stay out of the first screen's chunk.
            early.group,
            { name: 'first-screen', tags: ['$initial'] },
            { name: 'home', test: /[\\/]src[\\/]pages[\\/]home[\\/]/ },
            {
              name: 'tabs',
              test: /[\\/]src[\\/](tab-screens\.ts|pages[\\/](coupon|consultation|mine)[\\/])/,
            },
          ],
        },
      },
    },
  },
  test: {
    server: { deps: { inline: ['vant'] } },
    silent: 'passed-only',
    // Two projects, so that no test file names its environment: the back end, the scripts and the
    // app's tests that need Node run in Node; the rest of the app's tests in a page-like DOM.
    projects: [
      {
        extends: true,
        test: {
          name: 'node',
          environment: 'node',
          include: ['server/**/*.test.ts', 'scripts/**/*.test.ts', ...NODE_APP_TESTS],
          exclude: ['scripts/lint/fixtures/**'],
          setupFiles: ['src/test-setup.ts'],
        },
      },
      {
        extends: true,
        test: {
          name: 'dom',
          environment: 'happy-dom',
          include: ['src/**/*.test.ts'],
          exclude: NODE_APP_TESTS,
          setupFiles: ['src/test-setup.ts'],
        },
      },
    ],
  },
}))
