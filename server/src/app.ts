import Fastify, { type FastifyInstance } from 'fastify'
import {
  DEFAULT_ACCESS_TOKEN_TTL,
  DEFAULT_DEMO_PASSWORD,
  DEFAULT_IMAGES_DIR,
  DEFAULT_REFRESH_TOKEN_TTL,
  DEFAULT_WECHAT_PAY_KEY,
} from './config.ts'
import type { AppContext } from './context.ts'
import { PASSWORD_HASH_COST } from './lib/crypto.ts'
import { openSeededDatabase } from './db/database.ts'
import { registerCors } from './plugins/cors.ts'
import { registerDevGoodsRoutes } from './plugins/dev-goods.ts'
import { registerDevLargeAccountRoutes } from './plugins/dev-large-accounts.ts'
import { registerDevRefuelRoutes } from './plugins/dev-refuel.ts'
import { registerDevRoutes } from './plugins/dev-routes.ts'
import { registerDevWechatRoutes } from './plugins/dev-wechat.ts'
import { answerClientError, registerEnvelope, sendFailure } from './plugins/envelope.ts'
import { DEFAULT_LOG_LEVEL, type LogLevel, logsAt, registerRequestLog } from './plugins/request-log.ts'
import { registerSecurityHeaders } from './plugins/security-headers.ts'
import { registerStatic } from './plugins/static.ts'
import { registerAccountRoutes } from './routes/account.ts'
import { registerAuthRoutes } from './routes/auth.ts'
import { registerCooperationRoutes } from './routes/cooperation.ts'
import { registerCouponRoutes } from './routes/coupons.ts'
import { registerDictRoutes } from './routes/dict.ts'
import { registerGoodsOrderRoutes } from './routes/goods-orders.ts'
import { registerHomeRoutes } from './routes/home.ts'
import { registerInviteRoutes } from './routes/invite.ts'
import { registerMemberRoutes } from './routes/member.ts'
import { registerPaymentRoutes } from './routes/payment.ts'
import { registerPaymentPasswordRoutes } from './routes/payment-password.ts'
import { registerRefuelOrderRoutes } from './routes/refuel-orders.ts'
import { registerStationRoutes } from './routes/stations.ts'
import { registerTeamRoutes } from './routes/team.ts'
import { registerUserCouponRoutes } from './routes/user-coupons.ts'
import { registerVipRoutes } from './routes/vip.ts'
import { registerWalletCashoutRoutes } from './routes/wallet-cashout.ts'
import { registerWalletRecordRoutes } from './routes/wallet-records.ts'

export interface AppOptions {
  /** SQLite file, or ':memory:'. A new database is migrated and seeded. */
  database: string
  /** The built app; may be missing, then only the API is served. */
  distDir: string
  /** The picture store folder, served under /oss/images/. */
  imagesDir?: string
  /** Uploaded avatars, served under /oss/images/avatars/; a temporary folder when absent. */
  avatarsDir?: string
  /** Resized copies of the store's pictures; a temporary folder when absent. */
  pictureCacheDir?: string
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
  /** Tile template of the in-app map, for the content policy. */
  mapTileUrl?: string
  demoPassword?: string
  /** The key WeChat Pay parameters are signed with. */
  wechatPayKey?: string
  /** Clock in milliseconds since the epoch; tests pass their own. */
  now?: () => number
  /** Where console lines go (dev SMS codes, request log, internal errors). */
  print?: (line: string) => void
  /** "info" adds one line per request to the errors and warnings printed by default. */
  logLevel?: LogLevel
  /** scrypt's N of new password hashes as a power of two, 17 unless given; tests take less. */
  passwordHashCost?: number
  /** A request (headers and body) must have arrived within this time; 30 s unless given. */
  requestTimeoutMs?: number
  /** A connection with nothing moving either way is closed after this time; 60 s unless given. */
  connectionTimeoutMs?: number
}

export const DEFAULT_REQUEST_TIMEOUT_MS = 30_000
export const DEFAULT_CONNECTION_TIMEOUT_MS = 60_000
// An idle kept-alive connection is closed sooner: it holds a socket and nothing else.
const KEEP_ALIVE_TIMEOUT_MS = 10_000

