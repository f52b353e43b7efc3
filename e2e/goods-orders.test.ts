/*
 * Checks the life of goods orders in the app's order list: refund, withdrawal, late payment,
 * cancellation and the view of a visitor. Orders are not bought on screen but seeded by buyPacks
 * over HTTP, after which the test signs in with the same phone and openGoodsOrders leads to the
 * list. Seeding comes before opening the list, so the orders are there on its first load. A new
 * phone per signed-in test keeps other orders out, and the exact card counts rely on that.
 */
import { expect, type APIRequestContext, type Page } from '@playwright/test'
import { toast } from './support/account.ts'
import { devRoutes } from '../contract/dev-routes.ts'
import { expectAccessible } from './support/a11y.ts'
import { pullDown } from './support/home.ts'
import { newPhone } from './support/login.ts'
import {
  enterAsUser,
  screenshot,
  settled,
  tabItem,
  test,
  topScreen,
  transitionsEnded,
} from './support/shell.ts'

const cards = (page: Page) => topScreen(page).locator('.goods-order')

/** Buys packs through the back end as the app would, and lets WeChat report the payment. */
async function buyPacks(request: APIRequestContext, phone: string, couponNum: number, paid = true) {
  const routes = devRoutes(request)
  // In these tests buyPacks is the first to use the new phone, so the session is opened here and
  // not taken from the app. Its token goes along with both order calls.
  const { accessToken } = await routes.session(phone)
  const headers = { 'x-user-auth': accessToken }
  const created = await request.post('/api/order/payment/order/create', {
    headers,
    data: { bizType: 'PCP', payChannel: 'WX', couponPlatformId: 1, couponNum, amount: '45.00' },
  })
  // Here data is the order number itself, whereas the payment call below answers with an object
  // that holds prepayid.
  const orderNo = ((await created.json()) as { data: string }).data
  // Stopping before the payment call is what leaves the order under the unpaid tab.
  if (!paid) return orderNo
  const pay = await request.post('/api/order/payment/pay', { headers, data: { orderNo, payChannel: 'WX' } })
  const { prepayid } = ((await pay.json()) as { data: { prepayid: string } }).data
  // The payment is confirmed by the prepayid from the pay call, so this cannot run earlier.
  await routes.confirmWechatPayment(prepayid)
  return orderNo
}

