/** The amount field's value: text from the field, or a number from a quick amount. */
export type RefuelAmount = string | number | undefined

/** Not empty and a number that is not negative; "0" counts as valid. */
export function isValidAmount(amount: RefuelAmount): boolean {
  if (amount === undefined) return false
  const text = String(amount).trim()
  if (text === '') return false
  const value = Number(text)
  return Number.isFinite(value) && value >= 0
}

export const hasAmount = (amount: RefuelAmount): boolean =>
  amount !== undefined && String(amount).trim() !== ''
