/*
 * Answers a lookup by dictType and dictKey, both required in the query string, with the matching
 * entry in the ok envelope, or with a not-found error when the service has none.
 */
import type { FastifyInstance } from 'fastify'
import type { AppContext } from '../context.ts'
import { notFound } from '../lib/http-error.ts'
import { requiredQuery } from '../lib/input.ts'
import { ok } from '../plugins/envelope.ts'
import { findDictEntry } from '../services/dict.ts'

/** Configurable texts; open to visitors, as the policy screens come before any login. */
export function registerDictRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.get('/api/member/sysdict/query', async (request) => {
    const entry = findDictEntry(
      ctx,
      requiredQuery(request.query, 'dictType'),
      requiredQuery(request.query, 'dictKey'),
    )
    if (!entry) throw notFound('未找到该配置')
    return ok(entry)
  })
}
