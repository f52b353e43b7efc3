/*
 * Drives the sale of coupon packs through the app's own screens, from the wallet tab over the
 * goods detail and purchase screens to the payment sheet, and checks where the buyer lands
 * afterwards. openWallet has to run before openPurchase, because the latter taps a pack offered in
 * the wallet. Both end once the new screen has settled, so a test can take topScreen straight
 * after them. Tests that sign in use a phone from newPhone, which lets them assert exact coupon
 * counts. The remaining tests cover failing pictures, the detail bar while scrolling and a visitor
 * without a login.
 */
import { expect, type Page } from '@playwright/test'
import { devRoutes } from '../contract/dev-routes.ts'
import { expectAccessible } from './support/a11y.ts'
import { newPhone } from './support/login.ts'
import { enterAmount, NEAR_STATION, openStation, PHONE_POSITION, stationCards } from './support/refuel.ts'
import {
  enterAsUser,
  nextFrame,
  screenshot,
  settled,
  tabItem,
  test,
  topScreen,
  transitionsEnded,
} from './support/shell.ts'

// The browser hands a position to the page only when the permission is granted too, so both are
// set. The station part of the first test depends on it.
test.use({ geolocation: PHONE_POSITION, permissions: ['geolocation'] })

const walletCoupons = (page: Page) => topScreen(page).locator('.wallet-coupon')

