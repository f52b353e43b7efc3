import type { CouponGoods } from '@/common/services/coupon'

type Amount = number | string | null | undefined

/** An amount as the server sent it, "--" when it sent none. */
export const amountText = (value: Amount): string =>
  value === undefined || value === null || value === '' ? '--' : String(value)

/** Zero as a number or as text ("0", "0.00"); a missing amount is not zero. */
export const isZeroAmount = (value: Amount): boolean =>
  value !== undefined && value !== null && String(value).trim() !== '' && Number(value) === 0

/** Goods with a member price; a missing member price counts as one. */
export const hasMemberPrice = (goods: Pick<CouponGoods, 'memberPrice'>): boolean =>
  !isZeroAmount(goods.memberPrice)

/** The price of a goods card: the member price beside the struck-through sale price, or the sale price alone. */
export function goodsPrice(goods: Pick<CouponGoods, 'memberPrice' | 'salePrice'>) {
  return hasMemberPrice(goods)
    ? { member: true, price: amountText(goods.memberPrice), original: amountText(goods.salePrice) }
    : { member: false, price: amountText(goods.salePrice), original: '' }
}

/** The wallet grid's sales count: 0 shows as 0, a missing count as "--". */
export const saleCountText = (saleNum: CouponGoods['saleNum']): string =>
  saleNum === undefined || saleNum === null ? '--' : String(saleNum)

/** The goods detail's sales count: "--" for none, and "+" after a positive count. */
export function soldText(saleNum: CouponGoods['saleNum']): string {
  const count = Number(saleNum)
  return saleNum === undefined || saleNum === null || !(count > 0) ? '--' : `${saleNum}+`
}

/** Goods can be opened and bought only while some are left. */
export const inStock = (goods: Pick<CouponGoods, 'stockNum'>): boolean => Number(goods.stockNum) > 0

/**
 * The unit price on the purchase screen: the member price only for a member, since that is what
 * the order will cost them; everyone else pays the sale price.
 */
export function unitPrice(goods: Pick<CouponGoods, 'memberPrice' | 'salePrice'>, member: boolean): string {
  return member && hasMemberPrice(goods) ? amountText(goods.memberPrice) : amountText(goods.salePrice)
}
