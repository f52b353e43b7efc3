/*
 * Gives the app the component for a route path, either directly or through a function that imports
 * it on demand. An entry with `component` is ready as soon as this module has been evaluated,
 * while one with `load` fetches nothing until its function is called. Whichever file a loader
 * reads, it resolves to an object whose `default` is the screen, so the caller can treat them
 * alike. The import paths are written out as literals because the bundler has to see each one to
 * split it into a chunk. Keys carry no leading slash.
 */
import type { ScreenRegistry } from '@/app/screen-source'
import LoginScreen from '@/pages/login/index.vue'

/**
 * A function rather than a stored promise, so that evaluating this module does not start the
 * download. Coupon, consultation and mine each call it, but the module system keeps a module once
 * it has loaded: if the coupon tab came first, the mine tab takes `MineScreen` from the same
 * module without another request. The home tab stays out of it, since importing it from here would
 * tie its chunk to the other three.
 */
const tabs = () => import('@/tab-screens')

/**
 * The screen component of each built route path. Only the login screen is in the first bundle;
 * every other screen is `{ load: () => import('@/packages/<area>/<name>.vue') }`. The tabs are
 * lazy too, the home tab in a chunk of its own and the other three in one, fetched once the first
 * screen is complete (`prefetch`, see `src/app/prefetch.ts`), so that a tab opens as quickly as if
 * it were in the first bundle.
 */
export const screens: ScreenRegistry = {
  'pages/login/index': { component: LoginScreen },
  'pages/home/index': { load: () => import('@/pages/home/index.vue'), prefetch: true },
  'pages/coupon/index': { load: () => tabs().then((m) => ({ default: m.CouponScreen })), prefetch: true },
  'pages/consultation/index': {
    // The tab module exports its screens by name, whereas importing a `.vue` file yields the
    // component as `default`. The wrapper evens that out: `m.ConsultationScreen` becomes `{
    // default: m.ConsultationScreen }`. Passing `tabs` itself as the loader would hand over a
    // module with three screens and no way to tell which one this route means.
    load: () => tabs().then((m) => ({ default: m.ConsultationScreen })),
    prefetch: true,
  },
  'pages/mine/index': { load: () => tabs().then((m) => ({ default: m.MineScreen })), prefetch: true },
  'packages/customer-service/index': { load: () => import('@/packages/customer-service/index.vue') },
  'packages/settings/about-us': { load: () => import('@/packages/settings/about-us.vue') },
  'packages/tutorial/index': { load: () => import('@/packages/tutorial/index.vue') },
  'packages/app-update/index': { load: () => import('@/packages/app-update/index.vue') },
  'packages/user/agreement': { load: () => import('@/packages/user/agreement.vue') },
  'packages/user/privacy': { load: () => import('@/packages/user/privacy.vue') },
  'packages/user/register': { load: () => import('@/packages/user/register.vue') },
  'packages/user/forget-password': { load: () => import('@/packages/user/forget-password.vue') },
  'packages/user/feedback': { load: () => import('@/packages/user/feedback.vue') },
  'packages/user/profile': { load: () => import('@/packages/user/profile.vue') },
  'packages/user/avatar-edit': { load: () => import('@/packages/user/avatar-edit.vue') },
  'packages/user/nickname-edit': { load: () => import('@/packages/user/nickname-edit.vue') },
  'packages/settings/index': { load: () => import('@/packages/settings/index.vue') },
  'packages/settings/account-security': { load: () => import('@/packages/settings/account-security.vue') },
  'packages/settings/change-password': { load: () => import('@/packages/settings/change-password.vue') },
  'packages/settings/payment-settings': { load: () => import('@/packages/settings/payment-settings.vue') },
  'packages/settings/payment-password': { load: () => import('@/packages/settings/payment-password.vue') },
  'packages/wallet/index': { load: () => import('@/packages/wallet/index.vue') },
  'packages/wallet/cashout': { load: () => import('@/packages/wallet/cashout.vue') },
  'packages/wallet/cashout-success': { load: () => import('@/packages/wallet/cashout-success.vue') },
  'packages/user/member': { load: () => import('@/packages/user/member.vue') },
  'packages/gas-station/index': { load: () => import('@/packages/gas-station/index.vue') },
  'packages/gas-station/detail': { load: () => import('@/packages/gas-station/detail.vue') },
  'packages/gas-station/pay': { load: () => import('@/packages/gas-station/pay.vue') },
  'packages/order/refuel': { load: () => import('@/packages/order/refuel.vue') },
  'packages/map/index': { load: () => import('@/packages/map/index.vue') },
  'packages/goods/detail': { load: () => import('@/packages/goods/detail.vue') },
  'packages/goods/buy': { load: () => import('@/packages/goods/buy.vue') },
  'packages/coupon/detail': { load: () => import('@/packages/coupon/detail.vue') },
  'packages/coupon/verify': { load: () => import('@/packages/coupon/verify.vue') },
  'packages/order/goods': { load: () => import('@/packages/order/goods.vue') },
  'packages/order/pay-now': { load: () => import('@/packages/order/pay-now.vue') },
  'packages/order/refund/index': { load: () => import('@/packages/order/refund/index.vue') },
  'packages/invite/index': { load: () => import('@/packages/invite/index.vue') },
  'packages/invite/records': { load: () => import('@/packages/invite/records.vue') },
  'packages/team/index': { load: () => import('@/packages/team/index.vue') },
  'packages/cooperation/cooperation': { load: () => import('@/packages/cooperation/cooperation.vue') },
}
