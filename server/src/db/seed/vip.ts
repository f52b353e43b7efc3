/*
 * Adds two twelve-month plans to vip_plans, with prices in fen, so 39900 stands for 399.00 yuan.
 */
import type { SeedContext } from './context.ts'

export function seedVipPlans({ db }: SeedContext): void {
  const insert = db.prepare(
    `INSERT INTO vip_plans (id, level_name, name, price_fen, expire_months, remark, sort_order)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  )
  insert.run(1, 'VIP', 'VIP', 39900, 12, '享优惠', 1)
  insert.run(2, 'SVIP', 'SVIP', 59900, 12, '享优惠', 2)
}
