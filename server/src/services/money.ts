import { badRequest } from '../lib/http-error.ts'

/** Yuan with both decimals ("7.00"), as the operator sends the amounts the app shows unchanged. */
export const fenToYuanText = (fen: number): string => (fen / 100).toFixed(2)

/**
 * An amount in yuan as the app sends it (a number, or the text typed into the field) in fen.
 * More than two decimals, a negative or a non-numeric value is refused with `message`.
 */
export function yuanToFen(value: unknown, message: string): number {
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : ''
  if (!/^\d+(\.\d{1,2})?$/.test(text)) throw badRequest(message)
  const [whole = '0', part = ''] = text.split('.')
  return Number(whole) * 100 + Number(part.padEnd(2, '0'))
}
