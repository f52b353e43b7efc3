import { request } from './request'

export interface PaymentPasswordStatus {
  /** True once the user has set a payment password. */
  password?: boolean | string | null
}

export interface SetPaymentPasswordBody {
  password: string
  /** The current one, when a payment password is being replaced. */
  oldPassword?: string
}

export const fetchPaymentPasswordStatus = () =>
  request<PaymentPasswordStatus | null>({ url: '/api/member/member/account/password-status' })

/** Sets the six-digit payment password; the answer's data is not read. */
export const setPaymentPassword = (body: SetPaymentPasswordBody) =>
  request<unknown>({ url: '/api/member/member/account/set-password', method: 'POST', data: body })

/**
 * Checks the payment password for a cash-out of `amount` (yuan text). A right one answers a
 * one-time ticket for that cash-out; a wrong one answers false.
 */
export const verifyPaymentPassword = (password: string, amount: string) =>
  request<string | boolean | null>({
    url: '/api/member/member/account/verify-password',
    method: 'POST',
    data: { password, amount },
  })

export interface WalletTotals {
  totalWithdrawal?: number | string
  totalCommission?: number | string
}

/** One money movement of the wallet, as the back end sends it. */
export interface WalletMovement {
  id?: number | string
  transactionType?: number
  transactionTime?: string | number
  amount?: number | string
  balance?: number | string
  remark?: string
  [field: string]: unknown
}

export const fetchWalletTotals = () =>
  request<WalletTotals | null>({ url: '/api/member/teamDailyPerformance/getUserPerformance', method: 'POST' })

/** One page of a list's movements, asked for as large as can be: the app shows them all at once. */
export const fetchWalletRecords = (url: string, transactionTypes: readonly number[], current = 1) =>
  request<{ records?: WalletMovement[] | null; total?: number | string } | null>({
    url,
    method: 'POST',
    data: { current, size: 999999999, transactionTypes },
  })

export interface CashoutFee {
  /** A fraction: 0.01 is one per cent. */
  wdwChargeRatio?: number | string
  serviceFee?: number | string
}

/** The fee of a cash-out of the amount as typed; the back end judges the amount. */
export const fetchCashoutFee = (amount: string) =>
  request<CashoutFee | null>({
    url: `/api/order/order-rcg-withdraw/withdraw?wdwAmount=${encodeURIComponent(amount)}`,
    method: 'POST',
  })

/** Binds the WeChat identity behind an authorisation code to the account. */
export const bindWechat = (jsCode: string) =>
  request<unknown>({ url: '/api/member/member/account/bind-wechat', method: 'POST', data: { jsCode } })
