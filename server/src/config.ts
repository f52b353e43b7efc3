/*
 * Turns environment variables into the settings of the server process and holds the defaults, some
 * of which app.ts applies again when an option is absent. readSettings does the reading and hands
 * values that need parsing to three small helpers. An unset or empty variable falls back to its
 * default, while a malformed number or log level throws, so a typing error surfaces here rather
 * than being replaced silently.
 */
import { join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { DEFAULT_MAP_TILE_URL } from '@contract/map-tiles.ts'
import { DEFAULT_LOG_LEVEL, LOG_LEVELS, type LogLevel } from './plugins/request-log.ts'

/**
 * In seconds: two hours.
 */
export const DEFAULT_ACCESS_TOKEN_TTL = 7200
/**
 * In seconds: 30 days of 86,400.
 */
export const DEFAULT_REFRESH_TOKEN_TTL = 2_592_000
export const DEFAULT_DEMO_PASSWORD = 'demo123'
/** Development key for signing WeChat Pay parameters; a real deployment sets WECHAT_PAY_KEY. */
export const DEFAULT_WECHAT_PAY_KEY = 'dev-wechat-pay-key'
/**
 * Resolved against this module's own folder, so it does not depend on the directory the process
 * starts in.
 */
export const DEFAULT_IMAGES_DIR = fileURLToPath(new URL('./images', import.meta.url))

/** Settings of the server process, read from the environment. */
export interface ServerSettings {
  host: string
  port: number
  devRoutes: boolean
  appOrigins: string[]
  accessTokenTtlSeconds: number
  refreshTokenTtlSeconds: number
  dataDir: string
  databaseFile: string
  distDir: string
  imagesDir: string
  demoPassword: string
  wechatPayKey: string
  /** The addresses the built app uses, so that the page's content policy allows them. */
  apiUrl: string
  staticUrl: string
  agreementUrl: string
  privacyUrl: string
  mapTileUrl: string
  logLevel: LogLevel
}

type Env = Record<string, string | undefined>

/**
 * The empty string is tested first because Number('') is 0 and would be rejected below instead of
 * falling back. Number also takes forms such as "1e3" (1000); "12.5", "0", "-1" and "abc" throw.
 */
function positiveInteger(env: Env, name: string, fallback: number): number {
  const raw = env[name]
  if (raw === undefined || raw === '') return fallback
  const value = Number(raw)
  if (!Number.isInteger(value) || value <= 0)
    throw new Error(`${name} must be a positive integer, got "${raw}"`)
  return value
}

/**
 * Case and surrounding spaces do not matter, so " INFO " is read as "info". A value of spaces
 * alone is not empty and throws.
 */
function logLevel(raw: string | undefined): LogLevel {
  if (raw === undefined || raw === '') return DEFAULT_LOG_LEVEL
  const level = LOG_LEVELS.find((name) => name === raw.trim().toLowerCase())
  if (!level) throw new Error(`LOG_LEVEL must be one of ${LOG_LEVELS.join(', ')}, got "${raw}"`)
  return level
}

/**
 * Blank items are dropped: "a, ,b," gives ['a', 'b'], and an unset variable gives an empty list.
 */
function list(raw: string | undefined): string[] {
  return (raw ?? '')
    .split(',')
    .map((item) => item.trim())
    .filter((item) => item !== '')
}

export function readSettings(env: Env = process.env): ServerSettings {
  // A relative path is taken from the working directory; the database file is placed inside this
  // folder.
  const dataDir = resolve(env.DATA_DIR || '.data')
  // PORT "0" bypasses positiveInteger, which would refuse it, because port 0 asks the system for a
  // free port.
  return {
    host: env.HOST || '127.0.0.1',
    port: env.PORT === '0' ? 0 : positiveInteger(env, 'PORT', 3000),
    devRoutes: env.DEV_ROUTES === '1',
    appOrigins: list(env.APP_ORIGINS),
    accessTokenTtlSeconds: positiveInteger(env, 'ACCESS_TOKEN_TTL', DEFAULT_ACCESS_TOKEN_TTL),
    refreshTokenTtlSeconds: positiveInteger(env, 'REFRESH_TOKEN_TTL', DEFAULT_REFRESH_TOKEN_TTL),
    dataDir,
    databaseFile: join(dataDir, 'app.db'),
    distDir: resolve(env.DIST_DIR || 'dist'),
    imagesDir: resolve(env.IMAGES_DIR || DEFAULT_IMAGES_DIR),
    demoPassword: env.DEMO_PASSWORD || DEFAULT_DEMO_PASSWORD,
    wechatPayKey: env.WECHAT_PAY_KEY || DEFAULT_WECHAT_PAY_KEY,
    apiUrl: env.VITE_API_URL ?? '',
    staticUrl: env.VITE_STATIC_URL ?? '',
    agreementUrl: env.VITE_AGREEMENT_URL ?? '',
    privacyUrl: env.VITE_PRIVACY_URL ?? '',
    mapTileUrl: env.VITE_MAP_TILE_URL || DEFAULT_MAP_TILE_URL,
    logLevel: logLevel(env.LOG_LEVEL),
  }
}
