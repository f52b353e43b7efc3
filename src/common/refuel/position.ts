import type { Position } from '@/platform/location'
import { getCurrentLocation } from '@/common/utils/location'

/** The phone's position, or null when refused or unavailable (the refusal modal is shown then). */
export function locate(): Promise<Position | null> {
  return new Promise((resolve) => {
    getCurrentLocation(resolve, () => resolve(null))
  })
}

/** A position as the station calls send it: decimal text. */
export const positionFields = (position: Position) => ({
  longitude: String(position.longitude),
  latitude: String(position.latitude),
})
