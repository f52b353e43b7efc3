/*
 * Takes refuel orders through the app and the partner program and checks what the order list makes
 * of them. One helper does the buying: it picks oil and pump, enters 200 yuan, optionally applies
 * a coupon, and hands back the order number from the create response. The tests then leave the
 * partner program paid or unpaid and use that number to find the order's card on the list. The
 * visitor test places no order and counts list requests instead. Waits for responses are set up
 * before the tap that triggers them, so a quick answer is not missed.
 */
import { expect, type Page } from '@playwright/test'
import { expectAccessible } from './support/a11y.ts'
import { pullDown } from './support/home.ts'
import { newPhone } from './support/login.ts'
import {
  enterAmount,
  expectFingerSized,
  giveCoupon,
  NEAR_STATION,
  openStation,
  openStations,
  PHONE_POSITION,
} from './support/refuel.ts'
import {
  enterAsUser,
  enterAsVisitor,
  screenshot,
  settled,
  tabItem,
  test,
  topScreen,
  transitionsEnded,
} from './support/shell.ts'

// Without a granted position the station list shows a refusal modal instead of stations, so an
// order would stop at its first step.
test.use({ geolocation: PHONE_POSITION, permissions: ['geolocation'] })

const REFUEL_ORDERS = /#\/packages\/order\/refuel$/
const orderCards = (page: Page) => topScreen(page).locator('.refuel-order')

/** From the home tab to the partner's mini program with a 200-yuan order at the near station. */
async function placeOrder(page: Page, options: { coupon?: boolean; shots?: boolean } = {}) {
  await openStations(page)
  await openStation(page, NEAR_STATION)
  const screen = topScreen(page)

  await screen.getByRole('button', { name: /选择油号/ }).tap()
  const picker = page.getByRole('dialog', { name: '选择油号/油枪' })
  // Oil type and grade are preset, so only the pump is tapped below; the amounts further down rest
  // on the price of 92#.
  await expect(picker.getByRole('button', { name: '汽油' })).toHaveAttribute('aria-pressed', 'true')
  await expect(picker.getByRole('button', { name: '92#' })).toHaveAttribute('aria-pressed', 'true')
  if (options.shots) {
    await transitionsEnded(page)
    await screenshot(page, 'refuel-picker')
    await expectAccessible(page, 'station detail: oil and pump picker')
    await expectFingerSized(page, 'station detail: oil and pump picker')
  }
  // The pump already chosen leaves the picker open; another one closes it.
  await picker.getByRole('button', { name: '1号' }).tap()
  await expect(picker).toBeVisible()
  await picker.getByRole('button', { name: '2号' }).tap()
  await expect(picker).toBeHidden()
  await expect(screen.getByRole('button', { name: '2号' })).toHaveAttribute('aria-pressed', 'true')

  await enterAmount(page, '200')
  // At this station 92# costs 7.91 a litre at the pump and 7.28 in the app. 200 / 7.91 is about
  // 25.28 litres, times the 0.63 difference gives 15.93 off, and 200 - 15.93 leaves 184.07 to pay.
  await expect(screen.locator('.quote-card')).toContainText('直降优惠-￥15.93')
  await expect(screen.locator('.quote-card')).toContainText('服务费+￥0.00')
  await expect(screen.locator('.station-detail__pay')).toHaveText('￥184.07')
  await expect(screen.getByText('已优惠￥15.93')).toBeVisible()

  // Needs an account holding one coupon that 200 yuan reaches and one that it does not; the counts
  // of one card per tab fail with any other set.
  if (options.coupon) {
    await expect(screen.getByRole('button', { name: /平台优惠券/ })).toContainText('请选择优惠券')
    await screen.getByRole('button', { name: /平台优惠券/ }).tap()
    const coupons = page.getByRole('dialog', { name: '优惠券' })
    await expect(coupons.locator('.coupon-popup__card')).toHaveCount(1)
    if (options.shots) {
      await transitionsEnded(page)
      await screenshot(page, 'refuel-coupons')
      await expectAccessible(page, 'station detail: coupon popup')
    }
    await coupons.getByRole('tab', { name: '不可用优惠券' }).tap()
    await expect(coupons.locator('.coupon-popup__card')).toHaveCount(1)
    await expect(coupons).toContainText('满300.00可用')
    if (options.shots) await screenshot(page, 'refuel-coupons-unusable')
    // A card the amount does not reach takes no tap.
    let quotes = 0
    // Kept in a constant because page.off removes a listener only when given the same function.
    const countQuote = (sent: { url(): string }) => {
      if (sent.url().includes('/api/order/oil/compute')) quotes += 1
    }
    page.on('request', countQuote)
    // Playwright refuses to tap a control marked disabled; a finger does not ask.
    const unusable = await coupons.getByText('满300.00可用').boundingBox()
    expect(unusable).not.toBeNull()
    // boundingBox and the touchscreen both use viewport coordinates, so half the width and height
    // added to the corner hits the middle of the text.
    await page.touchscreen.tap(unusable!.x + unusable!.width / 2, unusable!.y + unusable!.height / 2)
    await expect(coupons.getByRole('checkbox', { name: '选择￥30.00优惠券' })).toHaveAttribute(
      'aria-checked',
      'false',
    )
    await expect(coupons).toBeVisible()
    // Stops counting here, since choosing the usable coupon below does ask for a quote.
    page.off('request', countQuote)
    expect(quotes).toBe(0)
    // Exact, because this label is also the tail of the name of the tab for unusable coupons.
    await coupons.getByRole('tab', { name: '可用优惠券', exact: true }).tap()
    if (options.shots) await expectFingerSized(page, 'station detail: coupon popup')
    // The whole card takes the finger, not only its tick circle.
    const requote = page.waitForResponse('**/api/order/oil/compute')
    await coupons.getByText('满100.00可用').tap()
    expect((await requote).request().postDataJSON()).toMatchObject({ totalAmount: '200', oilgunCode: '2' })
    await expect(coupons).toBeHidden()
    await expect(screen.getByRole('button', { name: /平台优惠券/ })).toContainText('-￥10.00')
    // The coupon comes off the discounted price: 184.07 - 10.00 = 174.07.
    await expect(screen.locator('.station-detail__pay')).toHaveText('￥174.07')
  }
  if (options.shots) {
    // Measured from the top: scrolled down, the station block passes under the navigation bar.
    await expectFingerSized(page, 'station detail: quote')
    await screen
      .locator('.scroll-area')
      .first()
      .evaluate((area) => area.scrollTo(0, area.scrollHeight))
    await screenshot(page, 'refuel-detail-quote')
    await expectAccessible(page, 'station detail: quote')
  }

  const created = page.waitForResponse('**/api/order/oil/create-api')
  await screen.getByRole('button', { name: '去支付' }).tap()
  // The number is read from the server's answer, so the callers can tell this order's card from
  // others.
  const order = (await (await created).json()) as { data: { orderNo: string } }
  await expect(page.getByTestId('wx-program')).toBeVisible()
  await expect(page.getByTestId('wx-partner-status')).toHaveText('待支付')
  return order.data.orderNo
}

