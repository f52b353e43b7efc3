import type { MapPlace } from '@/platform/maps'

/** Where the map stands before the query has been read. */
export const initialPlace = (): MapPlace => ({
  latitude: 39.90923,
  longitude: 116.397428,
  name: '',
  address: '',
})

function coordinate(value: string | undefined, fallback: number): number {
  if (value === undefined || value.trim() === '') return fallback
  const number = Number(value)
  return Number.isFinite(number) ? number : fallback
}

/**
 * The place of the screen's query. Values arrive decoded from the screen stack, so they are not
 * decoded again (a name with "%" would break). 0 is a position like any other.
 */
export function placeFromQuery(query: Record<string, string | undefined>): MapPlace {
  const place = initialPlace()
  return {
    latitude: coordinate(query.latitude, place.latitude),
    longitude: coordinate(query.longitude, place.longitude),
    name: query.name ?? '',
    address: query.address ?? '',
  }
}
