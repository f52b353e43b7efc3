/** The figures of the cash-out just made, as `formatMoney` texts. */
export interface CashoutResult {
  /** What left the balance. */
  amount: string
  fee: string
}

// In memory only: the result screen takes no parameters, and one opened cold shows no figures.
let handed: CashoutResult | null = null

/** Leaves the figures for the result screen that opens next. */
export function handOverCashoutResult(result: CashoutResult): void {
  handed = result
}

/** The figures handed over, once; null when none were. */
export function takeCashoutResult(): CashoutResult | null {
  const result = handed
  handed = null
  return result
}
