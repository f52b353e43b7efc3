import type { SeedContext } from './context.ts'

/** Fixed ids, so tests and journeys can name the packs. */
export const SeedCouponPack = {
  FUEL_50: { id: 1, name: '加油券礼包（50元）', salePriceFen: 4500 },
  FUEL_100: { id: 2, name: '加油券礼包（100元）', salePriceFen: 8800 },
  WASH: { id: 3, name: '洗车券礼包', salePriceFen: 1990 },
  /** Off sale: cannot be bought. */
  RETIRED: { id: 4, name: '春节特惠礼包', salePriceFen: 990 },
} as const

export function seedCouponPacks({ db }: SeedContext): void {
  const insert = db.prepare(
    'INSERT INTO coupon_platform (id, name, sale_price_fen, status) VALUES (?, ?, ?, ?)',
  )
  for (const pack of Object.values(SeedCouponPack)) {
    insert.run(pack.id, pack.name, pack.salePriceFen, pack === SeedCouponPack.RETIRED ? 0 : 1)
  }
}
