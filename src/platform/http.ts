import { SHORT_TIMEOUT_KEY } from '@contract/test-hooks'

/** The one way out to the network; the request layer is its only caller. */
export interface HttpService {
  fetch(url: string, init?: RequestInit): Promise<Response>
  /** A shorter time-out for calls sent now, when one is set; the request layer's own otherwise. */
  timeoutMs?(): number | undefined
}

export function createBrowserHttp(): HttpService {
  const http: HttpService = { fetch: (url, init) => fetch(url, init) }
  // Journeys meet the layer's own time-out in seconds; the mode is a build-time constant, so every
  // other build drops the hook and its key.
  if (import.meta.env.MODE === 'simulator') {
    http.timeoutMs = () => {
      const ms = Number(localStorage.getItem(SHORT_TIMEOUT_KEY))
      return ms > 0 ? ms : undefined
    }
  }
  return http
}
