/*
 * Reads a position out of request fields and measures the distance between two positions. Blank
 * coordinates count as absent, while malformed, out-of-range or half-given ones are refused, so a
 * position read here holds finite degrees within range.
 */
import { badRequest } from '../lib/http-error.ts'
import type { Fields } from '../lib/input.ts'

export interface Position {
  longitude: number
  latitude: number
}

const EARTH_RADIUS_KM = 6371.0088

const radians = (degrees: number) => (degrees * Math.PI) / 180

/** Great-circle distance in kilometres, rounded to metres' precision of two decimals. */
export function distanceKm(from: Position, to: Position): number {
  const dLat = radians(to.latitude - from.latitude)
  const dLon = radians(to.longitude - from.longitude)
  // Haversine formula: `a` is 0 for equal points and approaches 1 for opposite ones.
  const a =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(radians(from.latitude)) * Math.cos(radians(to.latitude)) * Math.sin(dLon / 2) ** 2
  // Floating-point rounding could lift the root just above 1, where asin gives NaN; the cap
  // prevents that.
  const km = 2 * EARTH_RADIUS_KM * Math.asin(Math.min(1, Math.sqrt(a)))
  return Math.round(km * 100) / 100
}

function coordinate(fields: Fields, key: string, limit: number): number | undefined {
  const value = fields[key]
  if (value === undefined || value === null || value === '') return undefined
  // Any type other than number or string becomes NaN, so the single check below refuses it too.
  const number = typeof value === 'number' ? value : typeof value === 'string' ? Number(value.trim()) : NaN
  if (!Number.isFinite(number) || Math.abs(number) > limit) throw badRequest(`参数格式不正确：${key}`)
  return number
}

/** The phone's position as the app sends it (decimal text or numbers); both or neither. */
export function positionOf(fields: Fields): Position | undefined {
  const longitude = coordinate(fields, 'longitude', 180)
  const latitude = coordinate(fields, 'latitude', 90)
  if (longitude === undefined && latitude === undefined) return undefined
  if (longitude === undefined || latitude === undefined) throw badRequest('缺少参数：longitude 或 latitude')
  return { longitude, latitude }
}
