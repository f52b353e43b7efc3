import { expect, type Page } from '@playwright/test'
import { devRoutes } from '../contract/dev-routes.ts'
import { expectAccessible } from './support/a11y.ts'
import { newPhone, readStored } from './support/login.ts'
import {
  enterAsUser,
  enterAsVisitor,
  nextFrame,
  storeSession,
  tapOpens,
  test,
  topScreen,
} from './support/shell.ts'

const RELEASE_API = '**/api/member/app-version/latest'

const SEEDED_NOTICE = '橙里程新用户首单立减5元，邀请好友注册还可获得佣金奖励！'
const TILES = ['联系客服', '核销券码', '使用教程', '一键加油']

const homeScreen = (page: Page) => page.locator('[data-path="pages/home/index"]')
const updatePopup = (page: Page) => page.locator('[data-path="packages/app-update/index"]')
const activeDot = (page: Page) =>
  homeScreen(page)
    .locator('.van-swipe__indicator')
    .evaluateAll((dots) => dots.findIndex((dot) => dot.classList.contains('van-swipe__indicator--active')))

async function expectHomeContent(page: Page) {
  await expect(homeScreen(page).locator('.home-notice-bar')).toContainText(SEEDED_NOTICE)
  await expect(homeScreen(page).locator('.van-swipe-item img')).toHaveCount(5)
  await expect(homeScreen(page).locator('.van-swipe__indicator')).toHaveCount(5)
  for (const name of TILES) await expect(homeScreen(page).getByRole('button', { name })).toBeVisible()
}

test('a visitor sees the announcement, the turning carousel and the tiles, and opens the tutorial once', async ({
  page,
}) => {
  await enterAsVisitor(page)
  await expectHomeContent(page)
  expect(Number(await readStored(page, 'QUERY_NOTICE'))).toBeGreaterThan(0)
  expect(JSON.parse((await readStored(page, 'NOTICE_CONTENT')) ?? 'null')).toEqual({
    status: 'active',
    content: SEEDED_NOTICE,
  })
  await expectAccessible(page, 'home: visitor')

  const first = await activeDot(page)
  await expect.poll(() => activeDot(page), { timeout: 4000 }).not.toBe(first)
  // The later banners follow the first one.
  await expect(homeScreen(page).locator('img.home-page__banner')).toHaveCount(5)

  // A banner carries no action: the tutorial opened next is the only screen pushed.
  await homeScreen(page).locator('.home-page__carousel').tap()
  await expect(page).toHaveURL(/#\/pages\/home\/index$/)

  // Two quick taps open the tutorial once.
  const tutorialTile = homeScreen(page).getByRole('button', { name: '使用教程' })
  await tutorialTile.tap()
  await tutorialTile.tap()
  await expect(page).toHaveURL(/#\/packages\/tutorial\/index$/)
  await expect(page).toHaveTitle('使用教程')
  await expect(page.locator('[data-path="packages/tutorial/index"]')).toHaveCount(1)
  await expect(page.locator('.screen-layer')).toHaveCount(2)
  const steps = topScreen(page).locator('.tutorial__title')
  await expect(steps).toHaveText([
    '找到油站',
    '选择油号和油枪',
    '输入加油金额',
    '选择优惠券',
    '在小程序内支付',
  ])
  await expectAccessible(page, 'tutorial')

  await topScreen(page).locator('.van-nav-bar__left').tap()
  await expect(page).toHaveURL(/#\/pages\/home\/index$/)

  await tapOpens(page, homeScreen(page).getByRole('button', { name: '核销券码' }), 'packages/coupon/verify')
  await page.goBack()
  await expect(page).toHaveURL(/#\/pages\/home\/index$/)
})

test('a signed-in user sees the same home tab, and the update check finds nothing newer', async ({
  page,
  request,
}, info) => {
  const checked = page.waitForResponse(RELEASE_API)
  await enterAsUser(page, request, newPhone(info))
  await expectHomeContent(page)
  await expect.poll(() => readStored(page, 'CHECKUPDATE')).not.toBeNull()
  // The answer has been read and handled: a popup would be on the stack by the next frame.
  await (await checked).finished()
  await nextFrame(page)
  await expect(updatePopup(page)).toHaveCount(0)
  await expect(page).toHaveURL(/#\/pages\/home\/index$/)
  await expectAccessible(page, 'home: signed in')
})

test('the update popup opens over the home tab when the server publishes a newer version', async ({
  page,
  request,
}, info) => {
  const phone = newPhone(info)
  await page.goto('/')
  await storeSession(page, request, phone)
  // Published for this phone only, so journeys running beside this one are not offered it.
  await devRoutes(request).publishRelease({
    version: '9.1.0',
    note: '全新加油体验\n修复已知问题',
    phone,
  })
  await page.reload()

  await expect(updatePopup(page)).toBeVisible()
  await expect(updatePopup(page).getByRole('heading', { name: '发现新版本' })).toBeVisible()
  await expect(updatePopup(page)).toContainText('v9.1.0')
  await expect(updatePopup(page)).toContainText('全新加油体验')
  // The popup is transparent: the home tab stays in view under it.
  await expect(homeScreen(page)).toBeVisible()
  await expect(page).toHaveTitle('首页')
  await expectAccessible(page, 'update popup')

  await updatePopup(page).getByRole('button', { name: '以后再说' }).tap()
  await expect(updatePopup(page)).toHaveCount(0)
  await expect(page).toHaveURL(/#\/pages\/home\/index$/)

  // Four hours on, the check runs again; in a browser "立即更新" loads the app anew.
  await page.evaluate(() => localStorage.removeItem('app:CHECKUPDATE'))
  await page.reload()
  await expect(updatePopup(page)).toBeVisible()
  // The check ran moments ago, so the new start asks for no release and shows no popup.
  let checks = 0
  page.on('request', (sent) => {
    if (sent.url().includes('/api/member/app-version/latest')) checks += 1
  })
  const reloaded = page.waitForEvent('load')
  await updatePopup(page).getByRole('button', { name: '立即更新' }).tap()
  await reloaded
  await expect(page).toHaveURL(/#\/pages\/home\/index$/)
  await expectHomeContent(page)
  await expect(updatePopup(page)).toHaveCount(0)
  expect(checks).toBe(0)
})
