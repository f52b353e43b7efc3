import type { FastifyInstance } from 'fastify'
import type { AppContext } from '../context.ts'
import { ok } from '../plugins/envelope.ts'
import { listVipPlans } from '../services/vip-plans.ts'

/** Membership plans and prices; visitors see them on the mine tab too. */
export function registerVipRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.get('/api/member/vip/config/list', async () => ok(listVipPlans(ctx)))
}
