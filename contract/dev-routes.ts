/**
 * The development back end's `/dev/` routes (on only with `DEV_ROUTES=1`), typed, for every test
 * that sets up or inspects the back end: the unit-test harnesses and the browser journeys.
 * Each call answers the envelope's `data`, or throws with the envelope's `message`.
 *
 * Kept free of imports, so that the app's tests, the server's tests and the journeys (each under
 * its own tsconfig and loader) can all use it.
 */

export type DevMethod = 'GET' | 'POST' | 'PUT' | 'DELETE'

export interface DevEnvelope {
  code: string
  data: unknown
  message: string
}

/** Sends one call and answers the back end's envelope. */
export type DevSend = (method: DevMethod, path: string, body?: unknown) => Promise<DevEnvelope>

/** What Playwright's `APIRequestContext` offers (its base URL already set). */
export interface RequestContextLike {
  fetch(url: string, options: { method: string; data?: unknown }): Promise<{ json(): Promise<unknown> }>
}

/** A development route refused the call. */
export class DevRouteError extends Error {
  constructor(
    readonly method: DevMethod,
    readonly path: string,
    /** The envelope's code ("400", "404", …), or "" when the answer was no envelope. */
    readonly code: string,
    message: string,
  ) {
    super(`${method} ${path}: ${message}`)
    this.name = 'DevRouteError'
  }
}

export interface SmsEntry {
  phone: string
  code: string
  sentAt: number
}

export interface Tokens {
  accessToken: string
  refreshToken: string
}

export type FaultKind = 'error' | 'slow' | 'drop'

/** The next `times` requests (default 1) to exactly `path`, an `/api/` path without a query, fail. */
export interface Fault {
  path: string
  kind: FaultKind
  times?: number
  /** How late a "slow" answer comes (default 3000 ms). */
  delayMs?: number
}

export type Flag = 0 | 1 | boolean

export interface NewUser {
  phone: string
  /** None: the user signs in by SMS code or a development session only. */
  password?: string
  nickname?: string
  avatarUrl?: string
  vipId?: number
  expireTime?: string
  levelKey?: number
  distributed?: Flag
  disableDistribute?: Flag
  distributeCount?: number
  couponCount?: number
  /** Wallet balance in yuan. */
  availableBalance?: number
  parentInviteCode?: string
}

export interface CreatedUser {
  id: number
  phone: string
  inviteCode: string
}

export interface DictEntry {
  dictType: string
  dictKey: string
  dictValue: string
  status: string
}

export interface FeedbackEntry {
  id: number
  user_id: number | null
  phone: string
  content: string
  created_at: number
}

export interface NewCoupon {
  phone: string
  /** Yuan. */
  couponValue: number
  /** Yuan the order must reach; none when absent. */
  limitAmount?: number
  status?: 0 | 1
  expireTime?: string
  name?: string
  couponSource?: number
}

export interface UserCoupon {
  id: number
  name: string
  status: 0 | 1
  couponValue: number
  limitAmount: number
  expireTime: string
  couponSource: number
}

export interface NewRelease {
  version: string
  note?: string
  /** Offered to this user only, so journeys running side by side do not see each other's release. */
  phone?: string
}

export interface AppRelease {
  version: string
  note: string
  publishedAt: number
}

export interface PartnerOrder {
  orderNo: string
  stationName: string
  amount: number | string
  payAmount: number | string
  status: number
}

/** The simulated WeChat's view of a payment or transfer order. */
export interface WechatOrder {
  orderNo: string
  bizType: string
  amount: number | string
  description: string
  merchant: string
  status: number
}

export interface DevRoutes {
  /** Any development route, for one this module does not name yet. */
  call<T = unknown>(method: DevMethod, path: string, body?: unknown): Promise<T>
  /** The latest SMS code sent to a phone; refused when none was sent. */
  sms(phone: string): Promise<SmsEntry>
  /** That user's access tokens answer "401" from now on. */
  expireToken(phone: string): Promise<{ expired: number }>
  fault(fault: Fault): Promise<Required<Fault>>
  clearFaults(): Promise<void>
  createUser(user: NewUser): Promise<CreatedUser>
  /** A session for the phone, creating the user when absent. */
  session(phone: string): Promise<Tokens>
  /** Writes a dictionary entry; `status` is kept (or "1") when not given. */
  putDict(entry: {
    dictType: string
    dictKey: string
    dictValue: string
    status?: string
  }): Promise<DictEntry>
  /** The home tab's broadcast notice, switched on or off, optionally with a new text. */
  notice(notice: { active: boolean; content?: string }): Promise<DictEntry>
  /** The feedback received, oldest first. */
  feedback(): Promise<FeedbackEntry[]>
  giveCoupon(coupon: NewCoupon): Promise<UserCoupon>
  publishRelease(release: NewRelease): Promise<AppRelease>
  partnerOrder(orderNo: string): Promise<PartnerOrder>
  /** The partner reports the refuel order paid. */
  partnerPay(orderNo: string): Promise<PartnerOrder>
  /** The user as if their WeChat account were bound. */
  bindWechat(phone: string): Promise<{ openId: string }>
  /**
   * A WeChat login code, as WeChat would hand it to the app: for the WeChat on the user's own phone,
   * or for the account of that name (someone else's WeChat).
   */
  wechatAuthCode(account?: string): Promise<{ code: string }>
  /** The user confirms a WeChat payment. */
  confirmWechatPayment(prepayId: string): Promise<WechatOrder>
  /** The user accepts a WeChat transfer. */
  confirmWechatTransfer(transferPackage: string): Promise<WechatOrder>
  /** The user's payment orders, oldest first. */
  paymentOrders(phone: string): Promise<WechatOrder[]>
}