test('a full refuel order with a coupon, paid in the partner program, is listed as completed', async ({
  page,
  request,
}, info) => {
  const phone = newPhone(info)
  await enterAsUser(page, request, phone)
  // With 200 yuan entered, 10 off from 100 is usable and 30 off from 300 is not, which fills both
  // tabs of the coupon popup. Both are given before the order starts, so the popup finds them.
  await giveCoupon(request, phone, 10, 100)
  await giveCoupon(request, phone, 30, 300)

  const orderNo = await placeOrder(page, { coupon: true, shots: true })
  await expect(page.getByTestId('wx-partner-station')).toHaveText(NEAR_STATION)
  await expect(page.getByTestId('wx-partner-amount')).toContainText('174.07')
  await page.getByTestId('wx-partner-pay').tap()
  await expect(page.getByTestId('wx-partner-status')).toHaveText('支付成功')
  await page.getByTestId('wx-partner-back').tap()

  await expect(page).toHaveURL(REFUEL_ORDERS)
  await settled(page)
  const card = orderCards(page).filter({ hasText: orderNo })
  await expect(card).toContainText('订单状态：已完成')
  await expect(card).toContainText('支付金额：￥174.07')
  await expect(card).toContainText(`加油站地址：上海市黄浦区西藏中路268号`)
  // A paid order can no longer be cancelled from its card.
  await expect(card.getByRole('button', { name: '取消订单' })).toHaveCount(0)
  await screenshot(page, 'refuel-orders-completed')
  await expectAccessible(page, 'refuel orders')

  const done = page.waitForResponse('**/api/order/oil/list')
  await topScreen(page).getByRole('tab', { name: '已完成' }).tap()
  // toEqual, not toMatchObject: the tab's request holds the status and no other field.
  expect((await done).request().postDataJSON()).toEqual({ status: 12 })
  // The phone number is new and has placed one order, so one card is the full list, and the
  // pending tab after it is empty.
  await expect(orderCards(page)).toHaveCount(1)
  await topScreen(page).getByRole('tab', { name: '待支付' }).tap()
  await expect(topScreen(page).getByText('暂无数据')).toBeVisible()
  await settled(page)
  await screenshot(page, 'refuel-orders-empty')
})