export async function buildApp(options: AppOptions): Promise<FastifyInstance> {
  const now = options.now ?? Date.now
  const devRoutes = options.devRoutes ?? false
  const passwordHashCost = options.passwordHashCost ?? PASSWORD_HASH_COST
  const { db } = await openSeededDatabase(options.database, {
    now,
    demoPassword: options.demoPassword ?? DEFAULT_DEMO_PASSWORD,
    passwordHashCost,
  })
  const print = options.print ?? ((line: string) => console.log(line))
  const logLevel = options.logLevel ?? DEFAULT_LOG_LEVEL
  const ctx: AppContext = {
    db,
    now,
    print,
    warn: (line) => {
      if (logsAt(logLevel, 'warn')) print(`[warn] ${line}`)
    },
    devRoutes,
    passwordHashCost,
    accessTokenTtlSeconds: options.accessTokenTtlSeconds ?? DEFAULT_ACCESS_TOKEN_TTL,
    refreshTokenTtlSeconds: options.refreshTokenTtlSeconds ?? DEFAULT_REFRESH_TOKEN_TTL,
  }

  const requestTimeout = options.requestTimeoutMs ?? DEFAULT_REQUEST_TIMEOUT_MS
  // Fastify's own logger stays off: it would print headers, and with them the tokens.
  const app = Fastify({
    logger: false,
    requestTimeout,
    connectionTimeout: options.connectionTimeoutMs ?? DEFAULT_CONNECTION_TIMEOUT_MS,
    keepAliveTimeout: Math.min(KEEP_ALIVE_TIMEOUT_MS, requestTimeout),
    http: {
      requestTimeout,
      headersTimeout: Math.min(10_000, requestTimeout),
      // How often late requests are looked for; Node's default of 30 s would double the limit.
      connectionsCheckingInterval: Math.min(1000, requestTimeout),
    },
    clientErrorHandler: answerClientError,
    frameworkErrors: (error, _request, reply) => {
      void sendFailure(
        reply,
        400,
        '400',
        error.code === 'FST_ERR_BAD_URL' ? '请求地址不正确' : '请求格式不正确',
      )
    },
  })
  app.addHook('onClose', async () => {
    db.close()
  })

  registerEnvelope(app, ctx)
  if (logsAt(logLevel, 'info')) registerRequestLog(app, ctx)
  registerSecurityHeaders(app, options)
  await registerCors(app, options.appOrigins ?? [])
  if (devRoutes) registerDevRoutes(app, ctx)
  if (devRoutes) registerDevRefuelRoutes(app, ctx)
  if (devRoutes) registerDevGoodsRoutes(app, ctx)
  if (devRoutes) registerDevLargeAccountRoutes(app, ctx)
  const wechatPayKey = options.wechatPayKey ?? DEFAULT_WECHAT_PAY_KEY
  if (devRoutes) registerDevWechatRoutes(app, ctx, { wechatPayKey })

  registerAuthRoutes(app, ctx)
  registerMemberRoutes(app, ctx)
  registerDictRoutes(app, ctx)
  registerVipRoutes(app, ctx)
  registerPaymentPasswordRoutes(app, ctx)
  registerWalletRecordRoutes(app, ctx)
  registerWalletCashoutRoutes(app, ctx)
  registerStationRoutes(app, ctx)
  registerRefuelOrderRoutes(app, ctx)
  registerUserCouponRoutes(app, ctx)
  registerCouponRoutes(app, ctx)
  registerGoodsOrderRoutes(app, ctx)
  registerHomeRoutes(app, ctx)
  registerCooperationRoutes(app, ctx)
  registerInviteRoutes(app, ctx)
  registerTeamRoutes(app, ctx)
  registerPaymentRoutes(app, ctx, { wechatPayKey })
  await registerAccountRoutes(app, ctx, { avatarsDir: options.avatarsDir, staticUrl: options.staticUrl })

  await registerStatic(app, {
    distDir: options.distDir,
    imagesDir: options.imagesDir ?? DEFAULT_IMAGES_DIR,
    pictureCacheDir: options.pictureCacheDir,
  })
  return app
}
