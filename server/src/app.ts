import Fastify, { type FastifyInstance } from 'fastify'
import {
  DEFAULT_ACCESS_TOKEN_TTL,
  DEFAULT_DEMO_PASSWORD,
  DEFAULT_IMAGES_DIR,
  DEFAULT_REFRESH_TOKEN_TTL,
} from './config.ts'
import type { AppContext } from './context.ts'
import { openSeededDatabase } from './db/database.ts'
import { registerCors } from './plugins/cors.ts'
import { registerDevRoutes } from './plugins/dev-routes.ts'
import { registerEnvelope } from './plugins/envelope.ts'
import { registerRequestLog } from './plugins/request-log.ts'
import { registerSecurityHeaders } from './plugins/security-headers.ts'
import { registerStatic } from './plugins/static.ts'
import { registerAuthRoutes } from './routes/auth.ts'
import { registerDictRoutes } from './routes/dict.ts'
import { registerMemberRoutes } from './routes/member.ts'
import { registerVipRoutes } from './routes/vip.ts'

export interface AppOptions {
  /** SQLite file, or ':memory:'. A new database is migrated and seeded. */
  database: string
  /** The built app; may be missing, then only the API is served. */
  distDir: string
  /** The picture store folder, served under /oss/images/. */
  imagesDir?: string
  devRoutes?: boolean
  accessTokenTtlSeconds?: number
  refreshTokenTtlSeconds?: number
  /** Origins allowed by CORS. */
  appOrigins?: readonly string[]
  /** Addresses the built app uses; their origins enter the content policy. */
  apiUrl?: string
  staticUrl?: string
  agreementUrl?: string
  privacyUrl?: string
  demoPassword?: string
  /** Clock in milliseconds since the epoch; tests pass their own. */
  now?: () => number
  /** Where console lines go (dev SMS codes, request log, internal errors). */
  print?: (line: string) => void
  logRequests?: boolean
}

export async function buildApp(options: AppOptions): Promise<FastifyInstance> {
  const now = options.now ?? Date.now
  const devRoutes = options.devRoutes ?? false
  const { db } = await openSeededDatabase(options.database, {
    now,
    demoPassword: options.demoPassword ?? DEFAULT_DEMO_PASSWORD,
  })
  const ctx: AppContext = {
    db,
    now,
    print: options.print ?? ((line) => console.log(line)),
    devRoutes,
    accessTokenTtlSeconds: options.accessTokenTtlSeconds ?? DEFAULT_ACCESS_TOKEN_TTL,
    refreshTokenTtlSeconds: options.refreshTokenTtlSeconds ?? DEFAULT_REFRESH_TOKEN_TTL,
  }

  // Fastify's own logger stays off: it would print headers, and with them the tokens.
  const app = Fastify({ logger: false })
  app.addHook('onClose', async () => {
    db.close()
  })

  registerEnvelope(app, ctx)
  if (options.logRequests) registerRequestLog(app, ctx)
  registerSecurityHeaders(app, options)
  await registerCors(app, options.appOrigins ?? [])
  if (devRoutes) registerDevRoutes(app, ctx)

  registerAuthRoutes(app, ctx)
  registerMemberRoutes(app, ctx)
  registerDictRoutes(app, ctx)
  registerVipRoutes(app, ctx)

  await registerStatic(app, { distDir: options.distDir, imagesDir: options.imagesDir ?? DEFAULT_IMAGES_DIR })
  return app
}
