/*
 * Reads a user's wallet row in two forms: walletOf as yuan text for display, availableFen as the
 * plain number of fen for calculation. Neither writes, and both treat a user without a wallet row
 * as having zero amounts.
 */
import type { AppContext } from '../context.ts'
import { fenToYuanText } from './money.ts'

/** Amounts in yuan as two-decimal text, as the app shows them; kept in fen underneath. */
export interface WalletRecord {
  availableBalance: string
  depositMoney: string
  depositExplain: string
  totalIncome: string
  totalWithdraw: string
}

interface WalletRow {
  available_fen: number
  deposit_fen: number
  deposit_explain: string
  total_income_fen: number
  total_withdraw_fen: number
}

export function walletOf(ctx: AppContext, userId: number): WalletRecord {
  // The row may be undefined, so each field below has its own fallback; 1234 fen is shown as
  // 12.34.
  const row = ctx.db.prepare<[number], WalletRow>('SELECT * FROM wallets WHERE user_id = ?').get(userId)
  return {
    availableBalance: fenToYuanText(row?.available_fen ?? 0),
    depositMoney: fenToYuanText(row?.deposit_fen ?? 0),
    depositExplain: row?.deposit_explain ?? '',
    totalIncome: fenToYuanText(row?.total_income_fen ?? 0),
    totalWithdraw: fenToYuanText(row?.total_withdraw_fen ?? 0),
  }
}

export function availableFen(ctx: AppContext, userId: number): number {
  const row = ctx.db
    .prepare<[number], { available_fen: number }>('SELECT available_fen FROM wallets WHERE user_id = ?')
    .get(userId)
  // Stays an integer in fen, so callers can compare and subtract without parsing text.
  return row?.available_fen ?? 0
}
