import BetterSqlite3 from 'better-sqlite3'
import type { Database } from 'better-sqlite3'
import { migrate } from './migrate.ts'
import { seedDatabase } from './seed.ts'
import type { SeedContext } from './seed/context.ts'

export interface OpenedDatabase {
  db: Database
  /** True when no migration had been applied before: the caller seeds it. */
  fresh: boolean
}

export function openDatabase(file: string): OpenedDatabase {
  const db = new BetterSqlite3(file)
  db.pragma('foreign_keys = ON')
  if (file !== ':memory:') db.pragma('journal_mode = WAL')
  const hadSchema =
    db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'schema_migrations'").get() !==
    undefined
  migrate(db)
  return { db, fresh: !hadSchema }
}

/** Opens and migrates the database, and seeds it when it was new. */
export async function openSeededDatabase(
  file: string,
  seed: Omit<SeedContext, 'db'>,
): Promise<OpenedDatabase> {
  const opened = openDatabase(file)
  if (opened.fresh) {
    try {
      await seedDatabase({ ...seed, db: opened.db })
    } catch (error) {
      opened.db.close()
      throw error
    }
  }
  return opened
}
