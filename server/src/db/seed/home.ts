import { readFileSync } from 'node:fs'
import { publishRelease } from '../../services/app-releases.ts'
import type { SeedContext } from './context.ts'
import { SeedUser } from './users.ts'

const PACKAGE_FILE = new URL('../../../../package.json', import.meta.url)

/** The version the app is built with: seeding it means no update is offered until one is published. */
export function builtAppVersion(): string {
  const pkg = JSON.parse(readFileSync(PACKAGE_FILE, 'utf8')) as { version: string }
  return pkg.version
}

export const SEED_RELEASE_NOTE = '问题修复与体验优化'

// Coupon counts of the seeded users, so the mine tab shows a figure for each kind of user.
const COUPON_COUNTS: [userId: number, count: number][] = [
  [SeedUser.PLAIN.id, 1],
  [SeedUser.VIP.id, 3],
  [SeedUser.DISTRIBUTOR.id, 6],
]

export function seedHome({ db, now }: SeedContext): void {
  publishRelease({ db, now }, { version: builtAppVersion(), note: SEED_RELEASE_NOTE })
  const setCount = db.prepare('UPDATE users SET coupon_count = ? WHERE id = ?')
  for (const [userId, count] of COUPON_COUNTS) setCount.run(count, userId)
}
