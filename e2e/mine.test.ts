/*
 * Checks what the mine tab shows to a visitor and to three seeded users, where its entries lead,
 * and that pulling it down fetches the user anew. openMine brings each test to the tab and waits
 * for the offers' prices, so that the checks after it read a loaded screen. The seeded users stand
 * in a table that makes one test per row, and their fixed phones must keep the data the table
 * expects. The pull-down test changes its user, so it creates one of its own.
 */
import { expect, type Locator, type Page } from '@playwright/test'
import { devRoutes } from '../contract/dev-routes.ts'
import { expectAccessible } from './support/a11y.ts'
import { pullDown } from './support/home.ts'
import { newPhone } from './support/login.ts'
import { enterAsUser, enterAsVisitor, tabItem, tapOpens, test, topScreen } from './support/shell.ts'

/**
 * Found by path rather than as the top screen, so the locators built on it go on meaning this tab
 * whichever screen is in front.
 */
const mineScreen = (page: Page) => page.locator('[data-path="pages/mine/index"]')
const menuNames = (page: Page) => mineScreen(page).locator('.mine-menu__row')
/**
 * Two tiles, in this order: the number of coupons, then the balance.
 */
const figures = (page: Page) => mineScreen(page).locator('.mine-shortcuts__figure')

async function openMine(page: Page) {
  await tabItem(page, '我的').tap()
  await expect(page).toHaveURL(/#\/pages\/mine\/index$/)
  // Waiting for both prices, in order, also shows that the offers have loaded.
  await expect(mineScreen(page).locator('.mine-offers__price')).toHaveText(['￥399.00', '￥599.00'])
}

test('a visitor sees the login line, the offers and "关于我们" instead of the settings', async ({ page }) => {
  await enterAsVisitor(page)
  await openMine(page)
  const card = mineScreen(page).locator('.mine-card')
  await expect(card.getByRole('button', { name: '登录/注册' })).toBeVisible()
  await expect(card.locator('.mine-card__level')).toHaveText('游客')
  await expect(card.locator('.mine-card__validity')).toHaveText('开通会员立享折扣')
  // A count of 0 means that the element is not there at all, which is stricter than being hidden.
  await expect(card.locator('.mine-card__phone')).toHaveCount(0)
  await expect(card.locator('[data-test="distributor-badge"]')).toHaveCount(0)
  await expect(figures(page)).toHaveText(['0张', '0.00元'])
  await expect(menuNames(page)).toHaveText(['商品订单', '加油订单', '关于我们'])
  await expectAccessible(page, 'mine: visitor')

  // The coupon tile switches to the coupon tab, which asks a visitor to log in.
  await mineScreen(page)
    .getByRole('button', { name: /优惠券/ })
    .tap()
  await expect(page).toHaveURL(/#\/pages\/coupon\/index$/)
  await expect(topScreen(page).getByText('登录后可查看优惠券列表')).toBeVisible()

  await tabItem(page, '我的').tap()
  await mineScreen(page).getByRole('button', { name: '登录/注册' }).tap()
  await expect(page).toHaveURL(/#\/pages\/login\/index$/)
})

/**
 * The menu of a signed-in user; a visitor has 关于我们 in place of the last entry.
 */
const MENU = ['商品订单', '加油订单', '设置']
/**
 * Only the form of the date is checked, so the table doesn't depend on when a seeded membership
 * ends.
 */
const DATED = /^有效期：\d{4}-\d{2}-\d{2}$/

/**
 * What a row of the table may set differently from a fresh member. A null badge means that there
 * must be none.
 */
type Figures = { validity: RegExp; badge: string | null; balance: string; menu: string[] }

/** What a seeded user's mine tab shows; most figures are those of a fresh member. */
const seeded = (
  who: string,
  phone: string,
  name: string,
  level: string,
  coupons: string,
  more: Partial<Figures> = {},
) => ({
  who,
  phone,
  name,
  level,
  coupons,
  validity: DATED,
  badge: null as string | null,
  balance: '0.00元',
  menu: MENU,
  ...more,
})

/**
 * A row names only its departures from the defaults. The plain user has no end date, so the
 * regular one is replaced by the line that invites to join; the distributor's menu becomes four
 * rows, 我的团队 ahead of the usual three.
 */
const SEEDED = [
  seeded('plain user', '13800000001', '普通车主', '普通会员', '1张', { validity: /^开通会员立享折扣$/ }),
  seeded('VIP', '13800000002', '会员车主', 'VIP', '3张'),
  seeded('distributor', '13800000003', '推广达人', 'SVIP', '6张', {
    badge: '一级经销商',
    balance: '566.20元',
    menu: ['我的团队', ...MENU],
  }),
]

// The loop runs while the file loads and registers a test for each row. `who` is part of the title
// and has to differ from row to row, as Playwright refuses two tests with one title in a file.
for (const user of SEEDED) {
  test(`the ${user.who} sees their card, figures and menu`, async ({ page, request }) => {
    await enterAsUser(page, request, user.phone)
    await openMine(page)
    const card = mineScreen(page).locator('.mine-card')
    await expect(card.locator('.mine-card__name')).toHaveText(user.name)
    await expect(card.locator('.mine-card__phone')).toHaveText(
      `${user.phone.slice(0, 3)}****${user.phone.slice(7)}`,
    )
    await expect(card.locator('.mine-card__level')).toHaveText(user.level)
    await expect(card.locator('.mine-card__validity')).toHaveText(user.validity)
    const badge = card.locator('[data-test="distributor-badge"]')
    if (user.badge) await expect(badge).toHaveText(user.badge)
    else await expect(badge).toHaveCount(0)
    await expect(figures(page)).toHaveText([user.coupons, user.balance])
    await expect(menuNames(page)).toHaveText(user.menu)
    await expectAccessible(page, `mine: ${user.who}`)
  })
}

test('every entry of the mine tab opens its screen', async ({ page, request }) => {
  // Eight screens are opened and left one after another, so the test gets a minute.
  test.setTimeout(60000)
  // The distributor is the seeded user whose menu has 我的团队; with another the row for it would not
  // be found.
  await enterAsUser(page, request, '13800000003')
  await openMine(page)
  const mine = mineScreen(page)
  const menuRow = (name: string) => mine.locator('.mine-menu__row', { hasText: name })
  // Locators are looked up anew at each use, so the list can be made once and still holds after
  // every return to the tab.
  const entries: [Locator, string][] = [
    [mine.locator('.mine-offers__item--vip'), 'packages/user/member?key=vip'],
    [mine.locator('.mine-offers__item--svip'), 'packages/user/member?key=svip'],
    [mine.getByRole('button', { name: /钱包/ }), 'packages/wallet/index'],
    [mine.getByRole('button', { name: '邀请好友' }), 'packages/invite/index'],
    [menuRow('我的团队'), 'packages/team/index'],
    [menuRow('商品订单'), 'packages/order/goods'],
    [menuRow('加油订单'), 'packages/order/refuel'],
    [menuRow('设置'), 'packages/settings/index'],
  ]
  for (const [entry, target] of entries) {
    await tapOpens(page, entry, target)
    await page.goBack()
    // The next entry can be tapped only when the tab is back, hence the wait.
    await expect(page).toHaveURL(/#\/pages\/mine\/index$/)
  }
})

test('pulling the mine tab down reloads the user from the server', async ({ page, request }, info) => {
  const phone = newPhone(info)
  await devRoutes(request).createUser({ phone, password: 'abc123', nickname: '旧的昵称' })
  await enterAsUser(page, request, phone)
  await openMine(page)
  // Seeing the old name first proves that the new one further down comes from the reload.
  await expect(mineScreen(page).locator('.mine-card__name')).toHaveText('旧的昵称')

  // The nickname changes elsewhere (another phone, say); the tab shows it after a pull-down.
  const token = await page.evaluate(
    () => JSON.parse(localStorage.getItem('secure:ACCESS_TOKEN') ?? '""') as string,
  )
  // Sent with the app's own token but from outside the page, so the app doesn't hear of the new
  // name until it asks the server.
  const changed = await request.put('/api/member/member-user/update-id', {
    headers: { 'x-user-auth': token },
    data: { nickname: '新的昵称' },
  })
  // The back end reports its result in the body; a rename that failed should end the test here and
  // not as a puzzling old name later.
  expect((await changed.json()).code).toBe('200')

  // Set up before the pull, and after the tab's first load, so that only the answer to the reload
  // is meant.
  const reloaded = page.waitForResponse((response) =>
    response.url().includes('/api/member/member-user/by-id'),
  )
  await pullDown(page)
  expect((await reloaded).ok()).toBe(true)
  await expect(mineScreen(page).locator('.mine-card__name')).toHaveText('新的昵称')
  // The spinner has to go as well: new data alone would not show that the pull-down has finished.
  await expect(mineScreen(page).locator('.van-pull-refresh__head .van-loading')).toHaveCount(0)
  await expect(menuNames(page)).toHaveText(['商品订单', '加油订单', '设置'])
})
