import { AssetTable } from '@/common/assets'
import type { RouteUrl } from '@/common/route-table'

/** A banner or tile of the home tab; `route` empty means no action. */
export interface HomeEntry {
  key: string
  label: string
  image: string
  route: RouteUrl | ''
  /** Opened with a tab switch rather than a push. */
  tab?: boolean
}

/** A tile; a wide one takes the whole row. */
export interface HomeTile extends HomeEntry {
  wide: boolean
}

/** The carousel: five pictures without tap action. */
export const HOME_BANNERS: readonly HomeEntry[] = [
  AssetTable.home.banner1,
  AssetTable.home.banner2,
  AssetTable.home.banner3,
  AssetTable.home.banner4,
  AssetTable.home.banner5,
].map((image, key) => ({ key: String(key), label: `活动图${key + 1}`, image, route: '' }))

const tile = (key: string, label: string, image: string, route: RouteUrl | '', wide = false): HomeTile => ({
  key,
  label,
  image,
  route,
  wide,
})

/** Customer service is an operation of its own, not a route. */
export const SERVICE_TILE = tile('service', '联系客服', AssetTable.home.service, '')

/** The tiles in screen order: two side by side, then two across the full width. */
export const HOME_TILES: readonly HomeTile[] = [
  SERVICE_TILE,
  tile('verify', '核销券码', AssetTable.home.verify, '/packages/coupon/verify'),
  tile('tutorial', '使用教程', AssetTable.home.tutorial, '/packages/tutorial/index', true),
  tile('refuel', '一键加油', AssetTable.home.refuel, '/packages/gas-station/index', true),
]
