import type { ScreenRegistry } from '@/app/screen-source'
import ConsultationScreen from '@/pages/consultation/index.vue'
import CouponScreen from '@/pages/coupon/index.vue'
import HomeScreen from '@/pages/home/index.vue'
import LoginScreen from '@/pages/login/index.vue'
import MineScreen from '@/pages/mine/index.vue'

/**
 * The screen component of each built route path. The login screen and the four tabs are in the
 * first bundle; every other screen is `{ load: () => import('@/packages/<area>/<name>.vue') }`.
 */
export const screens: ScreenRegistry = {
  'pages/login/index': { component: LoginScreen },
  'pages/home/index': { component: HomeScreen },
  'pages/coupon/index': { component: CouponScreen },
  'pages/consultation/index': { component: ConsultationScreen },
  'pages/mine/index': { component: MineScreen },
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
  'packages/gas-station/index': { load: () => import('@/packages/gas-station/index.vue') },
  'packages/gas-station/detail': { load: () => import('@/packages/gas-station/detail.vue') },
  'packages/gas-station/pay': { load: () => import('@/packages/gas-station/pay.vue') },
  'packages/order/refuel': { load: () => import('@/packages/order/refuel.vue') },
  'packages/map/index': { load: () => import('@/packages/map/index.vue') },
}
