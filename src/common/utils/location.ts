import { isHuawei, getBrand } from '@/common/utils/device'
import { showPermissionDenied } from '@/common/utils/settings-modal'
import { platform } from '@/platform'
import type { Position } from '@/platform/location'

const DEFAULT_LATITUDE = 39.90923
const DEFAULT_LONGITUDE = 116.397428

/**
 * Asks for the phone's position (GCJ-02). On failure `fail` runs, then the refusal modal,
 * except on Huawei phones, where the permission listener shows it.
 */
export function getCurrentLocation(
  success: (position: Position) => void,
  fail?: (error: unknown) => void,
): void {
  platform.location.getPosition().then(success, (error: unknown) => {
    fail?.(error)
    if (!isHuawei()) void showPermissionDenied()
  })
}

const coordinate = (value: number | string | undefined | null, fallback: number) => Number(value) || fallback

/**
 * Opens a station on a map: the system map, or on vivo phones the in-app map screen.
 */
export function openStationLocation(
  latitude: number | string | undefined,
  longitude: number | string | undefined,
  name?: string,
  address?: string,
): void {
  if (getBrand() !== 'vivo') {
    void platform.maps.openSystemMap({
      latitude: coordinate(latitude, DEFAULT_LATITUDE),
      longitude: coordinate(longitude, DEFAULT_LONGITUDE),
      name: name ?? '',
      address: address ?? '',
    })
    return
  }
  const query =
    `latitude=${encodeURIComponent(String(latitude ?? ''))}&longitude=${encodeURIComponent(String(longitude ?? ''))}` +
    `&name=${encodeURIComponent(name ?? '')}&address=${encodeURIComponent(address ?? '')}`
  platform.navigation.push(`/packages/map/index?${query}`)
}
