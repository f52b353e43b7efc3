/*
 * Checks the page policy at two levels: as a string computed from build settings, and as the meta
 * tag found in a really built index.html. The string tests parse policies into maps and compare
 * them with expected sources or with the server's header policy. The build tests share one
 * temporary app, whose env file is rewritten before each build, so the settings reach the plugin
 * through Vite's own env loading.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { build } from 'vite'
import { contentSecurityPolicy } from '../../server/src/plugins/security-headers.ts'
import { contentPolicyMeta, needsPagePolicy, pageContentPolicy } from './content-policy.ts'

const PHONE = {
  VITE_API_URL: 'https://api.example.com',
  VITE_STATIC_URL: 'https://img.example.com/oss',
  VITE_AGREEMENT_URL: 'https://www.example.com/agreement.html',
  VITE_PRIVACY_URL: 'https://www.example.com/privacy.html',
  VITE_MAP_TILE_URL: 'https://{s}.tiles.example.com/{z}/{x}/{y}.png?style=8&lang=zh_cn',
}

/** The policy as directive name → its sources. */
function directives(policy: string): Map<string, string[]> {
  // "object-src 'none'; base-uri 'self'" gives object-src → ['none'] and base-uri → ['self'], with
  // the quotes kept in the sources. The filter drops the empty part a trailing semicolon leaves.
  return new Map(
    policy
      .split(';')
      .map((part) => part.trim().split(/\s+/))
      .filter(([name]) => name)
      .map(([name, ...values]) => [name!, values]),
  )
}

describe('pageContentPolicy', () => {
  const policy = directives(pageContentPolicy(PHONE))

  it.each([
    [
      'connect-src',
      ["'self'", 'capacitor://localhost', 'https://api.example.com', 'https://img.example.com'],
    ],
    [
      'img-src',
      [
        "'self'",
        'capacitor://localhost',
        'data:',
        'blob:',
        'https://img.example.com',
        'https://*.tiles.example.com',
      ],
    ],
    ['frame-src', ["'self'", 'capacitor://localhost', 'https://www.example.com']],
    ['script-src', ["'self'", 'capacitor://localhost']],
    ['default-src', ["'self'", 'capacitor://localhost']],
    ['object-src', ["'none'"]],
    ['base-uri', ["'self'"]],
  ])('lets %s reach what the phone build needs', (name, sources) => {
    // Compares order as well as content, so the shell origin must come directly after 'self'. The
    // base-uri row has no shell origin because the policy leaves that directive unwidened.
    expect(policy.get(name)).toEqual(sources)
  })

  it('leaves out what a page policy may not say, and keeps every other directive of the header', () => {
    const header = directives(contentSecurityPolicy({ ...toOptions(PHONE) }))
    // Only names are compared, sorted, so a directive added to the header must appear in the page
    // policy too unless a meta tag cannot carry it.
    expect([...policy.keys()].sort()).toEqual(
      [...header.keys()].filter((name) => name !== 'frame-ancestors').sort(),
    )
    expect(pageContentPolicy(PHONE)).not.toMatch(/frame-ancestors|report-uri|report-to/)
  })

  it.each([
    [{}, false],
    [{ VITE_API_URL: '' }, false],
    [{ VITE_API_URL: '/api-base' }, false],
    [{ VITE_API_URL: ' https://api.example.com ' }, true],
  ])('needs a page policy for the settings %j: %s', (env, needed) => {
    // Only an API address with an origin of its own counts: empty and relative values give none,
    // and surrounding spaces are trimmed first.
    expect(needsPagePolicy(env)).toBe(needed)
  })
})

function toOptions(env: typeof PHONE) {
  return {
    apiUrl: env.VITE_API_URL,
    staticUrl: env.VITE_STATIC_URL,
    agreementUrl: env.VITE_AGREEMENT_URL,
    privacyUrl: env.VITE_PRIVACY_URL,
    mapTileUrl: env.VITE_MAP_TILE_URL,
  }
}

describe('a build with the content-policy plugin', () => {
  let root: string

  beforeAll(() => {
    root = mkdtempSync(join(tmpdir(), 'content-policy-'))
    writeFileSync(
      join(root, 'index.html'),
      '<!doctype html><html><head><meta charset="UTF-8" /><title>t</title></head>' +
        '<body><script type="module" src="./main.js"></script></body></html>',
    )
    writeFileSync(join(root, 'main.js'), 'document.title = "ok"\n')
  })
  afterAll(() => rmSync(root, { recursive: true, force: true }))

  /** Builds the tiny app with an env file of these settings and returns the built index.html. */
  async function builtPage(name: string, env: Record<string, string>): Promise<string> {
    const lines = Object.entries(env).map(([key, value]) => `${key}=${value}`)
    // Replaces the whole file, so no setting of an earlier build carries over; the builds must
    // therefore run one after another.
    writeFileSync(join(root, '.env.production'), lines.join('\n') + '\n')
    const outDir = join(root, `dist-${name}`)
    await build({
      root,
      mode: 'production',
      configFile: false,
      logLevel: 'silent',
      plugins: [contentPolicyMeta()],
      build: { outDir, emptyOutDir: true },
    })
    return readFileSync(join(outDir, 'index.html'), 'utf8')
  }

  // Returns the attribute text still escaped, which is why the expected policy is escaped before
  // comparing.
  const metaPolicies = (html: string) =>
    [...html.matchAll(/<meta http-equiv="Content-Security-Policy" content="([^"]*)"/g)].map(
      (match) => match[1]!,
    )

  it('writes the policy into a phone build, after the charset and before any script', async () => {
    const html = await builtPage('phone', PHONE)
    const policies = metaPolicies(html)
    // The one-element list also proves that the tag is written once.
    expect(policies).toEqual([pageContentPolicy(PHONE).replaceAll('&', '&amp;')])
    const meta = html.indexOf('http-equiv="Content-Security-Policy"')
    expect(html.indexOf('<meta charset')).toBeLessThan(meta)
    expect(meta).toBeLessThan(html.indexOf('<script'))
  })

  it('leaves a build served by its own back end to the header policy', async () => {
    // A relative static address without an API address needs no page policy, so no tag is
    // expected.
    expect(metaPolicies(await builtPage('served', { VITE_STATIC_URL: '/oss' }))).toEqual([])
  })
})
