/** What the partner and the platform charge for one refuel, all in fen. */
export interface QuoteFen {
  amount: number
  /** Station price minus app price, over the litres the amount buys. */
  discount: number
  serviceFee: number
  coupon: number
  /** What the partner charges before the platform's coupon. */
  payThird: number
  pay: number
  /** Everything the user saves against the amount: discount plus coupon less the fee, never below 0. */
  totalDiscount: number
}

export interface QuoteInput {
  amountFen: number
  stationPriceFen: number
  discountPriceFen: number
  /** Charged only when something is bought. */
  serviceFeeFen: number
  /** Value of the coupon applied, 0 for none. */
  couponFen: number
}

export function computeQuote(input: QuoteInput): QuoteFen {
  const amount = input.amountFen
  const atAppPrice = Math.round((amount * input.discountPriceFen) / input.stationPriceFen)
  const discount = Math.max(0, amount - atAppPrice)
  const serviceFee = amount > 0 ? input.serviceFeeFen : 0
  const payThird = amount - discount + serviceFee
  const coupon = Math.min(input.couponFen, payThird)
  const pay = payThird - coupon
  return {
    amount,
    discount,
    serviceFee,
    coupon,
    payThird,
    pay,
    totalDiscount: Math.max(0, amount - pay),
  }
}
