/**
 * Every screen of the app, and how to open each one with real data from the development back end.
 * The screenshot script (`npm run screens`), the bench's accessibility audit and the route tour
 * journey all walk this one list, so a new screen is added here once.
 *
 * Use:
 *
 *   const data = await prepareRouteData(baseURL, phone, { newUser: true })
 *   await plainMapTiles(page)                    // the map's tiles come from the internet
 *   await signInBySms(page, baseURL, phone)      // or any sign-in that lands on the home tab
 *   expect(await unvisitedScreens(page)).toEqual({ missing: [], unknown: [] })
 *   for (const visit of ROUTE_VISITS.filter((each) => each.signedIn)) {
 *     await openRoute(page, visit, data)         // on top, content loaded, at rest
 *     // …check or photograph the screen (leave out `visit.axeExclude` from axe)…
 *   }
 *
 * The login screen (`signedIn: false`) is seen as on a first start: open the app in a fresh context
 * with `openRoute` on it. The page's context needs a granted geolocation (`PHONE_POSITION`): with it
 * refused, the station screens keep a modal open. The cash-out result screen makes a real cash-out
 * (it only shows figures handed over by one), so visit it after the wallet screens.
 */
import { expect, type Page } from '@playwright/test'
import { devRoutes, type NewUser } from '../../contract/dev-routes.ts'
import { findStack, stackCall } from '../../bench/page-probes.ts'
import { typeOnKeypad } from './account.ts'
import { PHONE_POSITION } from './refuel.ts'

export { PHONE_POSITION }

/** A screen's path as the route table names it, without the leading "/". */
export type RoutePath = string

/** Records made for the user of a tour, which screens that take a query are opened with. */
export interface RouteData {
  phone: string
  /** A usable coupon of the user. */
  couponId: number
  /** A station a few hundred metres from `PHONE_POSITION`. */
  station: { id: number; latitude: number; longitude: number; name: string; address: string }
  /** A coupon pack on sale. */
  goodsId: number
  /** A coupon-pack order waiting for payment. */
  unpaidOrder: { orderNo: string; totalAmount: string }
  /** A paid coupon-pack order, which may be refunded. */
  paidOrder: { orderNo: string; payAmount: string; couponId: number }
  /** The user's payment password (WeChat is bound as well), for the cash-out. */
  paymentPassword: string
}

export interface RouteVisit {
  path: RoutePath
  /** The screen's address as the app opens it: path and query, without the leading "/". */
  url(data: RouteData): string
  /** Seen as a signed-in user; false for the login screen of a first start. */
  signedIn: boolean
  /**
   * What shows the screen has its content (a locator within the screen), when its first text
   * does not: a list's first row, a loaded picture's box.
   */
  loaded?(page: Page): ReturnType<Page['locator']>
  /** Opens the screen by the user's own path, where the address alone cannot bring its state. */
  reach?(page: Page, data: RouteData): Promise<void>
  /**
   * What the user does first on the screen once it is at rest, when there is something to do: the
   * dialog that greets a team of ordinary users is closed, or it would stay over every later screen
   * of a tour.
   */
  settle?(page: Page): Promise<void>
  /** Elements left out of an accessibility check: a third-party map canvas. */
  axeExclude?: string[]
}

/** The first station of the seed, by People's Square (GCJ-02, as the back end keeps it). */
const NEAR_STATION = {
  id: 1001,
  latitude: 31.2321,
  longitude: 121.4762,
  name: '橙里程人民广场加油站',
  address: '上海市黄浦区西藏中路268号',
  oil92Id: 10011,
}
/** The coupon pack "加油券礼包（50元）" at ¥45.00. */
const FUEL_PACK = { id: 1, price: '45.00' }
const PAYMENT_PASSWORD = '135790'

