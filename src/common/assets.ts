import { AppConfig } from '@/common/config'
import { resizeImageUrl, type ResizeOptions } from '@/common/utils/image'

/** A picture shipped inside the app; these are never resized. */
function shipped(group: string, file: string): string {
  // The file is named without its extension, since ".png" is added here: group 'icons' and file
  // 'close-circle' give /static/images/icons/close-circle.png. The key in the table may differ
  // from the file name, as closeCircle does, so renaming a key does not move a picture, while
  // changing the second argument does.
  return `/static/images/${group}/${file}.png`
}

/** Plain picture-store address of a file under the store's images folder. */
function storePath(path: string): string {
  // Unlike shipped(), the path brings its own extension and may bring a query, as
  // 'wallet/bgImage.png?v=2' does. It starts without a slash, because the slash after "images" is
  // already written here. Used directly, this leaves the address free of any resize parameter.
  return `${AppConfig.APP_STATIC_URL}/images/${path}`
}

/**
 * A picture-store address with the store's resize parameter; without options the store scales
 * the picture to 60 %.
 */
function stored(path: string, options?: ResizeOptions): string {
  // 'logo.png' without options ends in "logo.png?x-oss-process=image/resize,p_60", and a
  // percentage of 45 ends in "p_45" instead. Where the path already has a query the parameter
  // follows it: "bgImage.png?v=2&x-oss-process=image/resize,p_60". Leaving the options out
  // therefore does not mean the original size.
  return resizeImageUrl(storePath(path), options)
}

/**
 * Has to be passed explicitly for a picture wanted unscaled, since the default shrinks it. The
 * address still carries the parameter, as "p_100", which sets these entries apart from the coupon
 * cards that have none.
 */
const FULL_SIZE: ResizeOptions = { percentage: 100 }

/**
 * Every picture address of the app, grouped by area. `common`, `icons`, `login`, `tutorial` and
 * `update` ship with the app; the other groups live in the picture store under `AppConfig.APP_STATIC_URL`.
 */
export const AssetTable = {
  common: {
    avatar: shipped('common', 'avatar'),
    empty: shipped('common', 'empty'),
    success: shipped('common', 'success'),
    visitor: shipped('common', 'visitor'),
  },
  icons: {
    arrow: shipped('icons', 'arrow'),
    goback: shipped('icons', 'goback'),
    show: shipped('icons', 'show'),
    hide: shipped('icons', 'hide'),
    visible: shipped('icons', 'visible'),
    invisible: shipped('icons', 'invisible'),
    checked: shipped('icons', 'checked'),
    unchecked: shipped('icons', 'unchecked'),
    weixin: shipped('icons', 'weixin'),
    alipay: shipped('icons', 'alipay'),
    mobile: shipped('icons', 'mobile'),
    lock: shipped('icons', 'lock'),
    service: shipped('icons', 'service'),
    navigation: shipped('icons', 'navigation'),
    notice: shipped('icons', 'notice'),
    close: shipped('icons', 'close'),
    closeCircle: shipped('icons', 'close-circle'),
    marker: shipped('icons', 'marker'),
    navigator: shipped('icons', 'navigator'),
    backspace: shipped('icons', 'backspace'),
    vip: {
      symbol: shipped('icons', 'vip'),
      checked: shipped('icons', 'checked-vip'),
      unchecked: shipped('icons', 'unchecked-vip'),
    },
    svip: {
      symbol: shipped('icons', 'svip'),
      checked: shipped('icons', 'checked-svip'),
      unchecked: shipped('icons', 'unchecked-svip'),
    },
  },
  login: {
    bgImage: shipped('login', 'bgImage'),
    leftTab: shipped('login', 'leftTab'),
    rightTab: shipped('login', 'rightTab'),
  },
  tutorial: {
    findStation: shipped('tutorial', 'find-station'),
    pickOil: shipped('tutorial', 'pick-oil'),
    enterAmount: shipped('tutorial', 'enter-amount'),
    chooseCoupon: shipped('tutorial', 'choose-coupon'),
    pay: shipped('tutorial', 'pay'),
  },
  update: {
    header: shipped('update', 'header'),
  },

  logo: stored('logo.png'),
  home: {
    bgImage: stored('home/bgImage.png', { percentage: 45 }),
    banner1: stored('home/v2/banner1.png'),
    banner2: stored('home/v2/banner2.png'),
    banner3: stored('home/v2/banner3.png'),
    banner4: stored('home/v2/banner4.png'),
    banner5: stored('home/v2/banner5.png'),
    service: stored('home/v3/service.png', FULL_SIZE),
    verify: stored('home/v3/verify.png', FULL_SIZE),
    tutorial: stored('home/v3/tutorial.png', FULL_SIZE),
    refuel: stored('home/v2/refuel.png', { percentage: 70 }),
  },
  mine: {
    coupon: stored('mine/coupon.png', FULL_SIZE),
    wallet: stored('mine/wallet.png', FULL_SIZE),
    vipCard: stored('mine/vip-card.png'),
    svipCard: stored('mine/svip-card.png'),
    saleCard: stored('mine/sale-card.png'),
    distributorIcon: stored('mine/distributor-icon.png'),
  },
  cooperation: {
    noData: stored('cooperation/no-data.png'),
    bgImage: stored('cooperation/bgImage.png'),
    result: stored('cooperation/result.png'),
  },
  wallet: {
    // The version query busts caches of an older picture; the resize joins it with "&".
    bgImage: stored('wallet/bgImage.png?v=2'),
    success: stored('wallet/success.png'),
  },
  member: {
    bgImage: stored('member/bgImage.png'),
    memberCard: stored('member/member-card.png'),
    uncheckedCard: stored('member/unchecked-card.png'),
    checkedCard: stored('member/checked-card.png'),
  },
  password: {
    bgImage: stored('password/bg.png'),
  },
  feedback: {
    result: stored('feedback/result.png'),
    customerServices: stored('feedback/customer-services.png?v=2'),
  },
  coupon: {
    // The four coupon cards are served as stored, without the resize parameter.
    uncouponCard: storePath('coupon/uncouponCard.png'),
    couponCard: storePath('coupon/couponCard.png'),
    usedCoupon: storePath('coupon/used-coupon.png'),
    expiredCoupon: storePath('coupon/expired-coupon.png'),
    couponBg: stored('coupon/couponBg.png'),
    bgImage: stored('coupon/bgImage.png'),
    popup: stored('coupon/coupon-popup.png'),
    gasStation: stored('coupon/gas-station.png'),
  },
  station: {
    available: stored('gas-station/coupon-available-bg.png'),
    unavailable: stored('gas-station/coupon-unavailable-bg.png'),
    empty: stored('gas-station/coupon-empty.png'),
    arrow: stored('gas-station/price-arrow.png'),
  },
  order: {
    noData: stored('order/no-data.png'),
  },
  invite: {
    banner: stored('invite/banner.png'),
    poster: stored('invite/poster.png'),
    recordsBg: stored('invite/records-bg.png'),
  },
  team: {
    income: stored('team/income.png'),
    orders: stored('team/orders.png'),
    members: stored('team/members.png'),
  },
} as const

/**
 * What a user let into the home tab sees first of it: the carousel's first picture and the
 * background. The tiles below come with the tab itself: fetched ahead, they would share the slow
 * line with the session check's calls and the tab's code, which the first banner waits for.
 */
export const HOME_FIRST_SIGHT: readonly string[] = [AssetTable.home.banner1, AssetTable.home.bgImage]
