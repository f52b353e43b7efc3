import { AppConfig, StorageKey } from '@/common/config'
import { createLog } from '@/common/log'
import { NetworkMonitor } from '@/common/network-monitor'
import { platform } from '@/platform'
import { LOGIN_PATH } from '@/common/route-table'
import { formatUrl } from '@/common/url'

const log = createLog('common/services/request')

const TIMEOUT_MS = 60000
const MAX_RESENDS = 2
const LOGIN_EXPIRED = '登录状态已失效，请重新登录'
const NETWORK_FAILED = '网络请求失败，请稍后重试'

/** The body of every back-end answer. */
export interface ApiEnvelope<T = unknown> {
  code?: number | string
  data?: T
  message?: string
}

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE'

export interface RequestOptions {
  /** Endpoint path beginning with "/api/", with any query string already encoded. */
  url: string
  method?: HttpMethod
  header?: Record<string, string>
  data?: unknown
  /** Fields sent form-encoded instead of `data` as JSON. */
  form?: Record<string, string>
  /** Report an invalid login to the caller without clearing storage or relaunching. */
  skipRelogin?: boolean
  /** The same call sent earlier (`sendAhead`): its answer is judged instead of sending again. */
  ahead?: SentCall
}

/** A call on its way: the login it carries and its answer to come. */
export interface SentCall {
  sentToken: string | undefined
  envelope: Promise<ApiEnvelope>
}

export interface UploadOptions {
  url: string
  /** The picture: a Blob, or a local file address (data: in a browser). */
  filePath: Blob | string
  /** Form field name; "file" when absent. */
  name?: string
}

/**
 * A failure with a message meant for the user. `shown` marks an error that the request layer
 * has already put on screen (the no-network modal): the caller ends its work and says nothing.
 */
export class ApiError extends Error {
  readonly shown: boolean
  constructor(message: string, options: { shown?: boolean } = {}) {
    super(message)
    this.name = 'ApiError'
    this.shown = options.shown ?? false
  }
}

export type ResponseOutcome<T> =
  { kind: 'data'; data: T } | { kind: 'resend' } | { kind: 'error'; error: ApiError }

async function readToken(key: string): Promise<string | undefined> {
  try {
    const token = await platform.storage.get<string>(key)
    return token || undefined
  } catch {
    return undefined
  }
}

/** The headers every call carries; they win over the caller's own. */
export async function authHeaders(): Promise<Record<string, string>> {
  // The version the launch writes into globalData, read where it comes from: a call sent ahead of
  // the app (`sendAhead`) carries it too, and this layer stays free of the app's reactive state.
  const version = `v${platform.system.getSystemInfo().appVersion}`
  const headers: Record<string, string> = { 'v-app': version, 'api-integrate': 'true' }
  const token = await readToken(StorageKey.ACCESS_TOKEN)
  if (token) headers['x-user-auth'] = token
  return headers
}

/** A body that is not a JSON object counts as an envelope without a code. */
function parseEnvelope(text: string): ApiEnvelope {
  if (!text) return {}
  try {
    const parsed: unknown = JSON.parse(text)
    return parsed !== null && typeof parsed === 'object' && !Array.isArray(parsed)
      ? (parsed as ApiEnvelope)
      : {}
  } catch {
    return {}
  }
}

class NoResponse extends Error {}

async function send(url: string, init: RequestInit): Promise<ApiEnvelope> {
  // The time-out covers the body too and ends with the call: a time-out signal of its own would
  // keep its timer (and itself) for the whole minute after every answer.
  const timeout = new AbortController()
  const timer = setTimeout(
    () => timeout.abort(new DOMException('The call timed out', 'TimeoutError')),
    platform.http.timeoutMs?.() ?? TIMEOUT_MS,
  )
  try {
    let response: Response
    try {
      response = await platform.http.fetch(AppConfig.APP_API_URL + url, { ...init, signal: timeout.signal })
    } catch (error) {
      throw new NoResponse(error instanceof Error ? error.message : '')
    }
    try {
      return parseEnvelope(await response.text())
    } catch {
      // The answer started but its body never arrived whole.
      throw new NoResponse('')
    }
  } finally {
    clearTimeout(timer)
  }
}