test('a pending order can be paid again, then cancelled and moves to the cancelled tab', async ({
  page,
  request,
}, info) => {
  await enterAsUser(page, request, newPhone(info))
  const orderNo = await placeOrder(page)
  // Goes back without tapping pay, which leaves the order pending.
  await page.getByTestId('wx-partner-back').tap()
  await expect(page).toHaveURL(REFUEL_ORDERS)
  await settled(page)

  const card = orderCards(page).filter({ hasText: orderNo })
  await expect(card).toContainText('订单状态：待支付')
  await screenshot(page, 'refuel-orders-pending')
  await expectAccessible(page, 'refuel orders: pending')
  await expectFingerSized(page, 'refuel orders: pending')

  await card.getByRole('button', { name: '立即支付' }).tap()
  await expect(page.getByTestId('wx-program')).toBeVisible()
  await expect(page.getByTestId('wx-partner-amount')).toContainText('184.07')
  // Back on the list, which loads the orders again: act once they are in and the screen is at rest.
  const relisted = page.waitForResponse('**/api/order/oil/list')
  await page.getByTestId('wx-partner-back').tap()
  await relisted
  await settled(page)
  await transitionsEnded(page)

  await orderCards(page).filter({ hasText: orderNo }).getByRole('button', { name: '取消订单' }).tap()
  const confirm = page.getByRole('dialog').filter({ hasText: '确定取消订单吗?' })
  await expect(confirm.getByRole('button', { name: '取消' })).toBeVisible()
  await transitionsEnded(page)
  await screenshot(page, 'refuel-orders-cancel')
  // Cancelling loads the list again; the card's new status is checked only after that answer is
  // in.
  const reloaded = page.waitForResponse('**/api/order/oil/list')
  await confirm.getByRole('button', { name: '确定' }).tap()
  await expect(page.locator('.van-toast').getByText('订单已取消')).toBeVisible()
  await reloaded
  await expect(orderCards(page).filter({ hasText: orderNo })).toContainText('订单状态：已取消')

  await topScreen(page).getByRole('tab', { name: '已取消' }).tap()
  // The tab switch is proved by the counts: the one order of this account has left the pending tab
  // for the cancelled one.
  await expect(orderCards(page)).toHaveCount(1)
  await topScreen(page).getByRole('tab', { name: '待支付' }).tap()
  await expect(orderCards(page)).toHaveCount(0)
})

test('a visitor sees the login placeholder on the refuel orders, and nothing is loaded', async ({ page }) => {
  let lists = 0
  // Registered before the visitor enters, so a list request at any point of the journey is
  // counted.
  page.on('request', (sent) => {
    if (sent.url().includes('/api/order/oil/list')) lists += 1
  })
  await enterAsVisitor(page)
  await tabItem(page, '我的').tap()
  await topScreen(page).getByRole('button', { name: '加油订单' }).tap()
  await expect(page).toHaveURL(REFUEL_ORDERS)
  const screen = topScreen(page)
  await expect(screen.getByText('登录后可查看加油订单')).toBeVisible()
  await expect(screen.getByRole('tab')).toHaveCount(0)
  await expectAccessible(page, 'refuel orders: visitor')
  // A visitor's pull-down stops at once and asks for nothing.
  await pullDown(page)
  await expect(screen.locator('.van-pull-refresh__loading')).toHaveCount(0)
  // Once the list has sprung back, a refresh would have asked already.
  await transitionsEnded(page)
  await screenshot(page, 'refuel-orders-visitor')
  expect(lists).toBe(0)
  await screen.getByRole('button', { name: '立即登录' }).tap()
  await expect(page).toHaveURL(/#\/pages\/login\/index$/)
})
