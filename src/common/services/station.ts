import { request } from './request'

/** Phone position as the station calls send it: decimal text. */
export interface PositionFields {
  longitude: string
  latitude: string
}

/** One station of the list, as the back end sends it. */
export interface StationListItem {
  stationId: string | number
  stationName?: string
  location?: string
  stationPic?: string
  stationPrice?: number | string
  discountPrice?: number | string
  distance?: number | string
  longitude?: number | string | null
  latitude?: number | string | null
}

/** 1 by distance, 2 by price. */
export type StationSortOrder = 1 | 2

export interface StationListQuery extends PositionFields {
  oilCode: string
  selectType: StationSortOrder
}

/** One oil grade of a station with its pumps. */
export interface StationPrice {
  oilType: number
  oilCode: string
  oilId: string | number
  oilgunCodes?: Array<string | number>
}

export interface OilPriceEntry {
  countryPrice?: number | string
  stationPrice?: number | string
  discountPrice?: number | string
  oilType?: number
}

/** The station detail as the back end sends it. */
export interface StationDetailRecord {
  stationId: string | number
  stationName?: string
  stationPic?: string
  location?: string
  longitude?: number | string
  latitude?: number | string
  distance?: number | string
  prices?: StationPrice[]
  priceMap?: Record<string, OilPriceEntry>
  [field: string]: unknown
}

/** A coupon the user holds; `status` 1 is usable now. */
export interface UserCoupon {
  id: string | number
  status: number
  couponValue: number | string
  limitAmount: number | string
  expireTime?: string
  couponSource?: number
  [field: string]: unknown
}

/** Partner stations near the phone for one grade, in the order to show. */
export async function fetchStationList(query: StationListQuery): Promise<StationListItem[]> {
  const list = await request<StationListItem[] | null>({
    url: '/api/order/station/list',
    method: 'POST',
    data: query,
  })
  return Array.isArray(list) ? list : []
}

/** One station with its grades, pumps, prices and distance from the phone. */
export function fetchStationDetail(
  stationId: string,
  position: PositionFields,
): Promise<StationDetailRecord> {
  return request<StationDetailRecord>({
    url: '/api/order/station/detail',
    method: 'POST',
    data: { stationId, ...position },
  })
}

/** The user's coupons of one list (1 to use, 2 used, 3 expired). */
export async function fetchUserCoupons(list: 1 | 2 | 3): Promise<UserCoupon[]> {
  const coupons = await request<UserCoupon[] | null>({ url: `/api/order/coupon/user/list/${list}` })
  return Array.isArray(coupons) ? coupons : []
}