// One refresh at a time: the refresh token rotates, so a second refresh with the same token
// would be refused and end a valid session.
let refreshing: Promise<void> | null = null

async function doRefresh(): Promise<void> {
  const refreshToken = await readToken(StorageKey.REFRESH_TOKEN)
  if (!refreshToken) throw new ApiError(LOGIN_EXPIRED)
  let envelope: ApiEnvelope<{ accessToken?: string; refreshToken?: string }>
  try {
    envelope = (await send('/api/member/user/auth/refresh-token', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', ...(await authHeaders()) },
      body: JSON.stringify({ refreshToken }),
    })) as typeof envelope
  } catch (error) {
    log.error('refresh fail error:', error instanceof Error ? error.message : '')
    throw new ApiError(NETWORK_FAILED)
  }
  if (String(envelope.code) !== '200' || !envelope.data?.accessToken) {
    log.error('refresh success error:', JSON.stringify(envelope))
    throw new ApiError(envelope.message || LOGIN_EXPIRED)
  }
  await platform.storage.set(StorageKey.ACCESS_TOKEN, envelope.data.accessToken)
  if (envelope.data.refreshToken)
    await platform.storage.set(StorageKey.REFRESH_TOKEN, envelope.data.refreshToken)
}

/** Renews both tokens; concurrent callers share one refresh. */
export function refreshAccessToken(): Promise<void> {
  refreshing ??= doRefresh().finally(() => {
    refreshing = null
  })
  return refreshing
}

let relaunching: Promise<void> | null = null

/** Clears all of persistent storage and makes the login screen the only screen. */
export function clearSessionAndRelaunch(): Promise<void> {
  relaunching ??= (async () => {
    try {
      await platform.storage.clear()
    } finally {
      platform.navigation.relaunch(formatUrl(LOGIN_PATH))
      relaunching = null
    }
  })()
  return relaunching
}

/**
 * Ends the session for a call that found its login invalid — unless the login it was sent with
 * has already been ended or replaced, so that many calls failing together relaunch once.
 */
async function endSessionFor(sentToken: string | undefined): Promise<void> {
  if (relaunching) return relaunching
  if ((await readToken(StorageKey.ACCESS_TOKEN)) !== sentToken) return
  return clearSessionAndRelaunch()
}

interface Attempt {
  sentToken: string | undefined
  resends: number
}

const isSuccess = (envelope: ApiEnvelope) => String(envelope.code) === '200'

/** Judges one envelope: data for the caller, a resend after a refreshed token, or an error. */
export async function handleResponse<T>(
  options: RequestOptions,
  envelope: ApiEnvelope,
  attempt: Attempt = { sentToken: undefined, resends: 0 },
): Promise<ResponseOutcome<T>> {
  const code = String(envelope.code)
  if (isSuccess(envelope)) {
    return { kind: 'data', data: ('data' in envelope ? envelope.data : {}) as T }
  }
  if (code === '401') {
    const fail = async (error: ApiError): Promise<ResponseOutcome<T>> => {
      if (!options.skipRelogin) void endSessionFor(attempt.sentToken)
      return { kind: 'error', error }
    }
    if (attempt.resends >= MAX_RESENDS) return fail(new ApiError(LOGIN_EXPIRED))
    try {
      if (refreshing) await refreshing
      else if ((await readToken(StorageKey.ACCESS_TOKEN)) === attempt.sentToken) await refreshAccessToken()
      // Otherwise this 401 answers a token older than the stored one: resend with the new one.
    } catch (error) {
      return fail(error instanceof ApiError ? error : new ApiError(LOGIN_EXPIRED))
    }
    return { kind: 'resend' }
  }
  if (code === '4401') {
    log.error('4401 error:', JSON.stringify(envelope))
    if (!options.skipRelogin) void endSessionFor(attempt.sentToken)
    return { kind: 'error', error: new ApiError(envelope.message || LOGIN_EXPIRED) }
  }
  log.error('request success error:', JSON.stringify(envelope))
  return { kind: 'error', error: new ApiError(envelope.message || NETWORK_FAILED) }
}

