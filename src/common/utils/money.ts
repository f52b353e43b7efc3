/**
 * Money text from a number or numeric text: "0.00" for empty, zero or missing; otherwise the plain
 * decimal text padded to two decimals. More decimals are left as they are, never rounded.
 */
export function formatMoney(value: unknown): string {
  if (value === undefined || value === null || value === '' || !Number(value)) return '0.00'
  const text = typeof value === 'number' ? plainDecimal(value) : String(value).trim()
  const point = text.indexOf('.')
  if (point < 0) return `${text}.00`
  const decimals = text.length - point - 1
  if (decimals === 0) return `${text}00`
  return decimals === 1 ? `${text}0` : text
}

// A number's own text, without the exponent form JavaScript picks for very small or large ones.
function plainDecimal(value: number): string {
  const text = String(value)
  return /e/i.test(text) ? value.toFixed(20).replace(/0+$/, '').replace(/\.$/, '') : text
}
