/** The kinds of wallet movement (field `transactionType`), by which the record lists filter. */
export const TransactionType = { WITHDRAW: 2, CONSUME: 3, REFUND_BACK: 4, COMMISSION: 5, FEE: 6 } as const
export type TransactionType = (typeof TransactionType)[keyof typeof TransactionType]
