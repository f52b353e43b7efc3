/*
 * Brings a database up to date from the SQL files lying beside this module. The schema_migrations
 * table holds the names that have run, and the remaining files run in name order.
 */
import { readdirSync, readFileSync } from 'node:fs'
import type { Database } from 'better-sqlite3'

const MIGRATIONS_DIR = new URL('.', import.meta.url)
const MIGRATION_FILE = /^\d{3}_[\w-]+\.sql$/

/** Applies the numbered SQL files not applied yet, in order; returns how many ran. */
export function migrate(db: Database): number {
  db.exec(`CREATE TABLE IF NOT EXISTS schema_migrations (
    name TEXT PRIMARY KEY,
    applied_at INTEGER NOT NULL
  )`)
  const applied = new Set(
    db
      .prepare<[], { name: string }>('SELECT name FROM schema_migrations')
      .all()
      .map((row) => row.name),
  )
  const pending = readdirSync(MIGRATIONS_DIR)
    .filter((name) => MIGRATION_FILE.test(name) && !applied.has(name))
    .sort()
  const record = db.prepare('INSERT INTO schema_migrations (name, applied_at) VALUES (?, ?)')
  for (const name of pending) {
    const sql = readFileSync(new URL(name, MIGRATIONS_DIR), 'utf8')
    // The script and its record commit together, so a failing file is not marked as applied, while
    // the files before it stay applied.
    db.transaction(() => {
      db.exec(sql)
      record.run(name, Date.now())
    })()
  }
  return pending.length
}
