/*
 * Checks how goods prices, sales counts and stock are shown, above all where a value is zero or
 * missing, since the two cases give different results.
 */
import { describe, expect, it } from 'vitest'
import { goodsPrice, inStock, saleCountText, soldText, unitPrice } from './display'

describe('goods price', () => {
  // Zero as text or number means no member price, so the sale price stands alone with nothing
  // struck through.
  it.each([
    [
      { salePrice: '45.00', memberPrice: '42.00' },
      { member: true, price: '42.00', original: '45.00' },
    ],
    [
      { salePrice: '45.00', memberPrice: '0.00' },
      { member: false, price: '45.00', original: '' },
    ],
    [
      { salePrice: '45.00', memberPrice: 0 },
      { member: false, price: '45.00', original: '' },
    ],
    // A missing member price counts as one, shown as "--".
    [{ salePrice: '45.00' }, { member: true, price: '--', original: '45.00' }],
    [{ memberPrice: '0' }, { member: false, price: '--', original: '' }],
  ])('should show %o as %o', (goods, shown) => {
    expect(goodsPrice(goods)).toEqual(shown)
  })

  // The same goods cost 42.00 for a member and 45.00 for others; a zero member price sends even a
  // member to the sale price.
  it.each([
    [{ salePrice: '45.00', memberPrice: '42.00' }, true, '42.00'],
    [{ salePrice: '45.00', memberPrice: '42.00' }, false, '45.00'],
    [{ salePrice: '88.00', memberPrice: '0.00' }, true, '88.00'],
    [{ memberPrice: '0.00' }, true, '--'],
  ])('should price a pack %o for a member (%s) at %s', (goods, member, price) => {
    expect(unitPrice(goods, member)).toBe(price)
  })
})

describe('counts', () => {
  // The two screens differ on zero: the grid prints it, while the detail adds "+" only to positive
  // counts and otherwise shows "--".
  it.each([
    [0, '0', '--'],
    [12, '12', '12+'],
    [undefined, '--', '--'],
    [null, '--', '--'],
  ])('should show a sales count of %s as %s in the grid and %s on the detail', (count, grid, detail) => {
    expect(saleCountText(count)).toBe(grid)
    expect(soldText(count)).toBe(detail)
  })

  // A missing stock number converts to NaN, which is not above 0, so such goods count as sold out.
  it.each([
    [{ stockNum: 1 }, true],
    [{ stockNum: 0 }, false],
    [{}, false],
  ])('should take %o as in stock: %s', (goods, expected) => {
    expect(inStock(goods)).toBe(expected)
  })
})
