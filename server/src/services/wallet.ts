import type { AppContext } from '../context.ts'
import { badRequest } from '../lib/http-error.ts'
import { fenToYuanText } from './money.ts'
import { exchangeAuthCode } from './wechat-auth.ts'

/** WeChat's fee on a transfer to the user's change, as a fraction. */
export const CASHOUT_FEE_RATIO = 0.007

/** Longest real name a cash-out takes, in characters. */
export const CASHOUT_NAME_MAX = 20

export const BALANCE_TOO_LOW = '可提现余额不足'

const AUTH_CODE_INVALID = '微信授权已失效，请重试'
const PAYEE_SWAP_REFUSED = '已绑定微信，如需更换请联系客服'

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

/**
 * Binds the WeChat account behind a login code as the one that receives the user's cash-outs. Once
 * bound it stays: a session alone must not redirect the money, so another account is refused, and
 * the same account again is a no-op. A refusal leaves the code unused.
 */
export function bindWechatAccount(ctx: AppContext, userId: number, code: string): void {
  ctx.db.transaction(() => {
    const openId = exchangeAuthCode(ctx, code, userId)
    if (openId === undefined) throw badRequest(AUTH_CODE_INVALID)
    const bound = ctx.db
      .prepare("UPDATE users SET app_open_id = ? WHERE id = ? AND app_open_id IN ('', ?)")
      .run(openId, userId, openId)
    if (bound.changes !== 1) throw badRequest(PAYEE_SWAP_REFUSED)
  })()
}
