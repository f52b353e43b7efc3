import type { AppContext } from '../context.ts'

/** Amounts in yuan, as the app shows them; kept in fen underneath. */
export interface WalletRecord {
  availableBalance: number
  depositMoney: number
  depositExplain: string
  totalIncome: number
  totalWithdraw: number
}

interface WalletRow {
  available_fen: number
  deposit_fen: number
  deposit_explain: string
  total_income_fen: number
  total_withdraw_fen: number
}

export function fenToYuan(fen: number): number {
  return fen / 100
}

export function walletOf(ctx: AppContext, userId: number): WalletRecord {
  const row = ctx.db.prepare<[number], WalletRow>('SELECT * FROM wallets WHERE user_id = ?').get(userId)
  return {
    availableBalance: fenToYuan(row?.available_fen ?? 0),
    depositMoney: fenToYuan(row?.deposit_fen ?? 0),
    depositExplain: row?.deposit_explain ?? '',
    totalIncome: fenToYuan(row?.total_income_fen ?? 0),
    totalWithdraw: fenToYuan(row?.total_withdraw_fen ?? 0),
  }
}
