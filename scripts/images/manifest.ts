/**
 * Every generated picture with the CSS size at which the screens show it. Files are rendered at
 * three times this size. Paths of `shipped` are under public/static/images, those of `store` under
 * the picture store's images folder (served as /oss/images).
 */
export interface PictureSize {
  /**
   * In CSS pixels, before the pixel ratio. Several drawings also use it as the width of their
   * coordinate system, so it affects layout as well as resolution.
   */
  width: number
  /**
   * In CSS pixels too. Some drawings take only the width from here and keep fixed vertical
   * positions, as the two popup cards do, so a changed height can leave their content off balance.
   */
  height: number
}

/**
 * Factor from CSS size to file size: the 40 by 16 badge becomes 120 by 48 pixels and a 390 by 844
 * background 1170 by 2532. The sizes in the tables are listed without it, so nothing should be
 * multiplied in advance.
 */
export const PIXEL_RATIO = 3

/**
 * Width of pictures that span the whole screen. It also serves as the height of the carousel
 * slides, which makes them square.
 */
const FULL_WIDTH = 390
/**
 * Height of the backgrounds that fill the whole screen; shorter ones, such as the 360-high coupon
 * background, give their own number.
 */
const SCREEN_HEIGHT = 844

/**
 * Keys are bare paths; the drawing of an entry is registered under the same path with "shipped:"
 * in front, so a new picture needs an entry in both places. An unknown path simply yields
 * undefined, which the caller has to check. Pictures that stand for two states of one control,
 * such as a tab and its selected form or the checked and unchecked badges, have equal sizes, so
 * swapping them does not shift the layout. Icons drawn on the 24-unit grid should stay square here
 * to fill their picture.
 */
export const shipped: Readonly<Record<string, PictureSize>> = {
  'common/avatar.png': { width: 64, height: 64 },
  'common/empty.png': { width: 200, height: 150 },
  'common/success.png': { width: 80, height: 80 },
  'common/visitor.png': { width: 360, height: 240 },

  'icons/arrow.png': { width: 16, height: 16 },
  'icons/goback.png': { width: 32, height: 32 },
  'icons/show.png': { width: 20, height: 20 },
  'icons/hide.png': { width: 20, height: 20 },
  'icons/visible.png': { width: 18, height: 18 },
  'icons/invisible.png': { width: 18, height: 18 },
  'icons/checked.png': { width: 18, height: 18 },
  'icons/unchecked.png': { width: 18, height: 18 },
  'icons/weixin.png': { width: 24, height: 24 },
  'icons/alipay.png': { width: 24, height: 24 },
  'icons/mobile.png': { width: 20, height: 20 },
  'icons/lock.png': { width: 20, height: 20 },
  'icons/service.png': { width: 24, height: 24 },
  'icons/navigation.png': { width: 20, height: 20 },
  'icons/notice.png': { width: 18, height: 18 },
  'icons/close.png': { width: 20, height: 20 },
  'icons/close-circle.png': { width: 32, height: 32 },
  'icons/marker.png': { width: 24, height: 35 },
  'icons/navigator.png': { width: 40, height: 40 },
  'icons/backspace.png': { width: 28, height: 20 },
  'icons/vip.png': { width: 40, height: 16 },
  'icons/checked-vip.png': { width: 56, height: 24 },
  'icons/unchecked-vip.png': { width: 56, height: 24 },
  'icons/svip.png': { width: 40, height: 16 },
  'icons/checked-svip.png': { width: 56, height: 24 },
  'icons/unchecked-svip.png': { width: 56, height: 24 },

  'login/bgImage.png': { width: FULL_WIDTH, height: SCREEN_HEIGHT },
  'login/leftTab.png': { width: 350, height: 340 },
  'login/rightTab.png': { width: 350, height: 340 },

  'tabbar/home.png': { width: 24, height: 24 },
  'tabbar/home_active.png': { width: 24, height: 24 },
  'tabbar/coupon.png': { width: 24, height: 24 },
  'tabbar/coupon_active.png': { width: 24, height: 24 },
  'tabbar/cooperation.png': { width: 24, height: 24 },
  'tabbar/cooperation_active.png': { width: 24, height: 24 },
  'tabbar/mine.png': { width: 24, height: 24 },
  'tabbar/mine_active.png': { width: 24, height: 24 },

  'tutorial/find-station.png': { width: 320, height: 180 },
  'tutorial/pick-oil.png': { width: 320, height: 180 },
  'tutorial/enter-amount.png': { width: 320, height: 180 },
  'tutorial/choose-coupon.png': { width: 320, height: 180 },
  'tutorial/pay.png': { width: 320, height: 180 },

  'update/header.png': { width: 300, height: 130 },
}

