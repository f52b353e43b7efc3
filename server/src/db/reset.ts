/*
 * Deletes the configured database and the uploaded avatars, then builds and seeds a new database
 * at the same path.
 */
import { mkdirSync, rmSync } from 'node:fs'
import { readSettings } from '../config.ts'
import { PASSWORD_HASH_COST } from '../lib/crypto.ts'
import { avatarsDirIn } from '../services/avatars.ts'
import { openSeededDatabase } from './database.ts'

const settings = readSettings()
mkdirSync(settings.dataDir, { recursive: true })
// The write-ahead log files go with the main file, as they belong to the old database.
for (const suffix of ['', '-wal', '-shm']) rmSync(settings.databaseFile + suffix, { force: true })
// Uploaded avatars belong to the users of the old database.
rmSync(avatarsDirIn(settings.dataDir), { recursive: true, force: true })

const { db } = await openSeededDatabase(settings.databaseFile, {
  now: Date.now,
  demoPassword: settings.demoPassword,
  passwordHashCost: PASSWORD_HASH_COST,
})
db.close()
console.log(`database reset and seeded: ${settings.databaseFile}`)
