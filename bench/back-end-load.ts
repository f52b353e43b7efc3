import autocannon, { type Client } from 'autocannon'
import { DEMO_PHONE, type BackEnd } from './back-end.ts'

export interface LoadErrors {
  /** The connection failed or was closed under the request. */
  connection: number
  timeouts: number
  non2xx: number
  /** A 2xx answer whose envelope code is not "200" (or that is not an envelope at all). */
  notOk: number
}

export interface LoadResult {
  endpoint: string
  method: 'GET' | 'POST'
  path: string
  connections: number
  durationSeconds: number
  /** Distinct users the connections are spread over. */
  users: number
  answered: number
  requestsPerSecond: number
  p50Ms: number
  p99Ms: number
  /** Connection errors, time-outs, non-2xx answers and answers other than a success envelope. */
  errors: number
  errorKinds: LoadErrors
}

export interface LoadOptions {
  connections: number
  durationSeconds: number
}

export const DEFAULT_LOAD: LoadOptions = { connections: 50, durationSeconds: 20 }

/** People's Square, where the seeded Shanghai stations lie around. */
const PHONE_POSITION = { longitude: '121.4737', latitude: '31.2304' }
const OIL_CODE = '92#'
const AMOUNT_YUAN = '200'
/** Orders the order-list user holds: a phone's list after some months of use. */
const LISTED_ORDERS = 30
/** Users that place orders under load: phones 13900000000, 13900000001, … */
const LOAD_USER_PHONE_BASE = 13_900_000_000

interface Target {
  endpoint: string
  method: 'GET' | 'POST'
  path: string
  body?: Record<string, unknown>
  /** Access tokens, one per connection in turn; none for a visitor's call. */
  tokens: string[]
}

interface Envelope<T> {
  code?: string
  data?: T
  message?: string
}

/** A success envelope: parsed, since the answers of order creation differ one from the next. */
function isSuccessBody(body: string): boolean {
  try {
    return (JSON.parse(body) as Envelope<unknown>).code === '200'
  } catch {
    return false
  }
}

async function call<T>(
  backEnd: BackEnd,
  target: Pick<Target, 'method' | 'path' | 'body'>,
  token?: string,
): Promise<T> {
  const response = await fetch(backEnd.url + target.path, {
    method: target.method,
    headers: {
      ...(target.body ? { 'content-type': 'application/json' } : {}),
      ...(token ? { 'x-user-auth': token } : {}),
    },
    body: target.body ? JSON.stringify(target.body) : undefined,
  })
  const envelope = (await response.json()) as Envelope<T>
  if (envelope.code !== '200')
    throw new Error(`${target.path} answered ${envelope.code} ${envelope.message ?? ''} before the load`)
  return envelope.data as T
}

interface StationDetail {
  stationId: number
  prices: { oilCode: string; oilId: number; oilgunCodes: number[] }[]
}

interface Quote {
  payAmount: string
  discountAmountThird: string
  serviceFeeThird: string
  payAmountThird: string
}

/**
 * The six calls and what each needs: the demo user's token, the nearest station's pump for the
 * grade, the server's quote for the order body, a user with a list of orders, and one user per
 * connection for order creation.
 */
