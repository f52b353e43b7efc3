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

// A browser cannot ask whether an app handles a scheme: if the page has not gone to the
// background this long after handing the address over, no app took it.
const APP_SWITCH_WAIT_MS = 2000

function pageLeft(): Promise<boolean> {
  return new Promise((resolve) => {
    const onChange = () => {
      if (document.visibilityState !== 'hidden') return
      clearTimeout(timer)
      document.removeEventListener('visibilitychange', onChange)
      resolve(true)
    }
    const timer = setTimeout(() => {
      document.removeEventListener('visibilitychange', onChange)
      resolve(false)
    }, APP_SWITCH_WAIT_MS)
    document.addEventListener('visibilitychange', onChange)
  })
}

export function createBrowserMaps(): MapsService {
  return {
    async openSystemMap(place) {
      window.open(amapMarkerUrl(place), '_blank', 'noopener')
    },
    async openMapApp(url) {
      const left = pageLeft()
      window.location.href = url
      if (!(await left)) throw new Error(`no app opened ${url.split(':')[0]}`)
    },
  }
}