async function openWallet(page: Page) {
  await tabItem(page, '优惠券').tap()
  await expect(page).toHaveURL(/#\/pages\/coupon\/index$/)
  await settled(page)
}

/** From the wallet's recommended goods to the purchase screen of the 50-yuan pack. */
async function openPurchase(page: Page, shots = false) {
  await topScreen(page).getByRole('button', { name: '加油券礼包（50元），购买' }).tap()
  await expect(page).toHaveURL(/#\/packages\/goods\/detail\?id=1$/)
  await settled(page)
  const detail = topScreen(page)
  await expect(detail.getByRole('heading', { name: '加油券礼包（50元）' })).toBeVisible()
  // These two prices are asserted for plain, lapsed and current members alike, so the detail
  // screen shows both whoever looks. Which one applies is only settled on the purchase screen.
  await expect(detail.locator('.goods-detail__price')).toContainText('会员价¥42.00')
  await expect(detail.locator('.goods-detail__original')).toHaveText('¥45.00')
  // Other journeys buy the same pack, so only the form of the count is known.
  await expect(detail.getByText(/^已售\d+\+$/)).toBeVisible()
  // Only the first purchase test passes shots, so the picture and the accessibility check of this
  // screen are made once.
  if (shots) {
    await transitionsEnded(page)
    await screenshot(page, 'goods-detail')
    await expectAccessible(page, 'goods detail')
  }
  await detail.getByRole('button', { name: '立即购买' }).tap()
  await expect(page).toHaveURL(/#\/packages\/goods\/buy\?id=1$/)
  await settled(page)
}

test('buying three packs puts their coupons in the wallet, and one is spent at a station', async ({
  page,
  request,
}, info) => {
  await enterAsUser(page, request, newPhone(info))
  await openWallet(page)
  const wallet = topScreen(page)
  await expect(wallet.getByText('暂无待使用的优惠券')).toBeVisible()
  await expect(wallet.getByRole('button', { name: '周末加油特惠包，已抢光' })).toBeVisible()
  await transitionsEnded(page)
  await screenshot(page, 'wallet-empty')
  await expectAccessible(page, 'coupon wallet')

  // A sold-out pack does not open, also once the page clock has run out the taps' quiet time.
  await page.clock.install()
  // force skips Playwright's wait for an enabled button, so the tap is sent even if the sold-out
  // pack is disabled. Without it the test could hang here until the timeout.
  await wallet.getByRole('button', { name: '周末加油特惠包，已抢光' }).tap({ force: true })
  // Checking the URL right after the tap would prove little. Running one second of page timers
  // first gives a delayed navigation the chance to show itself.
  await page.clock.runFor(1000)
  await expect(page).toHaveURL(/#\/pages\/coupon\/index$/)

  await openPurchase(page, true)
  const buy = topScreen(page)
  // A plain user pays the sale price.
  await expect(buy.locator('.goods-buy__price')).toHaveText('¥45.00')
  // One pack is the lower limit: a forced tap on the minus button leaves the count at 1, and the
  // two plus taps then bring it to 3.
  await buy.getByRole('button', { name: '减少份数' }).tap({ force: true })
  await expect(buy.locator('output')).toHaveText('1')
  await buy.getByRole('button', { name: '增加份数' }).tap()
  await buy.getByRole('button', { name: '增加份数' }).tap()
  await expect(buy.locator('output')).toHaveText('3')
  await transitionsEnded(page)
  await screenshot(page, 'goods-buy')
  await expectAccessible(page, 'goods purchase')

  // The wait is registered before the tap, since waitForRequest does not see requests that were
  // sent earlier.
  const created = page.waitForRequest('**/api/order/payment/order/create')
  // A burst of taps makes one order.
  await buy.getByRole('button', { name: '确认购买' }).tap()
  await buy.getByRole('button', { name: '确认购买' }).tap()
  // amount is the price of one pack, not the total: 3 packs at 45.00 are sent as couponNum 3 and
  // amount '45.00', and the payment sheet then shows 3 × 45.00 = 135.00. toEqual also fails on an
  // additional field.
  expect((await created).postDataJSON()).toEqual({
    bizType: 'PCP',
    payChannel: 'WX',
    couponPlatformId: 1,
    couponNum: 3,
    amount: '45.00',
  })
  await expect(page.getByTestId('wx-pay-amount')).toHaveText('￥135.00')
  await screenshot(page, 'goods-pay-sheet')
  await page.getByTestId('wx-pay-confirm').tap()
  // A toast normally closes by itself, so it is looked for before the slower waits for the URL and
  // the settled screen.
  await expect(page.locator('.van-toast', { hasText: '购买成功' })).toBeVisible()
  await expect(page).toHaveURL(/#\/pages\/coupon\/index$/)
  await settled(page)
  // A pack holds 5 coupons, so 3 packs give 15. The exact count works because this wallet was seen
  // empty at the start.
  await expect(walletCoupons(page)).toHaveCount(15)
  await expect(walletCoupons(page).first()).toContainText('¥10.00')
  // The coupon needs an order of at least 100.00, which the 200 yuan entered at the station later
  // satisfies.
  await expect(walletCoupons(page).first()).toContainText('满100.00可用')
  await transitionsEnded(page)
  await screenshot(page, 'wallet-coupons')

  await walletCoupons(page)
    .first()
    .getByRole('button', { name: /^去使用/ })
    .tap()
  await expect(page).toHaveURL(/#\/packages\/gas-station\/index$/)
  await expect(stationCards(page).first()).toBeVisible()
  await settled(page)

  // At the station the bought coupons are offered for a 200-yuan order.
  await openStation(page, NEAR_STATION)
  const station = topScreen(page)
  await station.getByRole('button', { name: /选择油号/ }).tap()
  const picker = page.getByRole('dialog', { name: '选择油号/油枪' })
  await picker.getByRole('button', { name: '2号' }).tap()
  await expect(picker).toBeHidden()
  await enterAmount(page, '200')
  await station.getByRole('button', { name: /平台优惠券/ }).tap()
  const offered = page.getByRole('dialog', { name: '优惠券' })
  await expect(offered.locator('.coupon-popup__card')).toHaveCount(15)
  // Choosing a coupon makes the app ask the server for a new price. The wait starts before the tap
  // so that a fast answer is not missed, and the deduction is read only after it.
  const requote = page.waitForResponse('**/api/order/oil/compute')
  await offered.getByRole('checkbox', { name: '选择￥10.00优惠券' }).first().tap()
  await requote
  await expect(station.getByRole('button', { name: /平台优惠券/ })).toContainText('-￥10.00')
})

// What a member pays rests on the membership's end; the level alone does not make the price.
for (const member of [
  { who: 'a lapsed member', expireTime: '2024-12-31', price: '45.00', shot: 'goods-buy-lapsed-member' },
  { who: 'a current member', expireTime: '2099-12-31', price: '42.00', shot: 'goods-buy-current-member' },
]) {
  // Runs once per row of the table. Both users have vipId 2 and differ only in expireTime: an end
  // in 2024 gives 45.00, an end in 2099 gives 42.00.
  test(`${member.who} sees ¥${member.price} on the purchase screen and pays exactly that`, async ({
    page,
    request,
  }, info) => {
    const phone = newPhone(info)
    // The account gets its membership before signing in, so the app never loads this user without
    // it.
    await devRoutes(request).createUser({
      phone,
      password: 'secret1',
      vipId: 2,
      expireTime: member.expireTime,
    })
    await enterAsUser(page, request, phone)
    await openWallet(page)
    await openPurchase(page)
    const buy = topScreen(page)
    await expect(buy.locator('.goods-buy__price')).toHaveText(`¥${member.price}`)
    await transitionsEnded(page)
    await screenshot(page, member.shot)

    const created = page.waitForRequest('**/api/order/payment/order/create')
    await buy.getByRole('button', { name: '确认购买' }).tap()
    // The count is left untouched, so one pack is ordered and the amount on the payment sheet
    // equals the unit price.
    expect((await created).postDataJSON()).toMatchObject({ couponNum: 1 })
    await expect(page.getByTestId('wx-pay-amount')).toHaveText(`￥${member.price}`)
    await page.getByTestId('wx-pay-confirm').tap()
    await expect(page.locator('.van-toast', { hasText: '购买成功' })).toBeVisible()
    await expect(page).toHaveURL(/#\/pages\/coupon\/index$/)
  })
}

/** Drags the screen from one height to another with a real touch gesture, as a thumb scrolls. */
async function swipe(page: Page, fromY: number, toY: number) {
  // CDP sessions exist only in Chromium-based browsers, so the swipe test cannot run in others.
  const session = await page.context().newCDPSession(page)
  // Leaving out y sends an empty touchPoints list, which the protocol requires for touchEnd.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y?: number) =>
    session.send('Input.dispatchTouchEvent', { type, touchPoints: y === undefined ? [] : [{ x: 200, y }] })
  await touch('touchStart', fromY)
  // Twelve equal moves end exactly on toY. From 700 to 200 the first lands near 658 and the last
  // on 200. Waiting a frame between them spreads the drag over time instead of making one jump.
  for (let step = 1; step <= 12; step += 1) {
    await touch('touchMove', fromY + ((toY - fromY) * step) / 12)
    await nextFrame(page)
  }
  await touch('touchEnd')
}

test('the goods detail draws no broken pictures when the picture store fails', async ({
  page,
  request,
}, info) => {
  await enterAsUser(page, request, newPhone(info))
  await openWallet(page)
  // The picture store fails every slide and description picture of the pack.
  await page.route(/\/oss\/images\/.*(slide|detail)-/, (route) => route.abort())
  // The tap comes after the route is in place, or pictures could load before they are blocked.
  // openPurchase is not used because it would go on to the purchase screen.
  await topScreen(page).getByRole('button', { name: '加油券礼包（50元），购买' }).tap()
  await expect(page).toHaveURL(/#\/packages\/goods\/detail\?id=1$/)
  await settled(page)
  const detail = topScreen(page)
  // The two kinds of picture fail differently: a slide keeps its place with a placeholder, while a
  // description picture is removed altogether.
  await expect(detail.locator('.goods-detail__slide--missing')).toHaveCount(2)
  await expect(detail.locator('.goods-detail__picture')).toHaveCount(0)
  // An image that is complete but has no natural width failed to load; one still loading is not
  // counted. evaluateAll reads the page once without retrying, so the retrying checks above have
  // to pass first.
  const broken = await detail
    .locator('img')
    .evaluateAll(
      (pictures) =>
        pictures.filter(
          (picture) => picture instanceof HTMLImageElement && picture.complete && !picture.naturalWidth,
        ).length,
    )
  expect(broken).toBe(0)
})

test('the goods detail bar turns solid once the price scrolls under it', async ({ page, request }, info) => {
  await enterAsUser(page, request, newPhone(info))
  await openWallet(page)
  await topScreen(page).getByRole('button', { name: '加油券礼包（50元），购买' }).tap()
  await expect(page).toHaveURL(/#\/packages\/goods\/detail\?id=1$/)
  await settled(page)
  // With its pictures the page is long enough to scroll the price under the bar.
  await expect(topScreen(page).locator('.goods-detail__picture').first()).toBeVisible()
  const bar = topScreen(page).locator('.page-container__bar')
  // Kept as a function so that expect.poll can read the computed colour anew on each try, until a
  // possible fade has reached its final value.
  const barColour = () => bar.evaluate((element) => getComputedStyle(element).backgroundColor)
  expect(await barColour()).toBe('rgba(0, 0, 0, 0)')
  await swipe(page, 700, 200)
  await expect.poll(barColour).toBe('rgb(255, 255, 255)')
  await transitionsEnded(page)
  await screenshot(page, 'goods-detail-scrolled')
  // The finger travels 600 pixels down after 500 up, enough to bring the page back to its top,
  // where the bar is transparent again.
  await swipe(page, 150, 750)
  await expect.poll(barColour).toBe('rgba(0, 0, 0, 0)')
})

test('a cancelled payment leaves the order among the unpaid goods orders', async ({
  page,
  request,
}, info) => {
  await enterAsUser(page, request, newPhone(info))
  await openWallet(page)
  await openPurchase(page)
  await topScreen(page).getByRole('button', { name: '确认购买' }).tap()
  await page.getByTestId('wx-pay-cancel').tap()
  await expect(page.locator('.van-toast', { hasText: '取消支付' })).toBeVisible()
  // The order was created before the payment sheet opened, so cancelling there leaves it waiting.
  // The list request of the unpaid tab carries the same status=1.
  await expect(page).toHaveURL(/#\/packages\/order\/goods\?status=1$/)
})

test('a visitor sees the wallet tab ask for a login and no list is requested', async ({ page }) => {
  const asked: string[] = []
  // Listening starts before the first page load, so a request made during startup would be
  // recorded as well.
  page.on('request', (sent) => {
    if (/coupon\/(user|platform)/.test(sent.url())) asked.push(sent.url())
  })
  await page.goto('/')
  await page.getByRole('button', { name: '暂不登录' }).tap()
  await tabItem(page, '优惠券').tap()
  await expect(topScreen(page).getByText('登录后可查看优惠券列表')).toBeVisible()
  await screenshot(page, 'wallet-visitor')
  expect(asked).toEqual([])
  // getItem gives null for a missing key, so the visit must not have left this entry in storage
  // either.
  expect(await page.evaluate(() => localStorage.getItem('app:QUERY_COUPONS'))).toBeNull()
})
