import type { FastifyInstance } from 'fastify'

export interface SecurityHeaderOptions {
  /** Base URL of the API as the built app calls it; empty or relative means this origin. */
  apiUrl?: string
  /** Base URL of the picture store; empty or relative means this origin. */
  staticUrl?: string
  agreementUrl?: string
  privacyUrl?: string
  /** Tile template of the in-app map; "{s}" stands for any subdomain. */
  mapTileUrl?: string
}

/** The origin of an absolute http(s) address; nothing for relative or malformed ones. */
export function originOf(url: string | undefined): string | undefined {
  if (!url) return undefined
  try {
    const parsed = new URL(url)
    return parsed.protocol === 'https:' || parsed.protocol === 'http:' ? parsed.origin : undefined
  } catch {
    return undefined
  }
}

/**
 * The tile template with the host label that holds "{s}" made a wildcard: a policy's wildcard stands
 * for whole labels only, so "webrd0{s}.is.autonavi.com" becomes "*.is.autonavi.com".
 */
function anySubdomain(template: string | undefined): string | undefined {
  return template?.replace(/^(https?:\/\/)[^/.]*\{s\}[^/.]*/, '$1*')
}

/** `'self'` and the given keywords, then the distinct other origins of the addresses. */
function sources(keywords: string[], ...urls: (string | undefined)[]): string {
  const origins = new Set(urls.map(originOf).filter((origin): origin is string => origin !== undefined))
  return ["'self'", ...keywords, ...origins].join(' ')
}

export function contentSecurityPolicy(options: SecurityHeaderOptions): string {
  return [
    "default-src 'self'",
    "script-src 'self'",
    // The invitation poster is drawn from a picture of the store that the app downloads.
    `connect-src ${sources([], options.apiUrl, options.staticUrl)}`,
    `img-src ${sources(['data:', 'blob:'], options.staticUrl, anySubdomain(options.mapTileUrl))}`,
    `frame-src ${sources([], options.agreementUrl, options.privacyUrl)}`,
    // The widgets set inline styles.
    "style-src 'self' 'unsafe-inline'",
    "font-src 'self' data:",
    "object-src 'none'",
    "base-uri 'self'",
    "frame-ancestors 'self'",
  ].join('; ')
}

/** The app takes photos and asks for the position itself; nothing it frames may. */
export const PERMISSIONS_POLICY = 'camera=(self), microphone=(self), geolocation=(self)'

export function registerSecurityHeaders(app: FastifyInstance, options: SecurityHeaderOptions): void {
  const policy = contentSecurityPolicy(options)
  app.addHook('onSend', async (_request, reply, payload) => {
    reply.header('Content-Security-Policy', policy)
    reply.header('X-Content-Type-Options', 'nosniff')
    reply.header('Referrer-Policy', 'no-referrer')
    reply.header('X-Frame-Options', 'SAMEORIGIN')
    reply.header('Permissions-Policy', PERMISSIONS_POLICY)
    return payload
  })
}
