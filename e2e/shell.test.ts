/*
 * Walks through the app's shell as a user would: entering as a visitor or with a stored session,
 * moving between tabs, relaunching, launching with an invite code and going back. Steps are
 * checked through the URL's hash route, the title and the `.screen-layer` elements. Covered
 * screens can stay in the DOM, so most lookups go through `topScreen`, and the number of layers
 * tells whether a screen was kept or dropped. The two helpers at the top work as a pair: one
 * leaves a mark and a scroll offset on a live screen, the other reads them back after other tabs
 * have been shown.
 */
import { expect, type Page } from '@playwright/test'
import { newPhone, openLogin, readStored } from './support/login.ts'
import {
  enterAsVisitor,
  screenshot,
  settled,
  storeSession,
  tabItem,
  tapOpens,
  test,
  topScreen,
} from './support/shell.ts'

/** Marks the DOM of the screen on top, to see later whether it is still the same live screen. */
const markTopScreen = (page: Page, mark: string) =>
  topScreen(page).evaluate((layer, value) => {
    ;(layer as HTMLElement & { marked?: string }).marked = value
    const scroller = layer.querySelector('.scroll-area') as HTMLElement
    // Capped at what the content allows: 700px of content in a 640px area scrolls to 60, not 120.
    scroller.scrollTop = Math.min(120, scroller.scrollHeight - scroller.clientHeight)
    // Read back rather than computed, so a later comparison uses the offset the browser really
    // kept.
    return scroller.scrollTop
  }, mark)

/**
 * The mark is a plain property on the element, so a screen that was rebuilt reads `undefined` here
 * even if it looks the same.
 */
const readTopScreen = (page: Page) =>
  topScreen(page).evaluate((layer) => ({
    marked: (layer as HTMLElement & { marked?: string }).marked,
    scrollTop: (layer.querySelector('.scroll-area') as HTMLElement).scrollTop,
  }))

/** Taps a tab and waits until its screen is the one on top. */
async function switchTab(page: Page, name: string, tab: 'home' | 'coupon' | 'mine') {
  await tabItem(page, name).tap()
  // The tap returns before the switch is done; without this wait a mark could land on the screen
  // being left.
  await expect(topScreen(page)).toHaveAttribute('data-path', `pages/${tab}/index`)
}

