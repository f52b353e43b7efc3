import type { SeedContext } from './seed/context.ts'
import { seedDictionary } from './seed/dict.ts'
import { seedGoods } from './seed/goods.ts'
import { seedHome } from './seed/home.ts'
import { seedCouponPacks } from './seed/payment.ts'
import { seedCoupons, seedStations } from './seed/stations.ts'
import { seedTeamPerformance } from './seed/team.ts'
import { seedUsers } from './seed/users.ts'
import { seedVipPlans } from './seed/vip.ts'
import { seedWalletRecords } from './seed/wallet.ts'

type Seeder = (ctx: SeedContext) => void | Promise<void>

// Later areas add their seeders here; users come first, as other rows point at them.
const SEEDERS: Seeder[] = [
  seedUsers,
  seedDictionary,
  seedVipPlans,
  seedHome,
  seedStations,
  seedCoupons,
  seedCouponPacks,
  seedGoods,
  seedWalletRecords,
  seedTeamPerformance,
]

/** Fills a freshly migrated database with the deterministic demo data. */
export async function seedDatabase(ctx: SeedContext): Promise<void> {
  for (const seeder of SEEDERS) await seeder(ctx)
}
