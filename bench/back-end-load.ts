import autocannon from 'autocannon'
import type { BackEnd } from './back-end.ts'

export interface LoadResult {
  endpoint: string
  requestsPerSecond: number
  p50Ms: number
  p99Ms: number
  /** Connection errors, time-outs, non-2xx answers and answers other than the success body. */
  failures: number
}

export const ENDPOINTS = {
  heart: '/api/member/member/heart',
  'by-id': '/api/member/member-user/by-id',
} as const

/** The success answer that every request under load must get again. */
async function successBody(url: string, token: string): Promise<string> {
  const response = await fetch(url, { headers: { 'x-user-auth': token } })
  const body = await response.text()
  const code = (JSON.parse(body) as { code?: string }).code
  if (code !== '200') throw new Error(`${url} answered code ${code} with the bench's token`)
  return body
}

/** Requests per second and latency of two authenticated calls under 50 connections for 10 s each. */
export async function measureBackEnd(
  backEnd: BackEnd,
  options = { connections: 50, durationSeconds: 10 },
): Promise<LoadResult[]> {
  const token = (await backEnd.session()).accessToken
  const results: LoadResult[] = []
  for (const [endpoint, path] of Object.entries(ENDPOINTS)) {
    const url = backEnd.url + path
    const body = await successBody(url, token)
    const result = await autocannon({
      url,
      connections: options.connections,
      duration: options.durationSeconds,
      headers: { 'x-user-auth': token },
      expectBody: body,
    })
    results.push({
      endpoint,
      requestsPerSecond: Math.round(result.requests.average),
      p50Ms: result.latency.p50,
      p99Ms: result.latency.p99,
      failures: result.errors + result.timeouts + result.non2xx + result.mismatches,
    })
  }
  return results
}
