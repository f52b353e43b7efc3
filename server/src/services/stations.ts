/*
 * Reads partner stations with their oils, guns and prices, for the nearby list, the detail page
 * and the pricing of a refuel. Rows hold prices in whole fen; the list and the detail turn them
 * into yuan text, while `findPump` hands out the raw rows so that callers can calculate with them.
 * Unknown stations are refused in `findStation`, which the detail and the pump lookup both go
 * through first.
 */
import type { AppContext } from '../context.ts'
import { notFound } from '../lib/http-error.ts'
import { distanceKm, type Position } from './geo.ts'
import { fenToYuanText } from './money.ts'

/** Stations farther than this from the phone are not "near" and stay off the list. */
export const NEAR_RADIUS_KM = 50

export const OIL_CODES = ['92#', '95#', '98#', '0#'] as const

/**
 * Only PRICE is tested for in `listStations`; any other number sorts by distance.
 */
export const SortOrder = { DISTANCE: 1, PRICE: 2 } as const

/**
 * Also passed straight to `distanceKm` as a position, so the names `longitude` and `latitude`
 * matter.
 */
export interface StationRow {
  id: number
  name: string
  address: string
  city: string
  pic_url: string
  longitude: number
  latitude: number
  service_fee_fen: number
}

/**
 * One grade at one station: the same `oil_code` has a separate row, id and prices for each station
 * selling it.
 */
export interface OilRow {
  id: number
  station_id: number
  oil_code: string
  oil_type: 1 | 2
  country_price_fen: number
  station_price_fen: number
  discount_price_fen: number
  sort_order: number
}

/**
 * The prices are yuan texts for the one grade that was asked for.
 */
export interface StationListItem {
  stationId: number
  stationName: string
  location: string
  stationPic: string
  stationPrice: string
  discountPrice: string
  countryPrice: string
  /** Kilometres with two decimals. */
  distance: string
  longitude: number
  latitude: number
}

export interface StationPrice {
  oilType: number
  oilCode: string
  oilId: number
  oilgunCodes: number[]
}

export interface OilPriceEntry {
  countryPrice: string
  stationPrice: string
  discountPrice: string
  oilType: number
}

/**
 * `distance` is absent when the phone's position is not known. `prices` keeps the display order
 * and the guns, `priceMap` gives the amounts by oil code.
 */
export interface StationDetail {
  stationId: number
  stationName: string
  stationPic: string
  location: string
  longitude: number
  latitude: number
  distance?: string
  serviceFee: string
  prices: StationPrice[]
  priceMap: Record<string, OilPriceEntry>
}

/** Partner stations near the phone that sell the grade, nearest or cheapest first. */
export function listStations(
  ctx: AppContext,
  phone: Position,
  oilCode: string,
  order: number,
): StationListItem[] {
  // `id` is the station's. The oil's own id is left out of the SELECT because it would clash with
  // that name, and the row type omits it to match.
  const rows = ctx.db
    .prepare<[string], StationRow & Omit<OilRow, 'id' | 'station_id'>>(
      `SELECT s.*, o.oil_code, o.oil_type, o.country_price_fen, o.station_price_fen, o.discount_price_fen
       FROM stations s JOIN station_oils o ON o.station_id = s.id
       WHERE o.oil_code = ?`,
    )
    .all(oilCode)
  // Distance is computed here and not in SQL, so every station selling the grade is loaded before
  // the radius cuts the list. A station at exactly 50 km stays in.
  const items = rows
    .map((row) => ({
      stationId: row.id,
      stationName: row.name,
      location: row.address,
      stationPic: row.pic_url,
      stationPrice: fenToYuanText(row.station_price_fen),
      discountPrice: fenToYuanText(row.discount_price_fen),
      countryPrice: fenToYuanText(row.country_price_fen),
      longitude: row.longitude,
      latitude: row.latitude,
      km: distanceKm(phone, row),
      priceFen: row.discount_price_fen,
    }))
    .filter((item) => item.km <= NEAR_RADIUS_KM)
  // Each `||` moves on to the next key when the difference is 0, and the station id makes the
  // order stable between calls. Sorting uses the numbers because as text "10.05" would come before
  // "7.28".
  items.sort((a, b) =>
    order === SortOrder.PRICE
      ? a.priceFen - b.priceFen || a.km - b.km || a.stationId - b.stationId
      : a.km - b.km || a.stationId - b.stationId,
  )
  // Takes the two sorting keys out of the answer. The distance is rounded only now, after
  // filtering and sorting, so 3.456 km becomes "3.46".
  return items.map(({ km, priceFen, ...shown }) => {
    // Counts as a use of the variable, which is unpacked only to keep it out of `shown`.
    void priceFen
    return { ...shown, distance: km.toFixed(2) }
  })
}

