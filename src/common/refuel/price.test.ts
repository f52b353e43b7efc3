/*
 * Checks the price arithmetic and texts with tables of inputs and exact results, passing numbers,
 * decimal text and missing values alike.
 */
import { describe, expect, it } from 'vitest'
import { discountPerLitre, discountText, priceText } from './price'

describe('discountPerLitre', () => {
  // A missing price counts as 0, so undefined against 7.24 gives -7.24; an app price above the
  // station's stays negative too.
  it.each([
    [7.85, 7.24, 0.61],
    [7.91, 7.28, 0.63],
    ['8.35', '7.70', 0.65],
    [8.005, 8, 0.01],
    // Double precision, as the operator computes it: 1.015 is stored just below itself, so half a fen rounds down here.
    [1.015, 1, 0.01],
    [7.24, 7.85, -0.61],
    [7.5, 7.5, 0],
    [undefined, 7.24, -7.24],
    [0, 0, 0],
  ])('should give %j − %j = %j', (station, app, discount) => {
    expect(discountPerLitre(station, app)).toBe(discount)
  })
})

describe('priceText', () => {
  // Non-zero values keep the decimals they came with: 7.2 is not padded to "7.20".
  it.each([
    [undefined, '0.00'],
    [null, '0.00'],
    ['', '0.00'],
    [0, '0.00'],
    ['0', '0.00'],
    [7.2, '7.2'],
    ['7.20', '7.20'],
  ])('should show %j as %j', (value, text) => {
    expect(priceText(value)).toBe(text)
  })
})

describe('discountText', () => {
  it.each([
    [0.6, '0.60'],
    [0.63, '0.63'],
    [0, '0.00'],
    [undefined, '0.00'],
  ])('should show the cut %j as %j', (value, text) => {
    expect(discountText(value)).toBe(text)
  })
})
