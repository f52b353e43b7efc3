/*
 * Walks one new account through a whole cash-out: the empty form, the missing payment password, a
 * wrong password, the right one, and at last the emptied balance and its record. The steps build
 * on each other, since the amount and name typed once must survive the trip to the settings screen
 * and the failed attempt. Nothing is typed into the form again before the later submissions.
 */
import { expect, type Page } from '@playwright/test'
import { devRoutes } from '../contract/dev-routes.ts'
import { screenAt, toast } from './support/account.ts'
import { newPhone, openLogin } from './support/login.ts'
import { screenshot, storeSession, tabItem, test, topScreen, transitionsEnded } from './support/shell.ts'

/**
 * Taps one key per character, in order. `exact` keeps a digit from also matching a longer button
 * name that contains it.
 */
async function typeOnKeypad(page: Page, code: string) {
  const keypad = page.getByRole('group', { name: '数字键盘' })
  for (const digit of code) await keypad.getByRole('button', { name: digit, exact: true }).tap()
}

test('cash out: set the missing payment password, a wrong one, then the right one, then the record', async ({
  page,
  request,
}, info) => {
  const phone = newPhone(info)
  const dev = devRoutes(request)
  await dev.createUser({ phone, password: 'Orange_1', availableBalance: 88.8 })
  await dev.bindWechat(phone)
  await openLogin(page)
  // The reload starts the app again with the session stored, so it lands on the home screen
  // instead of the login screen.
  await storeSession(page, request, phone)
  await page.reload()
  await expect(page).toHaveURL(/#\/pages\/home\/index$/)
  await tabItem(page, '我的').tap()
  await topScreen(page).getByRole('button', { name: /^钱包/ }).tap()
  const wallet = screenAt(page, 'packages/wallet/index')
  await wallet.getByRole('button', { name: '提现', exact: true }).tap()
  await expect(page).toHaveURL(/#\/packages\/wallet\/cashout$/)
  const cashout = screenAt(page, 'packages/wallet/cashout')
  await expect(cashout.getByTestId('cashout-balance')).toHaveText('88.80')

  await cashout.getByRole('button', { name: '立即提现' }).tap()
  await expect(toast(page, '请输入提现金额')).toBeVisible()
  await cashout.getByRole('button', { name: '全部提现' }).tap()
  await expect(cashout.getByPlaceholder('请输入提现金额')).toHaveValue('88.80')
  await cashout.getByPlaceholder('请输入姓名').fill('张三')
  await cashout.getByRole('button', { name: '立即提现' }).tap()
  await expect(page.getByText('还未设置提现密码', { exact: true })).toBeVisible()
  await page.getByRole('button', { name: '前往设置' }).tap()
  await expect(page).toHaveURL(/#\/packages\/settings\/payment-password$/)
  const field = screenAt(page, 'packages/settings/payment-password').getByTestId('payment-password-field')
  await field.pressSequentially('135790')
  // The same six digits go in twice; the success toast is expected only after the second entry.
  await field.pressSequentially('135790')
  await expect(toast(page, '设置成功')).toBeVisible()
  await expect(page).toHaveURL(/#\/packages\/wallet\/cashout$/)

  await cashout.getByRole('button', { name: '立即提现' }).tap()
  const sheet = page.getByRole('dialog', { name: '输入支付密码' })
  await expect(sheet).toBeVisible()
  await expect(page.getByText('￥88.80', { exact: true })).toBeVisible()
  await expect(page.getByText('0.70%')).toBeVisible()
  // Stopping after three digits lets the screenshot catch the sheet half filled. The next three
  // complete 135791, one digit off the password, and no confirm button is tapped: the sixth digit
  // submits.
  await typeOnKeypad(page, '135')
  await transitionsEnded(page)
  await screenshot(page, 'cashout-sheet')
  await typeOnKeypad(page, '791')
  await expect(toast(page, '密码错误')).toBeVisible()

  await cashout.getByRole('button', { name: '立即提现' }).tap()
  await expect(sheet).toBeVisible()
  await typeOnKeypad(page, '135790')
  await page.getByTestId('wx-transfer-confirm').tap()
  await expect(page).toHaveURL(/#\/packages\/wallet\/cashout-success$/)
  await expect(page.getByText('提现金额将在2小时内到提现账户')).toBeVisible()
  await transitionsEnded(page)
  await screenshot(page, 'cashout-success')
  await page.getByRole('button', { name: '知道了' }).tap()
  await expect(page).toHaveURL(/#\/packages\/wallet\/index$/)
  await wallet.getByRole('button', { name: /账户余额/ }).tap()
  // 88.80 less the 88.80 cashed out leaves 0.00.
  await expect(wallet.getByTestId('wallet-balance')).toHaveText('0.00')
  await wallet.getByRole('tab', { name: '提现记录' }).tap()
  await expect(wallet.getByText('-88.80')).toBeVisible()
})