export function findStation(ctx: AppContext, stationId: number): StationRow {
  const row = ctx.db.prepare<[number], StationRow>('SELECT * FROM stations WHERE id = ?').get(stationId)
  if (!row) throw notFound('加油站不存在')
  return row
}

export function stationDetail(ctx: AppContext, stationId: number, phone?: Position): StationDetail {
  const station = findStation(ctx, stationId)
  const oils = ctx.db
    .prepare<[number], OilRow>('SELECT * FROM station_oils WHERE station_id = ? ORDER BY sort_order, id')
    .all(stationId)
  // All guns of the station in one query; they are shared out among the oils below, and an oil
  // without guns gets an empty list.
  const guns = ctx.db
    .prepare<[number], { oil_id: number; gun_code: number }>(
      'SELECT oil_id, gun_code FROM station_guns WHERE station_id = ? ORDER BY gun_code',
    )
    .all(stationId)
  // Keyed by oil code, so if two oils of a station had the same code, the later one would stand
  // here while `prices` lists both.
  const priceMap: Record<string, OilPriceEntry> = {}
  for (const oil of oils) {
    priceMap[oil.oil_code] = {
      countryPrice: fenToYuanText(oil.country_price_fen),
      stationPrice: fenToYuanText(oil.station_price_fen),
      discountPrice: fenToYuanText(oil.discount_price_fen),
      oilType: oil.oil_type,
    }
  }
  // Without a phone position the spread adds nothing, so the `distance` key is missing rather than
  // undefined.
  return {
    stationId: station.id,
    stationName: station.name,
    stationPic: station.pic_url,
    location: station.address,
    longitude: station.longitude,
    latitude: station.latitude,
    ...(phone ? { distance: distanceKm(phone, station).toFixed(2) } : {}),
    serviceFee: fenToYuanText(station.service_fee_fen),
    prices: oils.map((oil) => ({
      oilType: oil.oil_type,
      oilCode: oil.oil_code,
      oilId: oil.id,
      oilgunCodes: guns.filter((gun) => gun.oil_id === oil.id).map((gun) => gun.gun_code),
    })),
    priceMap,
  }
}

/**
 * Carries what pricing needs: the oil's prices and the station's service fee.
 */
export interface Pump {
  station: StationRow
  oil: OilRow
  gunCode: number
}

/** The pump of a station with the oil it dispenses. */
export function findPump(ctx: AppContext, stationId: number, gunCode: number): Pump {
  // Checked first, so that an unknown station is reported as such and not as a missing gun.
  const station = findStation(ctx, stationId)
  // A gun code is looked up within its station, so both values must match; the join then leads
  // from the gun to its oil.
  const oil = ctx.db
    .prepare<[number, number], OilRow>(
      `SELECT o.* FROM station_guns g JOIN station_oils o ON o.id = g.oil_id
       WHERE g.station_id = ? AND g.gun_code = ?`,
    )
    .get(stationId, gunCode)
  if (!oil) throw notFound('油枪不存在')
  return { station, oil, gunCode }
}
