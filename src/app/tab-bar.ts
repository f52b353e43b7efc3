/*
 * Holds the data of the bottom tab bar: its colours, and its items in drawing order with their two
 * icons each.
 */
import { Colors } from '@/styles/colors'

import type { RoutePath } from '@/common/route-table'

export interface TabBarItem {
  path: RoutePath
  text: string
  icon: string
  activeIcon: string
}

const icon = (name: string) => `/static/images/tabbar/${name}.png`
/**
 * One name gives both pictures: 'home' becomes /static/images/tabbar/home.png and
 * /static/images/tabbar/home_active.png, so the two files must share that naming.
 */
const item = (path: RoutePath, text: string, name: string): TabBarItem => ({
  path,
  text,
  icon: icon(name),
  activeIcon: icon(`${name}_active`),
})

export const TabBarStyle = {
  color: Colors.TEXT_MUTED,
  selectedColor: Colors.ACCENT,
  backgroundColor: Colors.SURFACE,
} as const

/** The tab bar, in the order it is drawn. */
export const TabBarItems: readonly TabBarItem[] = [
  item('pages/home/index', '首页', 'home'),
  item('pages/coupon/index', '优惠券', 'coupon'),
  item('pages/consultation/index', '我要合作', 'cooperation'),
  item('pages/mine/index', '我的', 'mine'),
]