/** The address of a screen with a query, encoded as the app's own `formatUrl` writes it. */
const withQuery = (path: RoutePath, query: Record<string, string>) =>
  `${path}?${Object.entries(query)
    .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(value)}`)
    .join('&')}`

/** The screen's layer (covered screens stay in the page, hidden). */
export const layerOf = (page: Page, path: string) => page.locator(`.screen-layer[data-path="${path}"]`)

// The probes are sent as source; a loader that names functions (tsx) leaves calls of `__name` in it.
const NAME_HELPER = 'globalThis.__name ??= (target) => target'

/** A tab of the tab bar: switched to, never pushed. */
export const isTab = (path: string): boolean => path.startsWith('pages/') && path !== 'pages/login/index'

const plain = (path: RoutePath, extra: Partial<RouteVisit> = {}): RouteVisit => ({
  path,
  url: () => path,
  signedIn: true,
  ...extra,
})

const firstIn = (path: string, selector: string) => (page: Page) =>
  layerOf(page, path).locator(selector).first()

/** All screens, in the order a tour visits them; the login screen first, the result of a cash-out late. */
export const ROUTE_VISITS: readonly RouteVisit[] = [
  plain('pages/login/index', { signedIn: false }),
  plain('pages/home/index'),
  plain('pages/coupon/index'),
  plain('pages/consultation/index'),
  plain('pages/mine/index'),
  plain('packages/coupon/verify'),
  plain('packages/coupon/detail', {
    url: (data) => withQuery('packages/coupon/detail', { id: String(data.couponId) }),
  }),
  plain('packages/cooperation/cooperation'),
  plain('packages/gas-station/index', {
    loaded: firstIn('packages/gas-station/index', '.station-card'),
  }),
  plain('packages/gas-station/detail', {
    url: (data) => withQuery('packages/gas-station/detail', { id: String(data.station.id), oil: '92#' }),
  }),
  plain('packages/gas-station/pay', {
    url: (data) => withQuery('packages/gas-station/pay', { id: String(data.station.id), oil: '92#' }),
  }),
  plain('packages/user/register'),
  plain('packages/user/forget-password'),
  plain('packages/user/agreement'),
  plain('packages/user/privacy'),
  plain('packages/user/member'),
  plain('packages/user/profile'),
  plain('packages/user/feedback'),
  plain('packages/user/avatar-edit'),
  plain('packages/user/nickname-edit'),
  plain('packages/settings/index'),
  plain('packages/settings/account-security'),
  plain('packages/settings/change-password'),
  plain('packages/settings/about-us'),
  plain('packages/settings/payment-settings'),
  plain('packages/settings/payment-password'),
  plain('packages/goods/detail', {
    url: (data) => withQuery('packages/goods/detail', { id: String(data.goodsId) }),
  }),
  plain('packages/goods/buy', {
    url: (data) => withQuery('packages/goods/buy', { id: String(data.goodsId) }),
  }),
  plain('packages/order/goods', { loaded: firstIn('packages/order/goods', '.goods-order') }),
  plain('packages/order/refuel'),
  plain('packages/order/pay-now', {
    url: ({ unpaidOrder }) => withQuery('packages/order/pay-now', { ...unpaidOrder }),
  }),
  plain('packages/order/refund/index', {
    url: ({ paidOrder }) =>
      withQuery('packages/order/refund/index', {
        couponId: String(paidOrder.couponId),
        orderNo: paidOrder.orderNo,
        payAmount: paidOrder.payAmount,
      }),
  }),
  plain('packages/wallet/index'),
  plain('packages/wallet/cashout'),
  plain('packages/map/index', {
    url: ({ station }) =>
      withQuery('packages/map/index', {
        latitude: String(station.latitude),
        longitude: String(station.longitude),
        name: station.name,
        address: station.address,
      }),
    loaded: firstIn('packages/map/index', '.leaflet-marker-icon'),
    axeExclude: ['.leaflet-container'],
  }),
  plain('packages/customer-service/index'),
  plain('packages/invite/index'),
  plain('packages/invite/records'),
  plain('packages/team/index', { settle: closeTeamDialog }),
  plain('packages/tutorial/index'),
  plain('packages/app-update/index', {
    url: () =>
      withQuery('packages/app-update/index', { version: '1.5.0', note: '修复已知问题，优化加油体验' }),
  }),
  plain('packages/wallet/cashout-success', { reach: cashOut }),
]

/**
 * The screens the app on this page registers that have no visit here, and visits of screens it does
 * not register (call it on a started app). A screen added without a visit would go unchecked.
 */
export async function unvisitedScreens(page: Page): Promise<{ missing: string[]; unknown: string[] }> {
  await page.evaluate(NAME_HELPER)
  const registered = await page.evaluate(findStack)
  const visited = new Set(ROUTE_VISITS.map((visit) => visit.path))
  return {
    missing: registered.filter((path) => !visited.has(path)),
    unknown: [...visited].filter((path) => !registered.includes(path)),
  }
}

// One pixel of the map's land colour, stretched over every tile.
const PLAIN_TILE = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAIAAACQd1PeAAAADElEQVR4nGP49P4lAAWhAstl7N0JAAAAAElFTkSuQmCC',
  'base64',
)

/**
 * Answers the map's tile requests with plain tiles: the real ones come from the internet, which a
 * test machine may not reach and which would change from run to run. Call it before the map opens.
 */
export async function plainMapTiles(page: Page): Promise<void> {
  await page.route(/appmaptile/, (route) => route.fulfill({ contentType: 'image/png', body: PLAIN_TILE }))
}

/** The visit of one path. */
export function routeVisit(path: string): RouteVisit {
  const visit = ROUTE_VISITS.find((each) => each.path === path)
  if (!visit) throw new Error(`no visit for ${path}`)
  return visit
}

/** The app's API as the user's other phone calls it (a GET without a body); it must succeed. */
async function callApi<T>(baseURL: string, accessToken: string, path: string, body?: unknown): Promise<T> {
  const answer = await fetch(
    baseURL + path,
    body === undefined
      ? { headers: { 'x-user-auth': accessToken } }
      : {
          method: 'POST',
          headers: { 'content-type': 'application/json', 'x-user-auth': accessToken },
          body: JSON.stringify(body),
        },
  )
  const envelope = (await answer.json()) as { code: string; message?: string; data: T }
  if (envelope.code !== '200') throw new Error(`${path}: ${envelope.message ?? envelope.code}`)
  return envelope.data
}

/** The phone of the friend a tour's user invited: its own for every user ("167" and the rest). */
export const invitedPhone = (phone: string): string => `167${phone.slice(3)}`

/**
 * Makes what the screens with a query or a state need, for the user of `phone`: a coupon, an unpaid
 * and a paid coupon-pack order, a paid refuel order, a VIP membership, an invited friend, WeChat bound and a payment password. `newUser`
 * creates the user first, with a wallet balance to cash out; otherwise the user exists (the seeded
 * demo user, say).
 */
export async function prepareRouteData(
  baseURL: string,
  phone: string,
  options: { newUser?: boolean; user?: Omit<NewUser, 'phone'> } = {},
): Promise<RouteData> {
  const dev = devRoutes(baseURL)
  if (options.newUser)
    await dev.createUser({ phone, nickname: '新车主', availableBalance: 88.8, ...options.user })
  const { accessToken } = await dev.session(phone)
  const api = <T>(path: string, body?: unknown) => callApi<T>(baseURL, accessToken, path, body)

  const coupon = await dev.giveCoupon({ phone, couponValue: 20, limitAmount: 200, name: '加油立减券' })
  const order = (couponNum: number) =>
    api<string>('/api/order/payment/order/create', {
      bizType: 'PCP',
      payChannel: 'WX',
      couponPlatformId: FUEL_PACK.id,
      couponNum,
      amount: FUEL_PACK.price,
    })
  const payByWechat = async (orderNo: string) => {
    const { prepayid } = await api<{ prepayid: string }>('/api/order/payment/pay', {
      orderNo,
      payChannel: 'WX',
    })
    await dev.confirmWechatPayment(prepayid)
  }
  const paidNo = await order(2)
  await payByWechat(paidNo)
  const unpaidNo = await order(1)
  const membership = await api<string>('/api/order/payment/order/create', {
    bizType: 'MEM',
    payChannel: 'WX',
    vipId: 2,
  })
  await payByWechat(membership)
  // A refuel order the partner reports paid, for the refuel orders' list.
  const refuel = await api<{ orderNo: string }>('/api/order/oil/create-api', {
    orderType: 1,
    payType: 1,
    stationId: NEAR_STATION.id,
    oilId: NEAR_STATION.oil92Id,
    oilgunCode: 1,
    totalAmount: '200.00',
  })
  await dev.partnerPay(refuel.orderNo)
  // A friend who joined with the user's code: a VIP and first-level distributor, for the records.
  const { inviteCode } = await api<{ inviteCode: string }>('/api/member/member-user/by-id')
  await dev.createUser({
    phone: invitedPhone(phone),
    nickname: '受邀车主',
    parentInviteCode: inviteCode,
    vipId: 2,
    expireTime: '2099-12-31',
    levelKey: 1,
  })
  await dev.bindWechat(phone)
  await api('/api/member/member/account/set-password', { password: PAYMENT_PASSWORD })

  const { id, latitude, longitude, name, address } = NEAR_STATION
  return {
    phone,
    couponId: coupon.id,
    station: { id, latitude, longitude, name, address },
    goodsId: FUEL_PACK.id,
    unpaidOrder: { orderNo: unpaidNo, totalAmount: FUEL_PACK.price },
    paidOrder: { orderNo: paidNo, payAmount: '90.00', couponId: FUEL_PACK.id },
    paymentPassword: PAYMENT_PASSWORD,
  }
}

const sendCodeButton = (page: Page) => page.getByRole('button', { name: /^(获取验证码|\d+s)$/ })

/**
 * Signs in on the login screen of a first start as a user does: the phone number, a code sent by
 * SMS (read from the development inbox), the agreement ticked, 登录. Ends on the home tab.
 */
export async function signInBySms(page: Page, baseURL: string, phone: string): Promise<void> {
  await page.goto('/')
  const login = layerOf(page, 'pages/login/index')
  await login.getByPlaceholder('请输入手机号码').fill(phone)
  await sendCodeButton(page).tap()
  await expect(page.locator('.van-toast').getByText('验证码已发送', { exact: true })).toBeVisible()
  const { code } = await devRoutes(baseURL).sms(phone)
  await login.getByPlaceholder('请输入验证码').fill(code)
  const agreement = login.getByRole('checkbox', { name: '同意用户协议和隐私政策' })
  await agreement.tap()
  await expect(agreement).toHaveAttribute('aria-checked', 'true')
  await login.getByRole('button', { name: '登录', exact: true }).tap()
  await expect(page).toHaveURL(/#\/pages\/home\/index$/)
  await screenAtRest(page, 'pages/home/index')
}

/** Resolves once no request of the page has been open for `quietMs` (gives up after 10 s). */
export function networkQuiet(page: Page, quietMs = 300): Promise<void> {
  return new Promise((resolve) => {
    let open = 0
    let timer: ReturnType<typeof setTimeout> | undefined
    const finish = () => {
      clearTimeout(timer)
      clearTimeout(cap)
      page.off('request', started)
      page.off('requestfinished', ended)
      page.off('requestfailed', ended)
      resolve()
    }
    const arm = () => {
      clearTimeout(timer)
      if (open === 0) timer = setTimeout(finish, quietMs)
    }
    const started = () => {
      open += 1
      clearTimeout(timer)
    }
    // A request sent before the listeners came ends here too: never below zero.
    const ended = () => {
      open = Math.max(0, open - 1)
      arm()
    }
    const cap = setTimeout(finish, 10000)
    page.on('request', started)
    page.on('requestfinished', ended)
    page.on('requestfailed', ended)
    arm()
  })
}

/**
 * The screen `path` is on top with its content: some text or a picture, no loading toast, its
 * pictures decoded, the network quiet and no transition under way.
 */
export async function screenAtRest(page: Page, path: string, loaded?: RouteVisit['loaded']): Promise<void> {
  const layer = layerOf(page, path)
  await expect(page.locator('.screen-layer--top:not([class*="-leave-active"])')).toHaveAttribute(
    'data-path',
    path,
  )
  await expect(layer).toBeVisible()
  if (loaded) await expect(loaded(page)).toBeVisible()
  await page.waitForFunction((wanted) => {
    const content = document.querySelector(`.screen-layer[data-path="${wanted}"]`)
    return !!content && ((content.textContent ?? '').trim() !== '' || content.querySelector('img') !== null)
  }, path)
  await networkQuiet(page)
  await expect(page.locator('.van-toast--loading:visible')).toHaveCount(0)
  await page.waitForFunction(
    (wanted) =>
      [...document.querySelectorAll(`.screen-layer[data-path="${wanted}"] img`)].every(
        (picture) => !(picture instanceof HTMLImageElement) || picture.complete,
      ),
    path,
  )
  await page.waitForFunction(
    () =>
      document.querySelector('[class*="-enter-active"], [class*="-leave-active"]') === null &&
      document
        .getAnimations()
        .every((animation) => animation.effect?.getComputedTiming().iterations === Infinity),
  )
}

/** One operation of the app's screen stack, as the app's own navigation makes it. */
async function stack(page: Page, operation: 'push' | 'switchTab', url: string): Promise<void> {
  await page.evaluate(NAME_HELPER)
  await page.evaluate(findStack)
  await page.evaluate(stackCall, { operation, url: `/${url}` })
}

export interface OpenOptions {
  /**
   * Pushes every screen by its address, never by the user's path: for a build without the WeChat
   * simulator, where a cash-out cannot be confirmed. The cash-out result then shows no figures.
   */
  byAddress?: boolean
}

/**
 * Opens a screen and waits until it is at rest with its content. A tab is switched to; any other
 * screen is pushed above the home tab, as the app's own entries push it. The login screen is opened
 * as on a first start (call it on a fresh context).
 */
export async function openRoute(
  page: Page,
  visit: RouteVisit,
  data: RouteData,
  options: OpenOptions = {},
): Promise<void> {
  if (!visit.signedIn) {
    await page.goto('/')
    await expect(layerOf(page, visit.path).getByPlaceholder('请输入手机号码')).toBeVisible()
    await screenAtRest(page, visit.path, visit.loaded)
    return
  }
  const tab = isTab(visit.path)
  await stack(page, 'switchTab', tab ? visit.url(data) : 'pages/home/index')
  if (visit.reach && !options.byAddress) await visit.reach(page, data)
  else if (!tab) await stack(page, 'push', visit.url(data))
  await screenAtRest(page, visit.path, visit.loaded)
  if (visit.settle) {
    await visit.settle(page)
    await screenAtRest(page, visit.path, visit.loaded)
  }
}

/**
 * Closes the "无数据" dialog of a team whose members are all ordinary users, as the user would. It
 * comes with the team's summary, which has arrived once the screen is at rest; a visitor, or a team
 * without members, has none.
 */
async function closeTeamDialog(page: Page): Promise<void> {
  // Vant names the dialog by a reference to its title's text, not to an element, so it has no name.
  const dialog = page.getByRole('dialog').filter({ hasText: '无数据' })
  if (!(await dialog.isVisible())) return
  await dialog.getByRole('button', { name: '确定' }).tap()
  await expect(dialog).toBeHidden()
}

/** A cash-out of ¥10 from the cash-out screen, paid with the payment password, confirmed in WeChat. */
async function cashOut(page: Page, data: RouteData): Promise<void> {
  await stack(page, 'push', 'packages/wallet/cashout')
  await screenAtRest(page, 'packages/wallet/cashout')
  const cashout = layerOf(page, 'packages/wallet/cashout')
  await cashout.getByPlaceholder('请输入提现金额').fill('10')
  const name = cashout.getByPlaceholder('请输入姓名')
  if (await name.isVisible()) await name.fill('张三')
  await cashout.getByRole('button', { name: '立即提现' }).tap()
  await expect(page.getByRole('dialog', { name: '输入支付密码' })).toBeVisible()
  await typeOnKeypad(page, data.paymentPassword)
  await page.getByTestId('wx-transfer-confirm').tap()
}
