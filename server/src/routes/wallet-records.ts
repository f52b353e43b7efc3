/*
 * Serves a wallet's totals and three record lists that differ only in path and in the transaction
 * types they may show. One loop registers the lists, so session, paging and type checks are the
 * same for each. The types asked for can narrow a list but not widen it.
 */
import type { FastifyInstance } from 'fastify'
import type { AppContext } from '../context.ts'
import { badRequest } from '../lib/http-error.ts'
import { bodyOf, optionalInteger } from '../lib/input.ts'
import { requireSession } from '../plugins/auth.ts'
import { ok } from '../plugins/envelope.ts'
import { pageWalletRecords, walletTotals } from '../services/wallet-records.ts'
import { TransactionType } from '@contract/wallet-records.ts'

// Each list shows only its own kinds, whatever the caller asks for.
const LISTS: ReadonlyArray<{ path: string; types: readonly TransactionType[] }> = [
  { path: '/api/member/record/member-income', types: [TransactionType.COMMISSION] },
  { path: '/api/member/record/member-withdraw', types: [TransactionType.WITHDRAW] },
  {
    path: '/api/member/record/member-consume',
    types: [TransactionType.CONSUME, TransactionType.REFUND_BACK, TransactionType.FEE],
  },
]

/** More rows than any wallet holds; the app asks for everything in one page. */
const MAX_PAGE_SIZE = 1000

/**
 * No value means all of the list's types. Types that belong to another list are dropped without an
 * error, so asking only for those, or sending an empty array, yields no types at all.
 */
function askedTypes(value: unknown, allowed: readonly number[]): number[] {
  if (value === undefined || value === null) return [...allowed]
  if (!Array.isArray(value) || !value.every((type) => Number.isInteger(type))) {
    throw badRequest('参数格式不正确：transactionTypes')
  }
  // Filtering the allowed types, not the asked ones, keeps their order fixed and ignores
  // duplicates.
  return allowed.filter((type) => (value as number[]).includes(type))
}

export function registerWalletRecordRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.post('/api/member/teamDailyPerformance/getUserPerformance', async (request) => {
    const session = requireSession(ctx, request)
    return ok(walletTotals(ctx, session.userId))
  })

  for (const list of LISTS) {
    app.post(list.path, async (request) => {
      const session = requireSession(ctx, request)
      const fields = bodyOf(request.body ?? {})
      // Pages past the last safe integer would put the offset beyond what SQLite takes.
      const current = Math.min(Number.MAX_SAFE_INTEGER, Math.max(1, optionalInteger(fields, 'current') ?? 1))
      // A missing size gives 10, while 0 is raised to 1 and 5000 is lowered to 1000, so odd sizes
      // are adjusted and not refused.
      const size = Math.min(MAX_PAGE_SIZE, Math.max(1, optionalInteger(fields, 'size') ?? 10))
      const types = askedTypes(fields.transactionTypes, list.types)
      return ok(pageWalletRecords(ctx, session.userId, types, current, size))
    })
  }
}