async function openGoodsOrders(page: Page) {
  await tabItem(page, '我的').tap()
  await topScreen(page).getByRole('button', { name: '商品订单' }).tap()
  // Opened from the profile tab, the list has no status in its URL, unlike after a cancelled
  // payment, where status=1 is added.
  await expect(page).toHaveURL(/#\/packages\/order\/goods$/)
  await settled(page)
}

test('a refund is asked for with a reason, withdrawn, asked again and refunded', async ({
  page,
  request,
}, info) => {
  const phone = newPhone(info)
  const orderNo = await buyPacks(request, phone, 2)
  await enterAsUser(page, request, phone)
  await openGoodsOrders(page)
  await expect(cards(page)).toHaveCount(1)
  const card = cards(page).first()
  await expect(card).toContainText(`订单编号:${orderNo}`)
  await expect(card).toContainText('已完成')
  // The 5 coupons are those of one pack. The number of packs stands apart as x2, and the total is
  // 2 × 45.00 = 90.00.
  await expect(card).toContainText('加油券礼包（50元） 加油立减券 共5张')
  await expect(card).toContainText('x2')
  await expect(card).toContainText('合计¥90.00')
  await transitionsEnded(page)
  await screenshot(page, 'goods-orders')
  await expectAccessible(page, 'goods orders')

  await card.getByRole('button', { name: '申请退款' }).tap()
  // The order number is known only at run time, so the pattern is built from a template string,
  // where backslashes must be doubled. The parameters have to appear in exactly this order.
  await expect(page).toHaveURL(
    new RegExp(`#/packages/order/refund/index\\?couponId=1&orderNo=${orderNo}&payAmount=90\\.00$`),
  )
  await settled(page)
  const refund = topScreen(page)
  await expect(refund.getByText('加油券礼包（50元）')).toBeVisible()
  await expect(refund.locator('.refund__amount')).toHaveText('￥90.00')
  // Submitting without a reason only brings up the toast; the form stays open and is filled in
  // next.
  await refund.getByRole('button', { name: '提交' }).tap()
  await expect(toast(page, '请选择退款原因')).toBeVisible()
  await refund.getByRole('button', { name: /退款原因/ }).tap()
  const reasons = page.getByRole('dialog', { name: '请选择退款原因' })
  await expect(reasons).toBeVisible()
  await transitionsEnded(page)
  await screenshot(page, 'refund-reasons')
  await reasons.getByRole('radio', { name: '计划有变，暂时不需要了' }).tap()
  // Picking a reason closes the dialog by itself, with no confirm button to tap.
  await expect(reasons).toBeHidden()
  await expect(refund.getByRole('button', { name: /退款原因/ })).toContainText('计划有变，暂时不需要了')
  await refund.getByLabel('退款说明').fill('行程取消')
  await transitionsEnded(page)
  await screenshot(page, 'refund-form')
  await expectAccessible(page, 'refund request')
  const sent = page.waitForRequest('**/api/order/orderRefund/create')
  await refund.getByRole('button', { name: '提交' }).tap()
  expect((await sent).postDataJSON()).toEqual({
    orderNo,
    refundReason: '计划有变，暂时不需要了',
    refundDescription: '行程取消',
  })
  await expect(page).toHaveURL(/#\/packages\/order\/goods$/)
  await settled(page)
  await expect(cards(page).first()).toContainText('退款中')

  // Registered before both taps, as the withdrawal has to be confirmed in a dialog and the request
  // may follow at once.
  const withdrawn = page.waitForRequest('**/api/order/orderRefund/cancel')
  await cards(page).first().getByRole('button', { name: '取消退款' }).tap()
  await page.locator('.van-dialog').getByRole('button', { name: '确定' }).tap()
  const withdrawal = await withdrawn
  // Unlike the JSON body of the refund request, this one is form-encoded, so the raw string is
  // compared. Order numbers consist of letters and digits and need no escaping.
  expect(withdrawal.headers()['content-type']).toBe('application/x-www-form-urlencoded')
  expect(withdrawal.postData()).toBe(`orderNo=${orderNo}`)
  await expect(toast(page, '提交成功')).toBeVisible()
  await expect(cards(page).first()).toContainText('已完成')
  // A withdrawn refund puts the order back to completed and offers the refund again, which the
  // next steps rely on.
  await expect(cards(page).first().getByRole('button', { name: '申请退款' })).toBeVisible()

  // Asked again, and refunded by the operator.
  await cards(page).first().getByRole('button', { name: '申请退款' }).tap()
  await topScreen(page)
    .getByRole('button', { name: /退款原因/ })
    .tap()
  await page.getByRole('dialog', { name: '请选择退款原因' }).getByRole('radio', { name: '其他' }).tap()
  // No description is filled in this time; a reason alone is enough to submit.
  await topScreen(page).getByRole('button', { name: '提交' }).tap()
  await expect(page).toHaveURL(/#\/packages\/order\/goods$/)
  // The decision needs a pending refund, so it waits for the return to the list, which shows that
  // the request went through. The refund tab is opened afterwards to show the outcome.
  await devRoutes(request).call('POST', '/dev/refunds/decide', { orderNo, approve: true })
  await topScreen(page).getByRole('tab', { name: '退款' }).tap()
  await settled(page)
  await expect(cards(page)).toHaveCount(1)
  await expect(cards(page).first()).toContainText('退款成功')
  await expect(cards(page).first()).toContainText('合计¥90.00')
  // Given an array, toHaveText also checks the number of buttons, so a refunded order may offer
  // nothing but buying again.
  await expect(cards(page).first().getByRole('button')).toHaveText(['再来一单'])
  await cards(page).first().getByRole('button', { name: '再来一单' }).tap()
  await expect(page).toHaveURL(/#\/pages\/coupon\/index$/)
})

test('an unpaid order is paid from the list, and another one cancelled', async ({ page, request }, info) => {
  const phone = newPhone(info)
  await buyPacks(request, phone, 1, false)
  // The list shows the latest order first, so this one with 3 packs (135.00) is the card paid
  // below and the single pack is left for cancelling.
  await buyPacks(request, phone, 3, false)
  await enterAsUser(page, request, phone)
  await openGoodsOrders(page)
  await topScreen(page).getByRole('tab', { name: '待支付' }).tap()
  await settled(page)
  await expect(cards(page)).toHaveCount(2)

  await cards(page).first().getByRole('button', { name: '立即支付' }).tap()
  await expect(page).toHaveURL(/#\/packages\/order\/pay-now\?orderNo=PCP\d+&totalAmount=135\.00$/)
  await expect(topScreen(page).getByText('￥135.00')).toBeVisible()
  await transitionsEnded(page)
  await screenshot(page, 'pay-now')
  await expectAccessible(page, 'pay now')
  await topScreen(page).getByRole('button', { name: '确认支付' }).tap()
  await expect(page.getByTestId('wx-pay-amount')).toHaveText('￥135.00')
  await page.getByTestId('wx-pay-confirm').tap()
  await expect(toast(page, '购买成功')).toBeVisible()
  await expect(page).toHaveURL(/#\/packages\/order\/goods$/)
  await settled(page)
  // The paid order has left the unpaid tab, so first() now means the other one.
  await expect(cards(page)).toHaveCount(1)

  await cards(page).first().getByRole('button', { name: '取消订单' }).tap()
  const dialog = page.locator('.van-dialog')
  await expect(dialog).toContainText('取消订单一旦提交，将不能撤销，是否确认取消订单?')
  await dialog.getByRole('button', { name: '确定' }).tap()
  await expect(toast(page, '已取消订单')).toBeVisible()
  // Cancelling moves the list from the unpaid tab to the one with all orders, where the paid and
  // the cancelled order appear together.
  await expect(topScreen(page).getByRole('tab', { name: '全部' })).toHaveAttribute('aria-selected', 'true')
  await settled(page)
  await expect(cards(page).filter({ hasText: '已取消' })).toHaveCount(1)
  await expect(cards(page).filter({ hasText: '已完成' })).toHaveCount(1)
  await pullDown(page)
  await settled(page)
  // Pulling down has to replace the cards: still 2, not 4 as when the reloaded orders were
  // appended.
  await expect(cards(page)).toHaveCount(2)
})

test('paying the last unpaid order leaves the unpaid tab empty once the list reloads', async ({
  page,
  request,
}, info) => {
  const phone = newPhone(info)
  await buyPacks(request, phone, 1, false)
  await enterAsUser(page, request, phone)
  await openGoodsOrders(page)
  await topScreen(page).getByRole('tab', { name: '待支付' }).tap()
  await settled(page)
  await expect(cards(page)).toHaveCount(1)

  await cards(page).first().getByRole('button', { name: '立即支付' }).tap()
  await expect(page).toHaveURL(/#\/packages\/order\/pay-now\?/)
  await settled(page)
  await topScreen(page).getByRole('button', { name: '确认支付' }).tap()
  // Opening the unpaid tab already sent this same URL, but a wait created here sees only later
  // requests. It can therefore be met only by a load that follows the payment.
  const reloaded = page.waitForRequest((sent) => /\/api\/order\/orderCoupons\?status=1$/.test(sent.url()))
  await page.getByTestId('wx-pay-confirm').tap()
  await expect(toast(page, '购买成功')).toBeVisible()
  await reloaded
  await expect(page).toHaveURL(/#\/packages\/order\/goods$/)
  const orders = topScreen(page)
  await expect(orders.getByRole('tab', { name: '待支付' })).toHaveAttribute('aria-selected', 'true')
  await expect(orders.getByText('暂无数据')).toBeVisible()
  // A count of zero would also hold while the list is still loading, so the reload and the empty
  // text are awaited first.
  await expect(cards(page)).toHaveCount(0)
  await settled(page)
  await screenshot(page, 'goods-orders-paid-empty')
})

test('a visitor is asked to log in on the goods orders and nothing is requested', async ({ page }) => {
  const asked: string[] = []
  // Attached before the first load, so the empty list at the end covers startup, the profile tab
  // and the orders screen.
  page.on('request', (sent) => {
    if (/orderCoupons|orderRefund/.test(sent.url())) asked.push(sent.url())
  })
  await page.goto('/')
  await page.getByRole('button', { name: '暂不登录' }).tap()
  await tabItem(page, '我的').tap()
  await topScreen(page).getByRole('button', { name: '商品订单' }).tap()
  await expect(topScreen(page).getByText('登录后可查看商品订单')).toBeVisible()
  await screenshot(page, 'goods-orders-visitor')
  expect(asked).toEqual([])
})