async function prepareTargets(backEnd: BackEnd, connections: number): Promise<Target[]> {
  const demo = (await backEnd.session()).accessToken
  const listBody = { ...PHONE_POSITION, oilCode: OIL_CODE, selectType: 1 }
  const stations = await call<{ stationId: number }[]>(backEnd, {
    method: 'POST',
    path: '/api/order/station/list',
    body: listBody,
  })
  const nearest = stations[0]
  if (!nearest) throw new Error('no station near the bench position')
  const detail = await call<StationDetail>(backEnd, {
    method: 'POST',
    path: '/api/order/station/detail',
    body: { stationId: nearest.stationId, ...PHONE_POSITION },
  })
  const grade = detail.prices.find((price) => price.oilCode === OIL_CODE)
  const gun = grade?.oilgunCodes[0]
  if (!grade || gun === undefined) throw new Error(`station ${detail.stationId} has no ${OIL_CODE} pump`)

  // As the refuel screen sends them. The order body leaves out the phone number: its connections
  // are different users, and the server takes the user from the session.
  const pump = { stationId: detail.stationId, oilgunCode: gun, totalAmount: AMOUNT_YUAN, orderType: 1 }
  const quoteBody = { ...pump, phoneNumber: DEMO_PHONE }
  const quote = await call<Quote>(
    backEnd,
    { method: 'POST', path: '/api/order/oil/compute', body: quoteBody },
    demo,
  )
  const orderBody = {
    ...pump,
    oilId: grade.oilId,
    payType: 1,
    payAmount: quote.payAmount,
    discountAmountThird: quote.discountAmountThird,
    serviceFeeThird: quote.serviceFeeThird,
    payAmountThird: quote.payAmountThird,
  }
  const create = { method: 'POST', path: '/api/order/oil/create-api', body: orderBody } as const
  for (let order = 0; order < LISTED_ORDERS; order += 1) await call(backEnd, create, demo)

  const loadUsers: string[] = []
  for (let index = 0; index < connections; index += 1) {
    const phone = String(LOAD_USER_PHONE_BASE + index)
    loadUsers.push((await backEnd.session(phone)).accessToken)
  }

  return [
    { endpoint: 'heart', method: 'GET', path: '/api/member/member/heart', tokens: [demo] },
    { endpoint: 'by-id', method: 'GET', path: '/api/member/member-user/by-id', tokens: [demo] },
    {
      endpoint: 'station list',
      method: 'POST',
      path: '/api/order/station/list',
      body: listBody,
      tokens: [demo],
    },
    {
      endpoint: 'refuel quote',
      method: 'POST',
      path: '/api/order/oil/compute',
      body: quoteBody,
      tokens: [demo],
    },
    { endpoint: 'refuel order', ...create, tokens: loadUsers },
    { endpoint: 'refuel orders', method: 'POST', path: '/api/order/oil/list', body: {}, tokens: [demo] },
  ]
}

async function measure(backEnd: BackEnd, target: Target, options: LoadOptions): Promise<LoadResult> {
  const baseHeaders: Record<string, string> = target.body ? { 'content-type': 'application/json' } : {}
  let notOk = 0
  let nextUser = 0
  const result = await autocannon({
    url: backEnd.url,
    connections: options.connections,
    duration: options.durationSeconds,
    requests: [
      {
        method: target.method,
        path: target.path,
        headers: baseHeaders,
        body: target.body ? JSON.stringify(target.body) : undefined,
        // A refused answer is counted once, as non-2xx; a 2xx one must carry the success code.
        onResponse: (status, body) => {
          if (status >= 200 && status < 300 && !isSuccessBody(body)) notOk += 1
        },
      },
    ],
    // Each connection is one user with its own token.
    setupClient: (client: Client) => {
      const token = target.tokens[nextUser % target.tokens.length]
      nextUser += 1
      client.setHeaders(token ? { ...baseHeaders, 'x-user-auth': token } : baseHeaders)
    },
  })
  // autocannon counts a time-out among its errors as well.
  const errorKinds: LoadErrors = {
    connection: result.errors - result.timeouts,
    timeouts: result.timeouts,
    non2xx: result.non2xx,
    notOk,
  }
  return {
    endpoint: target.endpoint,
    method: target.method,
    path: target.path,
    connections: options.connections,
    durationSeconds: options.durationSeconds,
    users: new Set(target.tokens).size,
    answered: result.requests.total,
    requestsPerSecond: Math.round(result.requests.average),
    p50Ms: result.latency.p50,
    p99Ms: result.latency.p99,
    errors: errorKinds.connection + errorKinds.timeouts + errorKinds.non2xx + errorKinds.notOk,
    errorKinds,
  }
}

/**
 * Requests per second, latency and errors of six calls of the app, one after the other, each
 * under the given connections for the given time; every answer must be a success envelope.
 */
export async function measureBackEnd(backEnd: BackEnd, options = DEFAULT_LOAD): Promise<LoadResult[]> {
  const targets = await prepareTargets(backEnd, options.connections)
  const results: LoadResult[] = []
  for (const target of targets) results.push(await measure(backEnd, target, options))
  return results
}
