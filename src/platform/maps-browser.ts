import type { MapPlace, MapsService } from './maps'

/** The AMap marker page for a place; every value is component-encoded. */
export function amapMarkerUrl({ latitude, longitude, name, address }: MapPlace): string {
  const position = encodeURIComponent(`${longitude},${latitude}`)
  return (
    `https://uri.amap.com/marker?position=${position}&name=${encodeURIComponent(name)}` +
    `&src=${encodeURIComponent('app')}&coordinate=gaode&callnative=1` +
    (address ? `&address=${encodeURIComponent(address)}` : '')
  )
}

export function createBrowserMaps(): MapsService {
  return {
    async openSystemMap(place) {
      window.open(amapMarkerUrl(place), '_blank', 'noopener')
    },
  }
}
