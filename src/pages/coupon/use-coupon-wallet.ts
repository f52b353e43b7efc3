import { AssetTable } from '@/common/assets'
import { StorageKey } from '@/common/config'
import { createLog } from '@/common/log'
import { formatUrl } from '@/common/url'
import { debounce } from '@/common/utils/debounce'
import { runThrottled } from '@/common/utils/query'
import { usePaginator } from '@/common/utils/use-paginator'
import {
  fetchGoodsOnSale,
  fetchWalletCoupons,
  type CouponGoods,
  type UserCoupon,
} from '@/common/services/coupon'
import { inStock } from '@/common/goods/display'
import { platform } from '@/platform'

const log = createLog('pages/coupon/use-coupon-wallet')

export type CouponTabIndex = 0 | 1 | 2

/** The wallet's tabs in screen order, each with the list it asks for and its card picture. */
export const COUPON_TABS: ReadonlyArray<{ key: CouponTabIndex; title: string; list: 1 | 2 | 3 }> = [
  { key: 0, title: '待使用', list: 1 },
  { key: 1, title: '已使用', list: 2 },
  { key: 2, title: '已过期', list: 3 },
]

/** How often the recommended goods are asked for again, across openings and app starts. */
export const GOODS_REFRESH_MS = 300000

/** A coupon the user can spend now: on "待使用" and with status 1. */
export const isUsable = (tab: CouponTabIndex, coupon: Pick<UserCoupon, 'status'>): boolean =>
  tab === 0 && Number(coupon.status) === 1

export function cardPicture(tab: CouponTabIndex, coupon: Pick<UserCoupon, 'status'>): string {
  if (tab === 1) return AssetTable.coupon.usedCoupon
  if (tab === 2) return AssetTable.coupon.expiredCoupon
  return Number(coupon.status) === 0 ? AssetTable.coupon.uncouponCard : AssetTable.coupon.couponCard
}

export const emptyText = (tab: CouponTabIndex): string => `暂无${COUPON_TABS[tab]?.title ?? ''}的优惠券`

export interface CouponWalletServices {
  fetchWalletCoupons: typeof fetchWalletCoupons
  fetchGoodsOnSale: typeof fetchGoodsOnSale
}

/**
 * The coupons of the selected tab and the recommended goods. A tab tap drops the answer of the
 * tab before it; a failed list keeps its rows and says so in place, with a retry.
 */
export function useCouponWallet({ services: injected }: { services?: Partial<CouponWalletServices> } = {}) {
  const services: CouponWalletServices = { fetchWalletCoupons, fetchGoodsOnSale, ...injected }
  const coupons = usePaginator<UserCoupon, CouponTabIndex>({
    filter: 0,
    fallback: '加载失败',
    loading: '正在加载',
    fetchPage: async (tab) => ({
      items: await services.fetchWalletCoupons(COUPON_TABS[tab]?.list ?? 1),
      last: true,
    }),
  })
  const goods = usePaginator<CouponGoods, null>({
    filter: null,
    fallback: '加载失败',
    fetchPage: async () => ({ items: await services.fetchGoodsOnSale(), last: true }),
  })

  function logFailure(list: typeof coupons | typeof goods, what: string) {
    if (list.status.value === 'error') log.error(what, list.message.value)
  }
  const loadCoupons = () => coupons.reload().then(() => logFailure(coupons, 'coupon list failed:'))
  const loadGoods = () => goods.reload().then(() => logFailure(goods, 'recommended goods failed:'))

  function selectTab(tab: CouponTabIndex) {
    if (tab === coupons.filter.value) return loadCoupons()
    return coupons.setFilter(tab).then(() => logFailure(coupons, 'coupon list failed:'))
  }

  /** Every show: the coupons again, and the goods when the last run lies five minutes back. */
  function show() {
    void loadCoupons()
    runThrottled(StorageKey.QUERY_COUPONS, GOODS_REFRESH_MS, () => void loadGoods())
  }

  const { navigation } = platform
  const openDetail = debounce((coupon: UserCoupon) => {
    if (isUsable(coupons.filter.value, coupon))
      navigation.push(formatUrl('packages/coupon/detail', { id: String(coupon.id) }))
  })
  const openStations = debounce((coupon: UserCoupon) => {
    if (isUsable(coupons.filter.value, coupon)) navigation.push('/packages/gas-station/index')
  })
  const openGoods = debounce((item: CouponGoods) => {
    if (inStock(item)) navigation.push(formatUrl('packages/goods/detail', { id: String(item.id) }))
  })

  function dispose() {
    coupons.cancel()
    goods.cancel()
    openDetail.cancel()
    openStations.cancel()
    openGoods.cancel()
  }

  return {
    coupons,
    goods,
    tab: coupons.filter,
    selectTab,
    loadGoods,
    show,
    openDetail,
    openStations,
    openGoods,
    dispose,
  }
}
