import type { FastifyInstance } from 'fastify'
import type { AppContext } from '../context.ts'
import { chinaDateTime } from '../lib/china-time.ts'
import { badRequest } from '../lib/http-error.ts'
import { bodyOf, optionalInteger } from '../lib/input.ts'
import { requireSession } from '../plugins/auth.ts'
import { ok } from '../plugins/envelope.ts'
import { fenToYuanText } from '../services/money.ts'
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

interface RecordRow {
  id: number
  transaction_type: number
  amount_fen: number
  balance_fen: number
  remark: string
  order_no: string | null
  transaction_time: number
}

function askedTypes(value: unknown, allowed: readonly number[]): number[] {
  if (value === undefined || value === null) return [...allowed]
  if (!Array.isArray(value) || !value.every((type) => Number.isInteger(type))) {
    throw badRequest('参数格式不正确：transactionTypes')
  }
  return allowed.filter((type) => (value as number[]).includes(type))
}

export function registerWalletRecordRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.post('/api/member/teamDailyPerformance/getUserPerformance', async (request) => {
    const session = requireSession(ctx, request)
    const row = ctx.db
      .prepare<[number], { total_income_fen: number; total_withdraw_fen: number }>(
        'SELECT total_income_fen, total_withdraw_fen FROM wallets WHERE user_id = ?',
      )
      .get(session.userId)
    return ok({
      totalCommission: fenToYuanText(row?.total_income_fen ?? 0),
      totalWithdrawal: fenToYuanText(row?.total_withdraw_fen ?? 0),
    })
  })

  for (const list of LISTS) {
    app.post(list.path, async (request) => {
      const session = requireSession(ctx, request)
      const fields = bodyOf(request.body ?? {})
      // Pages past the last safe integer would put the offset beyond what SQLite takes.
      const current = Math.min(Number.MAX_SAFE_INTEGER, Math.max(1, optionalInteger(fields, 'current') ?? 1))
      const size = Math.min(MAX_PAGE_SIZE, Math.max(1, optionalInteger(fields, 'size') ?? 10))
      const types = askedTypes(fields.transactionTypes, list.types)
      const marks = types.map(() => '?').join(', ') || 'NULL'
      const where = `user_id = ? AND transaction_type IN (${marks})`
      const total = ctx.db
        .prepare<unknown[], { n: number }>(`SELECT COUNT(*) AS n FROM wallet_records WHERE ${where}`)
        .get(session.userId, ...types)
      const rows = ctx.db
        .prepare<unknown[], RecordRow>(
          `SELECT * FROM wallet_records WHERE ${where} ORDER BY transaction_time DESC, id DESC LIMIT ? OFFSET ?`,
        )
        .all(session.userId, ...types, size, (current - 1) * size)
      return ok({
        current,
        size,
        total: total?.n ?? 0,
        records: rows.map((row) => ({
          id: row.id,
          transactionType: row.transaction_type,
          amount: fenToYuanText(row.amount_fen),
          balance: fenToYuanText(row.balance_fen),
          remark: row.remark,
          orderNo: row.order_no,
          transactionTime: chinaDateTime(row.transaction_time),
        })),
      })
    })
  }
}
