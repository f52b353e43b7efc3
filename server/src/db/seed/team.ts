import type { SeedContext } from './context.ts'
import { chinaDay } from '../../lib/china-time.ts'
import { SeedUser } from './users.ts'

const DAY_MS = 24 * 3600_000

/** Forty days of orders by the distributor's two members; more on some days, none on others. */
export function seedTeamPerformance(ctx: SeedContext): void {
  const insert = ctx.db.prepare(
    `INSERT INTO team_daily_performance (leader_id, member_id, day, order_count, promotion_income_fen)
     VALUES (?, ?, ?, ?, ?)`,
  )
  const { DISTRIBUTOR, PLAIN, VIP } = SeedUser
  for (let back = 0; back < 40; back += 1) {
    const day = chinaDay(ctx.now() - back * DAY_MS)
    if (back % 2 === 0) insert.run(DISTRIBUTOR.id, VIP.id, day, 2, 1_250)
    if (back % 5 === 1) insert.run(DISTRIBUTOR.id, PLAIN.id, day, 1, 0)
  }
}
