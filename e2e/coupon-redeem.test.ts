/*
 * Redeems a seeded coupon card in the app and follows its coupons into the wallet, one coupon's
 * detail and on to the stations. A try without input and one with a wrong password come first on
 * the same form. A visitor, by contrast, gets a request to log in and no form.
 */
import { expect } from '@playwright/test'
import { SEED_CARDS, seedCardPassword } from '../server/src/db/seed/goods.ts'
import { expectAccessible } from './support/a11y.ts'
import { expectHitAreas } from './support/hit-area.ts'
import { newPhone } from './support/login.ts'
import { PHONE_POSITION } from './support/refuel.ts'
import { enterAsUser, screenshot, settled, test, topScreen, transitionsEnded } from './support/shell.ts'

// The test ends on the gas-station screen. A fixed position with the permission already granted
// keeps the browser from asking for it.
test.use({ geolocation: PHONE_POSITION, permissions: ['geolocation'] })

test('a coupon card redeems with its password, and its coupon opens with its rules', async ({
  page,
  request,
}, info) => {
  // A seeded card of the 20-yuan pack: four coupons of 5 yuan from 50 yuan on.
  const { cardNo } = SEED_CARDS[0]
  await enterAsUser(page, request, newPhone(info))
  await page.getByRole('button', { name: '核销券码' }).tap()
  await expect(page).toHaveURL(/#\/packages\/coupon\/verify$/)
  const screen = topScreen(page)

  await screen.getByRole('button', { name: '立即兑换' }).tap()
  await expect(page.locator('.van-toast', { hasText: '请输入卡号和密码' })).toBeVisible()

  await screen.getByLabel('卡号').fill(cardNo)
  // Exact, because the label of the button that shows the password also contains these two
  // characters.
  const password = screen.getByLabel('密码', { exact: true })
  await password.fill('135790')
  await expect(password).toHaveAttribute('type', 'password')
  await screen.getByRole('button', { name: '显示密码' }).tap()
  await expect(password).toHaveAttribute('type', 'text')
  await transitionsEnded(page)
  await screenshot(page, 'redeem-form')
  await expectAccessible(page, 'coupon redemption')
  await screen.getByRole('button', { name: '立即兑换' }).tap()
  await expect(page.locator('.van-toast', { hasText: '卡号或密码错误' })).toBeVisible()
  // A refusal keeps the card number, so only the password has to be typed again below; after the
  // success the field is empty.
  await expect(screen.getByLabel('卡号')).toHaveValue(cardNo)

  await password.fill(seedCardPassword())
  await screen.getByRole('button', { name: '立即兑换' }).tap()
  const popup = page.getByRole('dialog', { name: '优惠券兑换成功' })
  await expect(popup).toBeVisible()
  await expect(screen.getByLabel('卡号')).toHaveValue('')
  await transitionsEnded(page)
  await screenshot(page, 'redeem-success')
  await expectAccessible(page, 'redemption success')
  await expectHitAreas(page, 'redemption success')
  await popup.getByRole('button', { name: '点此跳转优惠券中心' }).tap()
  await expect(page).toHaveURL(/#\/pages\/coupon\/index$/)
  await settled(page)
  const coupons = topScreen(page).locator('.wallet-coupon')
  // One card yields the whole pack, so four separate coupons appear in the wallet.
  await expect(coupons).toHaveCount(4)

  await coupons
    .first()
    .getByRole('button', { name: /查看详情$/ })
    .tap()
  await expect(page).toHaveURL(/#\/packages\/coupon\/detail\?id=\d+$/)
  const detail = topScreen(page)
  // Exact, because the longer line with the discount begins with the same words. A loose match
  // would find both, and Playwright refuses an expectation on more than one element.
  await expect(detail.getByText('满50.00可用', { exact: true })).toBeVisible()
  await expect(detail.getByText('线上核销')).toBeVisible()
  await expect(detail.getByText('满50.00可用，立减5.00元')).toBeVisible()
  await expect(detail.getByText('此券为加油券，满50.00减5.00元。')).toBeVisible()
  await transitionsEnded(page)
  await screenshot(page, 'coupon-detail')
  await expectAccessible(page, 'coupon detail')
  await detail.getByRole('button', { name: '立即使用' }).tap()
  await expect(page).toHaveURL(/#\/packages\/gas-station\/index$/)
})

test('a visitor on the redemption screen is asked to log in', async ({ page }) => {
  await page.goto('/')
  await page.getByRole('button', { name: '暂不登录' }).tap()
  await page.getByRole('button', { name: '核销券码' }).tap()
  await expect(topScreen(page).getByText('登录后可核销券码')).toBeVisible()
  // Counts the button as absent, not merely hidden or disabled: a visitor is not offered the form
  // at all.
  await expect(topScreen(page).getByRole('button', { name: '立即兑换' })).toHaveCount(0)
})