async function noResponse(error: unknown): Promise<never> {
  platform.feedback.hideLoading()
  const online = await NetworkMonitor.check()
  if (!online) throw new ApiError('', { shown: true })
  log.error('request fail error:', error instanceof Error ? error.message : '')
  // The browser's transport texts ("Failed to fetch", "signal timed out") mean nothing to a user.
  throw new ApiError(NETWORK_FAILED)
}

async function sendNow(
  options: RequestOptions,
  buildInit: (headers: Record<string, string>) => RequestInit,
): Promise<SentCall> {
  const auth = await authHeaders()
  return {
    sentToken: auth['x-user-auth'],
    envelope: send(options.url, buildInit({ ...options.header, ...auth })),
  }
}

async function run<T>(
  options: RequestOptions,
  buildInit: (headers: Record<string, string>) => RequestInit,
  resends = 0,
): Promise<T> {
  // An answer sent ahead stands for the first sending only; a resend after a refresh goes out anew.
  const { sentToken, envelope: answer } =
    resends === 0 && options.ahead ? options.ahead : await sendNow(options, buildInit)
  let envelope: ApiEnvelope
  try {
    envelope = await answer
  } catch (error) {
    return noResponse(error)
  }
  const outcome = await handleResponse<T>(options, envelope, { sentToken, resends })
  if (outcome.kind === 'data') return outcome.data
  if (outcome.kind === 'resend') return run(options, buildInit, resends + 1)
  throw outcome.error
}

/**
 * Sends a GET before the app is up, needing only storage and http: the answer is judged later, by
 * `request` with `ahead`, when the rest of the platform (feedback, navigation) is there.
 */
export async function sendAhead(options: RequestOptions): Promise<SentCall> {
  const sent = await sendNow(options, (headers) => ({ method: 'GET', headers }))
  // Judged later, or never if the app does not ask: an early failure is no unhandled rejection.
  sent.envelope.catch(() => undefined)
  return sent
}

/** Whether a call sent ahead succeeded, so that the call that must follow it may go out. */
export const succeeded = (sent: SentCall): Promise<boolean> => sent.envelope.then(isSuccess, () => false)

/** Calls the back end and returns the envelope's `data`, or rejects with an `ApiError`. */
export function request<T = unknown>(options: RequestOptions): Promise<T> {
  const method = options.method ?? 'GET'
  if (options.form !== undefined) {
    const body = new URLSearchParams(options.form).toString()
    return run<T>(options, (headers) => ({
      method,
      headers: { 'Content-Type': 'application/x-www-form-urlencoded', ...headers },
      body,
    }))
  }
  return run<T>(options, (headers) => ({
    method,
    headers: options.data === undefined ? headers : { 'Content-Type': 'application/json', ...headers },
    body: options.data === undefined ? undefined : JSON.stringify(options.data),
  }))
}

/** Sends one file as a multipart form; the browser writes the Content-Type with its boundary. */
export async function uploadRequest<T = unknown>(options: UploadOptions): Promise<T> {
  const file =
    typeof options.filePath === 'string'
      ? await (await platform.http.fetch(options.filePath)).blob()
      : options.filePath
  return run<T>({ url: options.url, method: 'POST' }, (headers) => {
    const form = new FormData()
    form.append(options.name ?? 'file', file, 'upload')
    return { method: 'POST', headers, body: form }
  })
}
