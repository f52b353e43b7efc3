import type { Database } from 'better-sqlite3'

/** What every route and service of one server instance shares. */
export interface AppContext {
  db: Database
  /** Milliseconds since the epoch; tests replace it to move time without sleeping. */
  now: () => number
  /** Console output of the server (the dev SMS line, the request log). */
  print: (line: string) => void
  /** Prints a warning (a lock-out, a cap reached) unless the log level is "error". */
  warn: (line: string) => void
  devRoutes: boolean
  /** scrypt's N of new password hashes, as a power of two. */
  passwordHashCost: number
  accessTokenTtlSeconds: number
  refreshTokenTtlSeconds: number
}
