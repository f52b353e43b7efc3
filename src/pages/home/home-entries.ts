import { AssetTable } from '@/common/assets'

/** A banner or tile of the home tab; `route` empty means no action. */
export interface HomeEntry {
  key: string
  label: string
  image: string
  route: string
  /** Opened with a tab switch rather than a push. */
  tab?: boolean
}

/** The carousel: five pictures without tap action. */
export const HOME_BANNERS: readonly HomeEntry[] = [
  AssetTable.home.banner1,
  AssetTable.home.banner2,
  AssetTable.home.banner3,
  AssetTable.home.banner4,
  AssetTable.home.banner5,
].map((image, key) => ({ key: String(key), label: `活动图${key + 1}`, image, route: '' }))

export const SERVICE_TILE: HomeEntry = {
  key: 'service',
  label: '联系客服',
  image: AssetTable.home.service,
  route: '',
}

export const VERIFY_TILE: HomeEntry = {
  key: 'verify',
  label: '核销券码',
  image: AssetTable.home.verify,
  route: '/packages/coupon/verify',
}

export const TUTORIAL_TILE: HomeEntry = {
  key: 'tutorial',
  label: '使用教程',
  image: AssetTable.home.tutorial,
  route: '/packages/tutorial/index',
}

export const REFUEL_TILE: HomeEntry = {
  key: 'refuel',
  label: '一键加油',
  image: AssetTable.home.refuel,
  route: '/packages/gas-station/index',
}
