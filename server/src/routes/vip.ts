/*
 * Reads the membership plans from the database and answers them under the API's field names, with
 * no session needed.
 */
import type { FastifyInstance } from 'fastify'
import type { AppContext } from '../context.ts'
import { ok } from '../plugins/envelope.ts'
import { fenToYuanText } from '../services/money.ts'

/**
 * The price is yuan text ready for display, unlike the fen amount in the database row.
 */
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

/** Membership plans and prices; visitors see them on the mine tab too. */
export function registerVipRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.get('/api/member/vip/config/list', async () => {
    // The id settles the order of plans that share a sort_order, so the list does not shift
    // between requests.
    const rows = ctx.db.prepare<[], VipPlanRow>('SELECT * FROM vip_plans ORDER BY sort_order, id').all()
    const plans: VipPlan[] = rows.map((row) => ({
      levelName: row.level_name,
      name: row.name,
      price: fenToYuanText(row.price_fen),
      expireMonths: row.expire_months,
      remark: row.remark,
    }))
    return ok(plans)
  })
}
