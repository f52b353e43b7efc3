/*
 * Orders a membership from the offers on the mine tab, once through to payment and once up to the
 * back end's refusal. The first test cancels the payment sheet, pays at the second try and finds
 * the new level back on the mine tab. The second starts with a user who already holds the higher
 * level and expects a message in place of the sheet. In both, the offer tapped travels in the
 * address as `key` and is the one checked when the screen opens.
 */
import { expect } from '@playwright/test'
import { devRoutes } from '../contract/dev-routes.ts'
import { screenAt, toast } from './support/account.ts'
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

test('buy SVIP with WeChat Pay and see the level and its end date on the mine tab', async ({
  page,
  request,
}, info) => {
  const phone = newPhone(info)
  await enterAsUser(page, request, phone)
  await tabItem(page, '我的').tap()
  await topScreen(page).locator('.mine-offers__item--svip').tap()
  await expect(page).toHaveURL(/#\/packages\/user\/member\?key=svip$/)
  const center = screenAt(page, 'packages/user/member')
  await expect(center.getByRole('radio', { name: 'SVIP' })).toHaveAttribute('aria-checked', 'true')
  const submit = center.getByRole('button', { name: /确认并开通/ })
  // Fixes the form of the label, not the amount: ￥599 and ￥599.00 both pass.
  await expect(submit).toHaveText(/^￥\d+(\.\d+)? 确认并开通$/)
  await transitionsEnded(page)
  await screenshot(page, 'member-center')
  // WeChat's sheet takes taps: nothing of the app lies over it, its cancel and its pay button work.
  const paySheet = page.getByTestId('wx-pay-sheet')
  await submit.tap()
  await expect(paySheet).toBeVisible()
  await settled(page)
  await page.getByTestId('wx-pay-cancel').tap()
  await expect(toast(page, '取消支付')).toBeVisible()
  // Cancelling leaves the user on the same screen with the same offer, so the same button can
  // start a new try.
  await expect(page).toHaveURL(/#\/packages\/user\/member\?key=svip$/)
  await submit.tap()
  await expect(paySheet).toBeVisible()
  await settled(page)
  await screenshot(page, 'member-wechat-pay')
  await page.getByTestId('wx-pay-confirm').tap()
  // The app itself goes back to the mine tab after the payment; the test does not navigate.
  await expect(page).toHaveURL(/#\/pages\/mine\/index$/)
  await expect(topScreen(page).locator('.mine-card__level')).toHaveText('SVIP')
  await expect(topScreen(page).getByText(/有效期：\d{4}-\d\d-\d\d/)).toBeVisible()
})

test('a current SVIP who taps VIP is told so and nothing is charged', async ({ page, request }, info) => {
  const phone = newPhone(info)
  // vipId 3 is the level shown as SVIP below, and the far end date keeps it current.
  await devRoutes(request).createUser({ phone, password: 'secret1', vipId: 3, expireTime: '2099-12-31' })
  await enterAsUser(page, request, phone)
  await tabItem(page, '我的').tap()
  await expect(topScreen(page).locator('.mine-card__level')).toHaveText('SVIP')
  await topScreen(page).locator('.mine-offers__item--vip').tap()
  const center = screenAt(page, 'packages/user/member')
  // Names match by substring unless exact, so a plain VIP would find the SVIP radio too and the
  // locator would throw.
  await expect(center.getByRole('radio', { name: 'VIP', exact: true })).toHaveAttribute(
    'aria-checked',
    'true',
  )
  // The level held now is shown, on its offer and in the member panel.
  await expect(center.getByRole('radio', { name: 'SVIP' })).toContainText('当前等级')
  await expect(center.getByRole('radio', { name: 'VIP', exact: true })).not.toContainText('当前等级')
  await expect(center.locator('[data-test="member-level"]')).toHaveText('SVIP')
  await expect(center.locator('[data-test="member-validity"]')).toHaveText('有效期至 2099-12-31')
  const created = page.waitForResponse('**/api/order/payment/order/create')
  await center.getByRole('button', { name: /确认并开通/ }).tap()
  // The refusal is in the body's `code`, a string, and with `data` null there is no order to pay
  // for.
  expect(await (await created).json()).toMatchObject({ code: '400', data: null })
  await expect(toast(page, '您已是更高等级会员')).toBeVisible()
  // Checked after the toast, when the answer has been dealt with. toBeHidden also passes when the
  // sheet is not in the page at all.
  await expect(page.getByTestId('wx-pay-sheet')).toBeHidden()
  await expect(page).toHaveURL(/#\/packages\/user\/member\?key=vip$/)
  await transitionsEnded(page)
  await screenshot(page, 'member-center-higher-level')
})
