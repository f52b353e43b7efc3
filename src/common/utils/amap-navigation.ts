/** The app's name as AMap shows it to the user. */
export const AMAP_SOURCE_APPLICATION = '橙里程'

const SCHEMES: Record<string, string> = { ios: 'iosamap', android: 'androidamap' }

export interface NavigationTarget {
  latitude: number
  longitude: number
  name: string
}

/**
 * AMap's turn-by-turn address for the phone's system ("ios" or "android"), or undefined on any
 * other. Each value is component-encoded, so a name holding "&" or "=" stays one value.
 */
export function amapNavigationUrl(osName: string | undefined, target: NavigationTarget): string | undefined {
  const scheme = osName ? SCHEMES[osName] : undefined
  if (!scheme) return undefined
  const fields: [string, string][] = [
    ['sourceApplication', AMAP_SOURCE_APPLICATION],
    ['poiname', target.name],
    ['lat', String(target.latitude)],
    ['lon', String(target.longitude)],
    ['dev', '0'],
    ['style', '2'],
  ]
  return `${scheme}://navi?${fields.map(([key, value]) => `${key}=${encodeURIComponent(value)}`).join('&')}`
}