test('a visitor goes from the login screen to the home tab and sees the frames of all four tabs', async ({
  page,
}) => {
  await page.goto('/')
  await expect(page).toHaveTitle('登录')
  await expect(page.locator('.van-tabbar')).toHaveCount(0)
  await screenshot(page, 'login')

  await page.getByRole('button', { name: '暂不登录' }).tap()
  await expect(page).toHaveURL(/#\/pages\/home\/index$/)
  await expect(page).toHaveTitle('首页')
  await expect(topScreen(page).locator('.van-tabbar-item')).toHaveText(['首页', '优惠券', '我要合作', '我的'])
  await expect(topScreen(page).locator('.van-tabbar-item--active')).toHaveText('首页')
  await screenshot(page, 'home')

  await tabItem(page, '优惠券').tap()
  await expect(page).toHaveURL(/#\/pages\/coupon\/index$/)
  const couponBar = topScreen(page).locator('.van-nav-bar')
  await expect(couponBar).toHaveText('我的优惠券')
  await expect(couponBar.locator('.van-nav-bar__arrow')).toHaveCount(0)
  await expect(topScreen(page).getByText('登录后可查看优惠券列表')).toBeVisible()
  await screenshot(page, 'coupon-visitor')

  await tabItem(page, '我要合作').tap()
  await expect(page).toHaveTitle('我要合作')
  await expect(topScreen(page).getByText('登录后可查看合作列表')).toBeVisible()
  await screenshot(page, 'consultation-visitor')

  await tabItem(page, '我的').tap()
  await expect(page).toHaveURL(/#\/pages\/mine\/index$/)
  await expect(topScreen(page).locator('.van-tabbar-item--active')).toHaveText('我的')
  await screenshot(page, 'mine')

  // The placeholder's login button relaunches the app on the login screen.
  await tabItem(page, '优惠券').tap()
  await topScreen(page).getByRole('button', { name: '立即登录' }).tap()
  await expect(page).toHaveURL(/#\/pages\/login\/index$/)
  // Four tabs were opened above, so a single layer shows that the relaunch dropped their screens
  // instead of covering them.
  await expect(page.locator('.screen-layer')).toHaveCount(1)
})

test('tab screens stay alive with their scroll position while the user moves between tabs', async ({
  page,
}) => {
  await enterAsVisitor(page)
  await switchTab(page, '我的', 'mine')
  const scrolled = await markTopScreen(page, 'mine')
  await switchTab(page, '首页', 'home')
  await markTopScreen(page, 'home')
  await switchTab(page, '优惠券', 'coupon')
  await switchTab(page, '我的', 'mine')
  // One comparison covers both halves: the same element, at the offset returned when it was
  // marked.
  expect(await readTopScreen(page)).toEqual({ marked: 'mine', scrollTop: scrolled })
  await switchTab(page, '首页', 'home')
  expect((await readTopScreen(page)).marked).toBe('home')
  // Home, coupon and mine make three: returning to a tab adds no second layer, and the tab never
  // opened has none.
  await expect(page.locator('.screen-layer')).toHaveCount(3)
})

test('a user who signed in earlier is let in after a reload, which always starts at the login screen', async ({
  page,
  request,
}, info) => {
  await enterAsVisitor(page)
  await page.reload()
  await expect(page).toHaveURL(/#\/pages\/login\/index$/)

  await storeSession(page, request, newPhone(info))
  // Listening starts before the reload and is awaited after it, since the response could otherwise
  // arrive unnoticed.
  const heartbeat = page.waitForResponse((response) => response.url().includes('/api/member/member/heart'))
  await page.reload()
  expect((await heartbeat).ok()).toBe(true)
  await expect(page).toHaveURL(/#\/pages\/home\/index$/)
  await settled(page)

  // The coupon tab shows the wallet; the cooperation tab, whose list is still to come, an empty state.
  await tabItem(page, '优惠券').tap()
  // An absent text also passes on a screen still empty, so the heading checked next shows that
  // content did arrive.
  await expect(topScreen(page).getByText('登录后可查看优惠券列表')).toHaveCount(0)
  await expect(topScreen(page).getByRole('heading', { name: '为您精选' })).toBeVisible()
  await screenshot(page, 'coupon-signed-in')
  await tabItem(page, '我要合作').tap()
  await expect(topScreen(page).locator('.page-container__bar')).toContainText('咨询记录')
  await expect(topScreen(page).locator('.empty-state')).toContainText('暂无记录')
  await screenshot(page, 'consultation-signed-in')
  const formButton = topScreen(page).getByRole('button', { name: '我要合作' })
  await tapOpens(page, formButton, 'packages/cooperation/cooperation')
})

test('a launch with an invite code in scene stores the code', async ({ page }) => {
  await openLogin(page, '?scene=inviteCode%3DINV2024')
  // `%3D` decodes to `=`, so the scene reads `inviteCode=INV2024`. The stored value is JSON,
  // quotes included, hence the `stringify`.
  await expect.poll(() => readStored(page, 'INVITE_CODE')).toBe(JSON.stringify('INV2024'))
  await expect(page).toHaveURL(
    /\?scene=inviteCode%3DINV2024#\/pages\/login\/index\?scene=inviteCode%3DINV2024$/,
  )

  // Entering as a visitor drops the code with the rest of storage.
  await page.getByRole('button', { name: '暂不登录' }).tap()
  await expect(page).toHaveURL(/#\/pages\/home\/index$/)
  await expect.poll(() => readStored(page, 'INVITE_CODE')).toBeNull()
})

test('the browser back goes back one screen, and at a root it leaves the app', async ({ page }) => {
  // Gives the history an entry before the app, which the last step needs in order to have
  // somewhere to go back to.
  await page.goto('about:blank')
  await openLogin(page)
  const agreementLink = page.getByRole('button', { name: '《用户协议》' })

  await agreementLink.tap()
  await expect(page).toHaveURL(/#\/packages\/user\/agreement$/)
  const bar = topScreen(page).locator('.van-nav-bar')
  await expect(bar).toContainText('用户协议')
  await expect(page).toHaveTitle('用户协议')
  // Once the slide has ended only the pushed screen shows.
  await expect(page.locator('.screen-layer:visible')).toHaveCount(1)
  await screenshot(page, 'pushed-screen')
  await page.goBack()
  await expect(page).toHaveURL(/#\/pages\/login\/index$/)
  // Counts hidden layers too: the popped screen must be gone from the DOM, not just out of sight.
  await expect(page.locator('.screen-layer')).toHaveCount(1)

  await agreementLink.tap()
  await topScreen(page).locator('.van-nav-bar__arrow').tap()
  await expect(page).toHaveURL(/#\/pages\/login\/index$/)
  await expect(page.locator('.screen-layer')).toHaveCount(1)

  // Also proves that the bar's arrow went back in history: had it pushed a new login entry, this
  // step would land on the agreement.
  await page.goBack()
  await expect(page).toHaveURL('about:blank')
})
