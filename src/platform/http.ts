/** The one way out to the network; the request layer is its only caller. */
export interface HttpService {
  fetch(url: string, init?: RequestInit): Promise<Response>
}

export function createBrowserHttp(): HttpService {
  return { fetch: (url, init) => fetch(url, init) }
}
