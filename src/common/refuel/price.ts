/** A price or amount as the back end sends it: a number or decimal text. */
export type Money = number | string | null | undefined

const numberOf = (value: Money): number => {
  const number = Number(value)
  return Number.isFinite(number) ? number : 0
}

/**
 * Station price minus app price per litre, rounded to the fen: times 100, rounded half
 * upward, divided by 100, as the operator computes it (7.85 − 7.24 gives 0.61).
 */
export function discountPerLitre(stationPrice: Money, discountPrice: Money): number {
  const fen = Math.round((numberOf(stationPrice) - numberOf(discountPrice)) * 100)
  return fen / 100
}

/** A price line's value: "0.00" for a missing or zero price, otherwise as the server sent it. */
export function priceText(value: Money): string {
  if (value === null || value === undefined || value === '' || Number(value) === 0) return '0.00'
  return String(value)
}

/** The cut per litre the app computed, always with both decimals ("0.60", never "0.6"). */
export function discountText(discount: Money): string {
  return numberOf(discount).toFixed(2)
}
