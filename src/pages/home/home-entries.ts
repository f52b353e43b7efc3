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
  /** The picture's proportions (its drawn size), so that its box is right before it arrives. */
  width: number
  height: number
}

/** The carousel: five pictures without tap action. */
export const HOME_BANNERS: readonly HomeEntry[] = [
  AssetTable.home.banner1,
  AssetTable.home.banner2,
  AssetTable.home.banner3,
  AssetTable.home.banner4,
  AssetTable.home.banner5,
].map((image, key) => ({ key: String(key), label: `活动图${key + 1}`, image, route: '' }))

const HALF: Pick<HomeTile, 'wide' | 'width' | 'height'> = { wide: false, width: 522, height: 264 }
const tile = (
  key: string,
  label: string,
  image: string,
  route: RouteUrl | '',
  shape: Pick<HomeTile, 'wide' | 'width' | 'height'> = HALF,
): HomeTile => ({ key, label, image, route, ...shape })

/** Customer service is an operation of its own, not a route. */
export const SERVICE_TILE = tile('service', '联系客服', AssetTable.home.service, '')

/** The tiles in screen order: two side by side, then two across the full width. */
export const HOME_TILES: readonly HomeTile[] = [
  SERVICE_TILE,
  tile('verify', '核销券码', AssetTable.home.verify, '/packages/coupon/verify'),
  tile('tutorial', '使用教程', AssetTable.home.tutorial, '/packages/tutorial/index', {
    wide: true,
    width: 1080,
    height: 240,
  }),
  tile('refuel', '一键加油', AssetTable.home.refuel, '/packages/gas-station/index', {
    wide: true,
    width: 1080,
    height: 330,
  }),
]

/** The pictures the home tab shows first: worth fetching while the app is still starting. */
export const HOME_FIRST_PICTURES: readonly string[] = [
  AssetTable.home.bgImage,
  ...HOME_BANNERS.slice(0, 1).map((banner) => banner.image),
  ...HOME_TILES.map((entry) => entry.image),
]
