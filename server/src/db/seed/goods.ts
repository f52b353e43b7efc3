/*
 * Completes the coupon packs that payment.ts inserted, adds one sold-out pack, gives all packs
 * pictures and issues redeemable cards. It has to run after seedCouponPacks: its UPDATE statements
 * match rows by id and would change nothing, without an error, if the rows were not there. Card
 * numbers are drawn once when the module loads, so SEED_CARDS and the inserted rows agree.
 */
import { hashPassword } from '../../lib/crypto.ts'
import { seededRandom } from '../../lib/seeded-random.ts'
import type { SeedContext } from './context.ts'
import { SeedCouponPack } from './payment.ts'

const picture = (name: string) => `/oss/images/goods/${name}.png`

/**
 * The field names double as the named parameters of the UPDATE in seedGoods, so renaming one means
 * changing the SQL too. Amounts are in fen.
 */
interface PackDetails {
  id: number
  memberPriceFen: number
  stockNum: number
  saleNum: number
  templateName: string
  templateCount: number
  couponValueFen: number
  limitFen: number
  sortOrder: number
}

/** What the packs hold and how they sell: one with a member price, one never sold, one sold out. */
const PACK_DETAILS: PackDetails[] = [
  {
    id: SeedCouponPack.FUEL_50.id,
    memberPriceFen: 4200,
    stockNum: 500,
    saleNum: 128,
    templateName: '加油立减券',
    templateCount: 5,
    couponValueFen: 1000,
    limitFen: 10000,
    sortOrder: 1,
  },
  {
    id: SeedCouponPack.FUEL_100.id,
    memberPriceFen: 0,
    stockNum: 200,
    saleNum: 56,
    templateName: '加油立减券',
    templateCount: 10,
    couponValueFen: 1000,
    limitFen: 10000,
    sortOrder: 2,
  },
  {
    id: SeedCouponPack.WASH.id,
    memberPriceFen: 0,
    stockNum: 80,
    saleNum: 0,
    templateName: '加油满减券',
    templateCount: 4,
    couponValueFen: 500,
    limitFen: 5000,
    sortOrder: 3,
  },
]

/** On sale and sold out. */
export const SOLD_OUT_PACK = { id: 5, name: '周末加油特惠包', salePriceFen: 2990, memberPriceFen: 2690 }

// Card numbers are drawn, not counted up: one card's number must not lead to the next one.
const cardDigits = seededRandom(20250601)
/**
 * Each call takes the next ten values of one shared generator; a value of 0.73 becomes the digit
 * 7. The numbers therefore depend on call order: a card put ahead of others in SEED_CARDS changes
 * the numbers of those after it.
 */
const drawCardNo = () => `CLK${Array.from({ length: 10 }, () => Math.floor(cardDigits() * 10)).join('')}`

/** Coupon cards issued outside the app, for trying the redemption by hand. */
export const SEED_CARDS = [
  { cardNo: drawCardNo(), packId: SeedCouponPack.WASH.id },
  { cardNo: drawCardNo(), packId: SeedCouponPack.WASH.id },
  { cardNo: drawCardNo(), packId: SeedCouponPack.FUEL_50.id },
] as const

/** The password of the seeded cards: a setting, stored only as a hash. */
export const seedCardPassword = (env: NodeJS.ProcessEnv = process.env): string =>
  env.DEMO_CARD_PASSWORD || '668899'

export async function seedGoods({ db, now, passwordHashCost }: SeedContext): Promise<void> {
  // Status 1 with a stock of 0 makes the pack on sale yet sold out. Its id must stay clear of
  // those in SeedCouponPack, which are already in the table.
  db.prepare(
    'INSERT INTO coupon_platform (id, name, sale_price_fen, member_price_fen, status, stock_num, sale_num, sort_order) VALUES (?, ?, ?, ?, 1, 0, 300, 9)',
  ).run(SOLD_OUT_PACK.id, SOLD_OUT_PACK.name, SOLD_OUT_PACK.salePriceFen, SOLD_OUT_PACK.memberPriceFen)
  // The retired pack has no entry in PACK_DETAILS, so these columns keep whatever its insert left
  // in them.
  const update = db.prepare(`UPDATE coupon_platform SET
      member_price_fen = @memberPriceFen, stock_num = @stockNum, sale_num = @saleNum,
      template_name = @templateName, template_count = @templateCount, coupon_value_fen = @couponValueFen,
      limit_fen = @limitFen, sort_order = @sortOrder
    WHERE id = @id`)
  for (const pack of PACK_DETAILS) update.run(pack)
  const pictures = db.prepare(
    'UPDATE coupon_platform SET main_image_url = ?, polling_image_urls = ?, detail_image_urls = ? WHERE id = ?',
  )
  // Read after the insert above, so the sold-out pack gets pictures as well. The all() call
  // finishes the read before the loop starts writing to the same table.
  const ids = db.prepare<[], { id: number }>('SELECT id FROM coupon_platform ORDER BY id').all()
  for (const { id } of ids) {
    const cover = picture(`pack-${id}`)
    pictures.run(
      cover,
      JSON.stringify([cover, picture('slide-1'), picture('slide-2')]),
      JSON.stringify([picture('detail-1'), picture('detail-2')]),
      id,
    )
  }
  // Hashed once and shared by the cards, since scrypt is slow by design; the cards thus have one
  // password and one stored hash.
  const hash = await hashPassword(seedCardPassword(), passwordHashCost)
  const card = db.prepare(
    'INSERT INTO redeem_cards (card_no, password_hash, coupon_platform_id, created_at) VALUES (?, ?, ?, ?)',
  )
  for (const entry of SEED_CARDS) card.run(entry.cardNo, hash, entry.packId, now())
}
