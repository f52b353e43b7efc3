import type { AppContext } from '../context.ts'
import { fenToYuanText } from './money.ts'

/** WeChat's fee on a transfer to the user's change, as a fraction. */
export const CASHOUT_FEE_RATIO = 0.007

/** The fee a cash-out of `amountFen` costs, in whole fen. */
export const cashoutFeeFen = (amountFen: number): number => Math.round(amountFen * CASHOUT_FEE_RATIO)

/** What reaches the user's WeChat change: the balance gives the whole amount, the fee stays behind. */
export const cashoutTransferFen = (amountFen: number): number => amountFen - cashoutFeeFen(amountFen)

/** The wallet record of a cash-out names its fee, as its amount is what left the balance. */
export const cashoutRemark = (amountFen: number): string =>
  `提现到微信零钱（手续费${fenToYuanText(cashoutFeeFen(amountFen))}元）`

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
  return row?.available_fen ?? 0
}
