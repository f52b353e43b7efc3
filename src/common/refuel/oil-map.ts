import type { StationPrice } from '@/common/services/station'
import { OilCategory } from './kinds'

export interface OilOption {
  key: string
  title: string
  id: string | number
}

export interface GunOption {
  key: string
  title: string
}

/** One fuel category with its oils and, per oil code, that oil's pumps. */
export interface OilMapEntry {
  key: number
  title: string
  oils: OilOption[]
  guns: Record<string, GunOption[]>
}

export type OilMap = Record<number, OilMapEntry>

/** A category as the picker lists it: the pumps are those of the passed oil (empty elsewhere). */
export interface CategoryOption {
  key: number
  title: string
  oils: OilOption[]
  guns: GunOption[]
}

/** Groups a station's grades by category; an oil code listed twice gets both pump lists. */
export function buildOilMap(prices: readonly StationPrice[]): OilMap {
  const map: OilMap = {}
  for (const price of prices) {
    const category = Number(price.oilType)
    const entry = (map[category] ??= {
      key: category,
      title: OilCategory[category] ?? '',
      oils: [],
      guns: {},
    })
    const code = String(price.oilCode)
    if (!entry.oils.some((oil) => oil.key === code))
      entry.oils.push({ key: code, title: code, id: price.oilId })
    const guns = (price.oilgunCodes ?? []).map((gun) => ({ key: String(gun), title: String(gun) }))
    entry.guns[code] = [...(entry.guns[code] ?? []), ...guns]
  }
  return map
}

/** The categories present, in ascending value. */
export function buildCategories(map: OilMap, passedOil: string): CategoryOption[] {
  return Object.values(map)
    .sort((a, b) => a.key - b.key)
    .map((entry) => ({
      key: entry.key,
      title: entry.title,
      oils: entry.oils,
      guns: entry.guns[passedOil] ?? [],
    }))
}

export const oilsOf = (map: OilMap, category: number | undefined): OilOption[] =>
  category === undefined ? [] : (map[category]?.oils ?? [])

export const gunsOf = (map: OilMap, category: number | undefined, oil: string | undefined): GunOption[] =>
  category === undefined || oil === undefined ? [] : (map[category]?.guns[oil] ?? [])
