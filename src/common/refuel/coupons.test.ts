/*
 * Checks how an amount splits coupons between the two tabs, which hint the coupon line shows, and
 * which amounts are valid. The tab and hint tests share one coupon list whose statuses and limits
 * differ, so each amount moves a known set of coupons across the line.
 */
import { describe, expect, it } from 'vitest'
import type { UserCoupon } from '@/common/services/station'
import { isValidAmount } from './amount'
import { couponHint, couponsOfTab } from './coupons'

const coupon = (id: number, status: number, limitAmount: number | string, couponValue = 10): UserCoupon => ({
  id,
  status,
  limitAmount,
  couponValue,
  expireTime: '2030-01-01 23:59:59',
})

// 1: usable from 100; 2: usable from 200 (limit as text); 3: held, not usable, limit 50; 4: usable from 0.
const COUPONS = [coupon(1, 1, 100), coupon(2, 1, '200'), coupon(3, 0, 50), coupon(4, 1, 0, 5)]
const ids = (list: UserCoupon[]) => list.map((item) => item.id)

describe('couponsOfTab', () => {
  // Without an amount both tabs are empty, rather than every coupon being unusable. At 99.99
  // coupon 1 still misses its limit of 100, and at exactly 100 it becomes usable. Coupon 3 never
  // does, because its status is 0.
  it.each([
    { amount: undefined, available: [], unavailable: [] },
    { amount: '', available: [], unavailable: [] },
    { amount: '0', available: [4], unavailable: [1, 2, 3] },
    { amount: '99.99', available: [4], unavailable: [1, 2, 3] },
    { amount: '100', available: [1, 4], unavailable: [2, 3] },
    { amount: 300, available: [1, 2, 4], unavailable: [3] },
    // Limits compare as numbers, not as text ("200" > "1000" as text).
    { amount: '1000', available: [1, 2, 4], unavailable: [3] },
  ])('should split for amount $amount', ({ amount, available, unavailable }) => {
    expect(ids(couponsOfTab(COUPONS, amount, 'available'))).toEqual(available)
    expect(ids(couponsOfTab(COUPONS, amount, 'unavailable'))).toEqual(unavailable)
  })
})

describe('couponHint', () => {
  const none = { id: undefined, value: 0 }
  // The hint looks at limits alone: a coupon with status 0 and limit 50 still brings the prompt at
  // 60, although couponsOfTab would list it as unavailable. With a limit of 100 the same amount
  // gives the text for no usable coupon.
  it.each([
    { name: 'no amount', coupons: COUPONS, amount: '', selected: none, hint: '' },
    {
      name: 'a usable coupon, none chosen',
      coupons: COUPONS,
      amount: '150',
      selected: none,
      hint: '请选择优惠券',
    },
    {
      name: 'a chosen coupon',
      coupons: COUPONS,
      amount: '150',
      selected: { id: 1, value: 10 },
      hint: '-￥10',
    },
    {
      name: 'only a held coupon meets its limit',
      coupons: [coupon(3, 0, 50)],
      amount: '60',
      selected: none,
      hint: '请选择优惠券',
    },
    {
      name: 'no limit met',
      coupons: [coupon(1, 1, 100)],
      amount: '60',
      selected: none,
      hint: '暂无可用优惠券',
    },
    { name: 'no coupons', coupons: [], amount: '60', selected: none, hint: '暂无可用优惠券' },
  ])('should read "$hint" with $name', ({ coupons, amount, selected, hint }) => {
    expect(couponHint(coupons, amount, selected)).toBe(hint)
  })
})

describe('isValidAmount', () => {
  // Surrounding spaces are trimmed before parsing, so " 12.5 " is valid but blanks alone are not.
  // "Infinity" does parse as a number and is turned down by the finite check.
  it.each([
    ['150', true],
    ['0', true],
    [200, true],
    [' 12.5 ', true],
    ['', false],
    ['   ', false],
    [undefined, false],
    ['-1', false],
    ['abc', false],
    ['1.2.3', false],
    ['Infinity', false],
  ])('should judge %j as %s', (amount, valid) => {
    expect(isValidAmount(amount)).toBe(valid)
  })
})
