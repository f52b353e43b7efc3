/*
 * Reads the membership plans from the database and reshapes each row for callers, with the price
 * turned from fen into yuan text.
 */
import type { AppContext } from '../context.ts'
import { fenToYuanText } from './money.ts'

export interface VipPlan {
  levelName: string
  name: string
  price: string
  expireMonths: number
  remark: string
}

interface VipPlanRow {
  level_name: string
  name: string
  price_fen: number
  expire_months: number
  remark: string
}

/** The membership plans on sale, in their shown order. */
export function listVipPlans(ctx: AppContext): VipPlan[] {
  // The id settles plans that share a sort_order, so their order stays fixed; an empty table gives
  // an empty list.
  const rows = ctx.db.prepare<[], VipPlanRow>('SELECT * FROM vip_plans ORDER BY sort_order, id').all()
  return rows.map((row) => ({
    levelName: row.level_name,
    name: row.name,
    price: fenToYuanText(row.price_fen),
    expireMonths: row.expire_months,
    remark: row.remark,
  }))
}
