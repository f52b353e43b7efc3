import type { LocationService, Position } from './location'

/** The browser's position (WGS-84) converted to GCJ-02, which the back end and AMap use. */
export function createBrowserLocation(): LocationService {
  return {
    async getPosition(): Promise<Position> {
      const wgs = await new Promise<GeolocationPosition>((resolve, reject) =>
        navigator.geolocation.getCurrentPosition(resolve, reject, {
          enableHighAccuracy: true,
          timeout: 15000,
        }),
      )
      const { default: gcoord } = await import('gcoord')
      const [longitude, latitude] = gcoord.transform(
        [wgs.coords.longitude, wgs.coords.latitude],
        gcoord.WGS84,
        gcoord.GCJ02,
      )
      return { latitude, longitude }
    },
  }
}
