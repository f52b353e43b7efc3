export interface TabBarItem {
  path: string
  text: string
  icon: string
  activeIcon: string
}

const icon = (name: string) => `/static/images/tabbar/${name}.png`
const item = (path: string, text: string, name: string): TabBarItem => ({
  path,
  text,
  icon: icon(name),
  activeIcon: icon(`${name}_active`),
})

export const TabBarStyle = {
  color: '#8F8F94',
  selectedColor: '#FF6600',
  backgroundColor: '#FFFFFF',
} as const

/** The tab bar, in the order it is drawn. */
export const TabBarItems: readonly TabBarItem[] = [
  item('pages/home/index', '首页', 'home'),
  item('pages/coupon/index', '优惠券', 'coupon'),
  item('pages/consultation/index', '我要合作', 'cooperation'),
  item('pages/mine/index', '我的', 'mine'),
]