/**
 * Works like shipped, with "store:" in front of the path in the registry. Several sizes are tied
 * to fixed coordinates in the illustrations: the no-data pictures are laid out for 200 by 150, the
 * feedback result is centred on x = 140 for its width of 280, and the wallet badge expects 120 by
 * 120. Change such an entry only together with its drawing. The logo is free of this, as its
 * viewBox scales it. Lookups in this table do not find the station photos or coupon pack pictures,
 * which are listed in storeData although their keys share the same prefix.
 */
export const store: Readonly<Record<string, PictureSize>> = {
  'logo.png': { width: 80, height: 80 },

  'home/bgImage.png': { width: FULL_WIDTH, height: SCREEN_HEIGHT },
  'home/v2/banner1.png': { width: 360, height: 150 },
  'home/v2/banner2.png': { width: 360, height: 150 },
  'home/v2/banner3.png': { width: 360, height: 150 },
  'home/v2/banner4.png': { width: 360, height: 150 },
  'home/v2/banner5.png': { width: 360, height: 150 },
  'home/v3/service.png': { width: 174, height: 88 },
  'home/v3/verify.png': { width: 174, height: 88 },
  'home/v3/tutorial.png': { width: 360, height: 80 },
  'home/v2/refuel.png': { width: 360, height: 110 },

  'mine/coupon.png': { width: 40, height: 40 },
  'mine/wallet.png': { width: 40, height: 40 },
  'mine/vip-card.png': { width: 360, height: 130 },
  'mine/svip-card.png': { width: 360, height: 130 },
  'mine/sale-card.png': { width: 360, height: 84 },
  'mine/distributor-icon.png': { width: 16, height: 16 },

  'cooperation/no-data.png': { width: 200, height: 150 },
  'cooperation/bgImage.png': { width: FULL_WIDTH, height: 360 },
  'cooperation/result.png': { width: 290, height: 300 },

  'wallet/bgImage.png': { width: 360, height: 180 },
  'wallet/success.png': { width: 120, height: 120 },

  'member/bgImage.png': { width: FULL_WIDTH, height: SCREEN_HEIGHT },
  'member/member-card.png': { width: 360, height: 120 },
  'member/unchecked-card.png': { width: 170, height: 110 },
  'member/checked-card.png': { width: 170, height: 110 },

  'password/bg.png': { width: FULL_WIDTH, height: SCREEN_HEIGHT },

  'feedback/result.png': { width: 280, height: 200 },
  'feedback/customer-services.png': { width: FULL_WIDTH, height: 760 },

  'coupon/uncouponCard.png': { width: 360, height: 120 },
  'coupon/couponCard.png': { width: 360, height: 120 },
  'coupon/used-coupon.png': { width: 360, height: 120 },
  'coupon/expired-coupon.png': { width: 360, height: 120 },
  'coupon/couponBg.png': { width: 330, height: 110 },
  'coupon/bgImage.png': { width: FULL_WIDTH, height: 360 },
  'coupon/coupon-popup.png': { width: 290, height: 300 },
  'coupon/gas-station.png': { width: 360, height: 100 },

  'gas-station/coupon-available-bg.png': { width: 360, height: 88 },
  'gas-station/coupon-unavailable-bg.png': { width: 360, height: 88 },
  'gas-station/coupon-empty.png': { width: 200, height: 160 },
  'gas-station/price-arrow.png': { width: 12, height: 14 },

  'order/no-data.png': { width: 200, height: 150 },

  'invite/banner.png': { width: 360, height: 90 },
  'invite/poster.png': { width: FULL_WIDTH, height: SCREEN_HEIGHT },
  'invite/records-bg.png': { width: FULL_WIDTH, height: SCREEN_HEIGHT },

  'team/income.png': { width: 108, height: 72 },
  'team/orders.png': { width: 108, height: 72 },
  'team/members.png': { width: 108, height: 72 },
}

/**
 * Pictures that the back end's data points at (the seeded station photos), kept in the picture
 * store too but not part of AssetTable.
 */
export const storeData: Readonly<Record<string, PictureSize>> = {
  ...Object.fromEntries(
    [1, 2, 3, 4, 5, 6].map((n) => [`gas-station/stations/station-${n}.png`, { width: 160, height: 120 }]),
  ),
  // The coupon packs' covers, carousel slides and description pages.
  ...Object.fromEntries([1, 2, 3, 4, 5].map((n) => [`goods/pack-${n}.png`, { width: 170, height: 170 }])),
  'goods/slide-1.png': { width: FULL_WIDTH, height: FULL_WIDTH },
  'goods/slide-2.png': { width: FULL_WIDTH, height: FULL_WIDTH },
  'goods/detail-1.png': { width: FULL_WIDTH, height: 380 },
  'goods/detail-2.png': { width: FULL_WIDTH, height: 330 },
}