/** Calls over HTTP with `fetch` (the global one unless given). */
export function fetchSend(baseUrl: string, fetchImpl?: typeof fetch): DevSend {
  return async (method, path, body) => {
    const init: RequestInit = {
      method,
      headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    }
    // The global fetch is called as a method: a page environment's fetch needs its window.
    const response = await (fetchImpl
      ? fetchImpl(baseUrl + path, init)
      : globalThis.fetch(baseUrl + path, init))
    return readEnvelope(method, path, () => response.json())
  }
}

/** Calls through a Playwright request context, which sends `data` as JSON. */
export function requestContextSend(request: RequestContextLike): DevSend {
  return async (method, path, body) => {
    const response = await request.fetch(path, body === undefined ? { method } : { method, data: body })
    return readEnvelope(method, path, () => response.json())
  }
}

async function readEnvelope(
  method: DevMethod,
  path: string,
  read: () => Promise<unknown>,
): Promise<DevEnvelope> {
  const answer = await read().catch(() => undefined)
  const envelope = answer as Partial<DevEnvelope> | undefined
  if (typeof envelope?.code !== 'string') {
    throw new DevRouteError(method, path, '', 'the answer is not an envelope (are the dev routes on?)')
  }
  return { code: envelope.code, data: envelope.data, message: envelope.message ?? '' }
}

const query = (value: string) => encodeURIComponent(value)

/**
 * The development routes of one back end, reached through a base URL (`fetch`), a Playwright
 * request context, or any function that sends a call and answers the envelope.
 */
export function devRoutes(target: string | RequestContextLike | DevSend): DevRoutes {
  const send =
    typeof target === 'string'
      ? fetchSend(target)
      : typeof target === 'function'
        ? target
        : requestContextSend(target)
  const call = async <T>(method: DevMethod, path: string, body?: unknown): Promise<T> => {
    const envelope = await send(method, path, body)
    if (envelope.code !== '200') throw new DevRouteError(method, path, envelope.code, envelope.message)
    return envelope.data as T
  }
  return {
    call,
    sms: (phone) => call('GET', `/dev/sms?phone=${query(phone)}`),
    expireToken: (phone) => call('POST', '/dev/expire-token', { phone }),
    fault: (fault) => call('POST', '/dev/fault', fault),
    clearFaults: async () => {
      await call('DELETE', '/dev/fault')
    },
    createUser: (user) => call('POST', '/dev/users', user),
    session: (phone) => call('POST', '/dev/session', { phone }),
    putDict: (entry) => call('PUT', '/dev/dict', entry),
    notice: (notice) => call('PUT', '/dev/notice', notice),
    feedback: () => call('GET', '/dev/feedback'),
    giveCoupon: (coupon) => call('POST', '/dev/coupons', coupon),
    publishRelease: (release) => call('POST', '/dev/app-release', release),
    partnerOrder: (orderNo) => call('GET', `/dev/partner/order?orderNo=${query(orderNo)}`),
    partnerPay: (orderNo) => call('POST', '/dev/partner/pay', { orderNo }),
    bindWechat: (phone) => call('POST', '/dev/wechat/open-id', { phone }),
    wechatAuthCode: (account) =>
      call('POST', '/dev/wechat/auth-code', account === undefined ? undefined : { account }),
    confirmWechatPayment: (prepayId) => call('POST', '/dev/wechat/pay-confirm', { prepayid: prepayId }),
    confirmWechatTransfer: (transferPackage) =>
      call('POST', '/dev/wechat/transfer-confirm', { package: transferPackage }),
    paymentOrders: (phone) => call('GET', `/dev/wechat/orders?phone=${query(phone)}`),
  }
}
