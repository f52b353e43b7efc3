/** One screen of the app. */
export interface RouteRow<Path extends string = string> {
  /** Route path without the leading "/". */
  path: Path
  title: string
  /** The screen draws its own navigation bar; otherwise the stack draws one with the title. */
  ownNavBar: boolean
  /** Pull-down refresh on the screen's scroll container. */
  pullDownRefresh: boolean
  /** Overscroll past the ends; off where the screen must not bounce. */
  bounce: boolean
  /** One of the four tabs of the tab bar. */
  tab: boolean
  /**
   * A transparent screen drawn over the one below it, which stays visible: no scrolling, shown
   * with a fade (the update popup).
   */
  overlay: boolean
}

type RowSettings = Partial<Omit<RouteRow, 'path' | 'title'>>

const row = <Path extends string>(path: Path, title: string, settings: RowSettings = {}): RouteRow<Path> => ({
  path,
  title,
  ownNavBar: false,
  pullDownRefresh: false,
  bounce: true,
  tab: false,
  overlay: false,
  ...settings,
})

const own = { ownNavBar: true }

export const LOGIN_PATH = 'pages/login/index'
export const HOME_PATH = 'pages/home/index'
export const COUPON_TAB_PATH = 'pages/coupon/index'
export const CONSULTATION_TAB_PATH = 'pages/consultation/index'
export const MINE_TAB_PATH = 'pages/mine/index'

/** Every screen of the app. A row whose screen is not registered yet counts as an unknown path. */
export const RouteTable = [
  row(LOGIN_PATH, '登录', own),
  row(HOME_PATH, '首页', { ...own, tab: true }),
  row(COUPON_TAB_PATH, '我的优惠券', { tab: true }),
  row(CONSULTATION_TAB_PATH, '我要合作', { ...own, tab: true }),
  row(MINE_TAB_PATH, '我的', { ...own, pullDownRefresh: true, tab: true }),
  row('packages/coupon/verify', '核销券码', own),
  row('packages/coupon/detail', '优惠券详情'),
  row('packages/cooperation/cooperation', '我要合作', own),
  row('packages/gas-station/index', '加油站', { pullDownRefresh: true, bounce: false }),
  row('packages/gas-station/detail', '油站详情'),
  row('packages/gas-station/pay', '支付订单'),
  row('packages/user/register', '注册', own),
  row('packages/user/forget-password', '忘记密码', own),
  row('packages/user/agreement', '用户协议'),
  row('packages/user/privacy', '隐私政策'),
  row('packages/user/member', '会员中心', own),
  row('packages/user/profile', '个人资料'),
  row('packages/user/feedback', '投诉和建议'),
  row('packages/user/avatar-edit', '修改头像'),
  row('packages/user/nickname-edit', '昵称'),
  row('packages/settings/index', '设置'),
  row('packages/settings/account-security', '账号安全'),
  row('packages/settings/change-password', '修改登录密码'),
  row('packages/settings/about-us', '关于我们'),
  row('packages/settings/payment-settings', '支付设置'),
  row('packages/settings/payment-password', '设置支付密码'),
  row('packages/goods/detail', '商品详情', own),
  row('packages/goods/buy', '确认订单'),
  row('packages/order/goods', '商品订单', { pullDownRefresh: true }),
  row('packages/order/refuel', '加油订单', { pullDownRefresh: true }),
  row('packages/order/pay-now', '立即支付'),
  row('packages/order/refund/index', '申请退款'),
  row('packages/wallet/index', '钱包'),
  row('packages/wallet/cashout', '提现', own),
  row('packages/wallet/cashout-success', '提现成功'),
  row('packages/map/index', '地图', own),
  row('packages/customer-service/index', '联系客服', own),
  row('packages/invite/index', '邀请好友', own),
  row('packages/invite/records', '邀请记录'),
  row('packages/team/index', '我的团队'),
  row('packages/tutorial/index', '使用教程'),
  // The app-update service's popup: no title and no bar of its own.
  row('packages/app-update/index', '', { ...own, overlay: true }),
] as const

/** The path of a screen of the app; any other text is a type error where a screen is named. */
export type RoutePath = (typeof RouteTable)[number]['path']

/** The address of a screen: "/" + its path, with or without a query. */
export type RouteUrl = `/${RoutePath}` | `/${RoutePath}?${string}`

declare module '@/platform/navigation' {
  interface NavigationRegister {
    url: RouteUrl
  }
}

const byPath = new Map<string, RouteRow>(RouteTable.map((route) => [route.path, route]))

export function findRoute(path: string): RouteRow | undefined {
  return byPath.get(path)
}

/** Screens where the system back leaves the app instead of going back. */
export function leavesAppOnBack(route: RouteRow): boolean {
  return route.tab || route.path === LOGIN_PATH
}
