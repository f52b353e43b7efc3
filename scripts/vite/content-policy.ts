import type { Plugin } from 'vite'
import { DEFAULT_MAP_TILE_URL } from '../../contract/map-tiles.ts'
import { contentSecurityPolicy, originOf } from '../../server/src/plugins/security-headers.ts'

type Env = Readonly<Record<string, string | undefined>>

// The phone shells serve the app from their own origin: https://localhost on Android, which 'self'
// covers, and capacitor://localhost on iOS, a custom scheme that not every WebView counts as 'self'.
const SHELL_ORIGINS = ['capacitor://localhost']

// What only a header can say: a <meta> policy that names these gets them ignored, with a warning.
const HEADER_ONLY = /^(frame-ancestors|report-uri|report-to|sandbox)(\s|$)/

/**
 * Whether this build needs its policy in the page: a build that calls its API at another origin
 * runs where no server of ours sends the header (the phone shells load index.html from the phone).
 * A build that calls the origin serving it gets the header from that server instead.
 */
export function needsPagePolicy(env: Env): boolean {
  return originOf(env.VITE_API_URL?.trim()) !== undefined
}

/** The served app's header policy for these build settings, in the form a <meta> may carry. */
export function pageContentPolicy(env: Env): string {
  const header = contentSecurityPolicy({
    apiUrl: env.VITE_API_URL?.trim(),
    staticUrl: env.VITE_STATIC_URL?.trim(),
    agreementUrl: env.VITE_AGREEMENT_URL?.trim(),
    privacyUrl: env.VITE_PRIVACY_URL?.trim(),
    mapTileUrl: env.VITE_MAP_TILE_URL?.trim() || DEFAULT_MAP_TILE_URL,
  })
  return header
    .split(';')
    .map((directive) => directive.trim())
    .filter((directive) => directive !== '' && !HEADER_ONLY.test(directive))
    .map((directive) =>
      directive.startsWith('base-uri')
        ? directive
        : directive.replace("'self'", ["'self'", ...SHELL_ORIGINS].join(' ')),
    )
    .join('; ')
}

const escapeAttribute = (value: string) => value.replaceAll('&', '&amp;').replaceAll('"', '&quot;')

/**
 * Writes the content policy into index.html for builds that no server of ours serves (see
 * `needsPagePolicy`); other builds keep the header alone, so a page never carries two policies.
 */
export function contentPolicyMeta(): Plugin {
  let policy: string | null = null
  return {
    name: 'content-policy-meta',
    apply: 'build',
    configResolved(config) {
      policy = needsPagePolicy(config.env) ? pageContentPolicy(config.env) : null
    },
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        if (policy === null) return html
        const meta = `<meta http-equiv="Content-Security-Policy" content="${escapeAttribute(policy)}" />`
        // Before anything the page loads, since the policy covers only what comes after it; after
        // the charset, which must stay near the top.
        const charset = /<meta charset=[^>]*>/i.exec(html)
        if (charset) return html.replace(charset[0], `${charset[0]}\n    ${meta}`)
        return html.replace(/<head[^>]*>/i, (head) => `${head}\n    ${meta}`)
      },
    },
  }
}
