/*
 * Checks the arithmetic of computeQuote against a table of cases in fen, covering rounding, the
 * fee, the coupon's cap and the floor under the total saving.
 */
import { describe, expect, it } from 'vitest'
import { computeQuote } from './refuel-quote.ts'

describe('computeQuote', () => {
  // In the first case 20000 × 728 / 791 is 18407.08, rounded to 18407, which leaves a discount of
  // 1593. In the coupon case 100 × 740 / 800 is 92.5, rounded to 93, so the discount is 7 and only
  // 93 of the coupon's 500 are used.
  it.each([
    {
      name: 'app price over the litres bought',
      input: {
        amountFen: 20000,
        stationPriceFen: 791,
        discountPriceFen: 728,
        serviceFeeFen: 0,
        couponFen: 0,
      },
      quote: { discount: 1593, serviceFee: 0, coupon: 0, payThird: 18407, pay: 18407, totalDiscount: 1593 },
    },
    {
      name: 'fee and coupon',
      input: {
        amountFen: 10000,
        stationPriceFen: 787,
        discountPriceFen: 725,
        serviceFeeFen: 100,
        couponFen: 1000,
      },
      quote: { discount: 788, serviceFee: 100, coupon: 1000, payThird: 9312, pay: 8312, totalDiscount: 1688 },
    },
    {
      name: 'nothing bought, no fee',
      input: { amountFen: 0, stationPriceFen: 787, discountPriceFen: 725, serviceFeeFen: 100, couponFen: 0 },
      quote: { discount: 0, serviceFee: 0, coupon: 0, payThird: 0, pay: 0, totalDiscount: 0 },
    },
    {
      name: 'a coupon worth more than the bill pays it whole, never below 0 (half fen rounds up)',
      input: {
        amountFen: 100,
        stationPriceFen: 800,
        discountPriceFen: 740,
        serviceFeeFen: 0,
        couponFen: 500,
      },
      quote: { discount: 7, serviceFee: 0, coupon: 93, payThird: 93, pay: 0, totalDiscount: 100 },
    },
    {
      name: 'a fee above the saving shows no negative saving',
      input: {
        amountFen: 100,
        stationPriceFen: 800,
        discountPriceFen: 800,
        serviceFeeFen: 100,
        couponFen: 0,
      },
      quote: { discount: 0, serviceFee: 100, coupon: 0, payThird: 200, pay: 200, totalDiscount: 0 },
    },
  ])('should price $name', ({ input, quote }) => {
    // The rows leave out amount, which must come back unchanged; adding it here lets toEqual
    // compare the whole quote.
    expect(computeQuote(input)).toEqual({ amount: input.amountFen, ...quote })
  })
})
