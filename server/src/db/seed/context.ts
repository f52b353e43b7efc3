import type { Database } from 'better-sqlite3'

/** What every seeder is handed: the database, the clock and the settings the seed depends on. */
export interface SeedContext {
  db: Database
  now: () => number
  /** Password of the demo user, a setting rather than a constant in code. */
  demoPassword: string
  /** scrypt's N of the seeded password hashes, as a power of two. */
  passwordHashCost: number
}
