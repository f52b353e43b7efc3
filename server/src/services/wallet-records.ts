/*
 * Reads a user's wallet history for display: the running totals kept in wallets, and pages of
 * wallet_records narrowed to chosen kinds. Money is read in fen and leaves as yuan text.
 */
import type { AppContext } from '../context.ts'
import { chinaDateTime } from '../lib/china-time.ts'
import { fenToYuanText } from './money.ts'

interface RecordRow {
  id: number
  transaction_type: number
  amount_fen: number
  balance_fen: number
  remark: string
  order_no: string | null
  transaction_time: number
}

/** What the user has earned and cashed out, all time. */
export function walletTotals(ctx: AppContext, userId: number) {
  const row = ctx.db
    .prepare<[number], { total_income_fen: number; total_withdraw_fen: number }>(
      'SELECT total_income_fen, total_withdraw_fen FROM wallets WHERE user_id = ?',
    )
    .get(userId)
  // A user without a wallet row gets zero totals rather than an error.
  return {
    totalCommission: fenToYuanText(row?.total_income_fen ?? 0),
    totalWithdrawal: fenToYuanText(row?.total_withdraw_fen ?? 0),
  }
}

/** One page of the user's records of the given kinds, newest first. */
export function pageWalletRecords(
  ctx: AppContext,
  userId: number,
  types: readonly number[],
  current: number,
  size: number,
) {
  // One placeholder per kind, so two kinds give `?, ?`. No kinds give `IN (NULL)`, which matches
  // nothing, so the page is empty.
  const marks = types.map(() => '?').join(', ') || 'NULL'
  const where = `user_id = ? AND transaction_type IN (${marks})`
  // The count and the page share one condition, so both must bind the user first and then the
  // kinds.
  const total = ctx.db
    .prepare<unknown[], { n: number }>(`SELECT COUNT(*) AS n FROM wallet_records WHERE ${where}`)
    .get(userId, ...types)
  // Pages count from 1: page 3 of size 20 skips 40 rows. The id keeps records of the same moment
  // in a fixed order across pages.
  const rows = ctx.db
    .prepare<unknown[], RecordRow>(
      `SELECT * FROM wallet_records WHERE ${where} ORDER BY transaction_time DESC, id DESC LIMIT ? OFFSET ?`,
    )
    .all(userId, ...types, size, (current - 1) * size)
  return {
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
  }
}
