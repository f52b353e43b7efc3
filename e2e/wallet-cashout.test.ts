/*
 * Drives the cash-out flow through the app's screens on an emulated phone, with development routes
 * preparing the user behind it. Each test gets its own phone number and starts in `openCashout`,
 * which leaves an 88.80 balance on the cash-out screen. The first test walks the whole path:
 * WeChat permission, payment password, fee, transfer and wallet record. The other three stop at a
 * refusal, by the user, at binding or over the name, and check that the form keeps its values and
 * that the user has no payment order.
 */
import { expect, type APIRequestContext, type Locator, type Page } from '@playwright/test'
import { expectAccessible } from './support/a11y.ts'
import { expectHitAreas } from './support/hit-area.ts'
import { devRoutes } from '../contract/dev-routes.ts'
import { screenAt, toast, typeOnKeypad } from './support/account.ts'
import { newPhone } from './support/login.ts'
import { enterAsUser, screenshot, tabItem, test, topScreen, transitionsEnded } from './support/shell.ts'

/**
 * `toBeHidden` also passes when no element matches, so this locator serves both for a toast that
 * has faded out and for one removed from the page.
 */
const loadingIndicator = (page: Page) => page.locator('.van-toast--loading')

/**
 * A new user with a balance, signed in and on the cash-out screen; no WeChat bound and no payment
 * password unless told.
 */
async function openCashout(
  page: Page,
  phone: string,
  request: APIRequestContext,
  setUp: { bound?: boolean; paymentPassword?: string } = {},
) {
  const dev = devRoutes(request)
  await dev.createUser({ phone, password: 'Orange_1', availableBalance: 88.8 })
  // Binding and password are in place before the app signs in, so it starts out knowing them. A
  // change made after sign-in is one this phone has not seen, which the refused-binding test
  // relies on.
  if (setUp.bound) await dev.bindWechat(phone)
  if (setUp.paymentPassword) {
    const { accessToken } = await dev.session(phone)
    await api(request, accessToken, '/api/member/member/account/set-password', {
      password: setUp.paymentPassword,
    })
  }
  await enterAsUser(page, request, phone)
  await tabItem(page, '我的').tap()
  await topScreen(page).getByRole('button', { name: /^钱包/ }).tap()
  // Playwright matches a string name as a substring unless `exact` is set, so a longer label
  // containing 提现 would match too.
  await screenAt(page, 'packages/wallet/index').getByRole('button', { name: '提现', exact: true }).tap()
  await expect(page).toHaveURL(/#\/packages\/wallet\/cashout$/)
  const cashout = screenAt(page, 'packages/wallet/cashout')
  // Waits until the balance has arrived, so no test fills in the form before the screen has its
  // data. 88.8 is shown with two decimals.
  await expect(cashout.getByTestId('cashout-balance')).toHaveText('88.80')
  return cashout
}

/** A call of the app's API from another phone of the user; it must succeed. */
async function api(request: APIRequestContext, accessToken: string, path: string, data: unknown) {
  // The request carries its own token in the header and leaves the page's session alone. Success
  // is read from the `code` field in the body, a string, and not from the HTTP status; other
  // fields of the answer are ignored.
  const answer = await request.post(path, { headers: { 'x-user-auth': accessToken }, data })
  expect(await answer.json()).toMatchObject({ code: '200' })
}

/** WeChat's permission sheet is up and nothing of the app lies over it. */
async function expectAuthSheetInFront(page: Page): Promise<Locator> {
  const sheet = page.getByTestId('wx-auth-sheet')
  await expect(sheet).toBeVisible()
  // A loading toast left over the sheet would block the user's choice, so the sheet being visible
  // is not enough.
  await expect(loadingIndicator(page)).toBeHidden()
  return sheet
}

test('first cash-out: allow WeChat, set the payment password, pay the fee, see the record', async ({
  page,
  request,
}, info) => {
  const phone = newPhone(info)
  const cashout = await openCashout(page, phone, request)
  const amountField = cashout.getByPlaceholder('请输入提现金额')
  const nameField = cashout.getByPlaceholder('请输入姓名')

  // Submitting the empty form first shows that the missing amount is reported before WeChat is
  // asked for anything.
  await cashout.getByRole('button', { name: '立即提现' }).tap()
  await expect(toast(page, '请输入提现金额')).toBeVisible()
  await amountField.fill('50')
  await nameField.fill('张三')
  await cashout.getByRole('button', { name: '立即提现' }).tap()
  await expectAuthSheetInFront(page)
  await transitionsEnded(page)
  await screenshot(page, 'cashout-wechat-permission')
  await page.getByTestId('wx-auth-allow').tap()

  await expect(page.getByText('还未设置提现密码', { exact: true })).toBeVisible()
  await page.getByRole('button', { name: '前往设置' }).tap()
  await expect(page).toHaveURL(/#\/packages\/settings\/payment-password$/)
  const field = screenAt(page, 'packages/settings/payment-password').getByTestId('payment-password-field')
  // The same six digits go in twice, as entry and confirmation. No button is pressed in between or
  // afterwards: the sixth digit moves the screen on.
  await field.pressSequentially('135790')
  await field.pressSequentially('135790')
  await expect(toast(page, '设置成功')).toBeVisible()
  await expect(page).toHaveURL(/#\/packages\/wallet\/cashout$/)
  // The detour leaves what the user typed in place.
  await expect(amountField).toHaveValue('50')
  await expect(nameField).toHaveValue('张三')

  // The cash-out does not resume by itself after the detour, so the user submits again. This time
  // the password sheet is expected straight away, with no second WeChat permission.
  await cashout.getByRole('button', { name: '立即提现' }).tap()
  const sheet = page.getByRole('dialog', { name: '输入支付密码' })
  await expect(sheet).toBeVisible()
  // The sheet shows the full amount, the rate and the fee: 50.00 × 0.70% = 0.35.
  await expect(page.getByText('￥50.00', { exact: true })).toBeVisible()
  await expect(page.getByText('0.70%')).toBeVisible()
  await expect(page.getByText('￥0.35', { exact: true })).toBeVisible()
  await typeOnKeypad(page, '135')
  await transitionsEnded(page)
  await screenshot(page, 'cashout-password-fee')
  // Completes 135791, which differs from the password 135790 only in its last digit. The entry is
  // split in two so that the screenshot shows a half-filled field.
  await typeOnKeypad(page, '791')
  await expect(toast(page, '密码错误')).toBeVisible()

  // After a wrong password the attempt starts over from the submit button. Playwright's tap waits
  // until the button itself can receive the touch, so the old sheet must no longer cover it.
  await cashout.getByRole('button', { name: '立即提现' }).tap()
  await expect(sheet).toBeVisible()
  await typeOnKeypad(page, '135790')
  // What reaches the user's change is the amount less the fee.
  await expect(page.getByTestId('wx-transfer-amount')).toHaveText('￥49.65')
  await expect(loadingIndicator(page)).toBeHidden()
  await page.getByTestId('wx-transfer-confirm').tap()

  await expect(page).toHaveURL(/#\/packages\/wallet\/cashout-success$/)
  const result = screenAt(page, 'packages/wallet/cashout-success')
  await expect(result.getByText('提现金额将在2小时内到提现账户')).toBeVisible()
  // The result names the gross amount and the fee separately; the net 49.65 appears only on the
  // transfer sheet.
  await expect(result.getByTestId('cashout-result-amount')).toHaveText('￥50.00')
  await expect(result.getByTestId('cashout-result-fee')).toHaveText('￥0.35')
  await transitionsEnded(page)
  await screenshot(page, 'cashout-result')
  await expectAccessible(page, 'cash-out result')
  await expectHitAreas(page, 'cash-out result')
  await result.getByRole('button', { name: '知道了' }).tap()

  await expect(page).toHaveURL(/#\/packages\/wallet\/index$/)
  const wallet = screenAt(page, 'packages/wallet/index')
  // The wallet masks its amounts until this button is tapped, so the figures below cannot be read
  // without it.
  await wallet.getByRole('button', { name: /账户余额/ }).tap()
  // The balance drops by the gross amount, 88.80 − 50.00 = 38.80. The fee comes out of the payout
  // and is not charged on top, which would leave 38.45.
  await expect(wallet.getByTestId('wallet-balance')).toHaveText('38.80')
  await expect(wallet.getByTestId('wallet-total-withdrawn')).toHaveText('50.00')
  await wallet.getByRole('tab', { name: '提现记录' }).tap()
  const record = wallet.locator('.wallet-record').first()
  await expect(record.locator('.wallet-record__amount')).toHaveText('-50.00')
  await expect(record.locator('.wallet-record__remark')).toContainText('手续费0.35')
  await expect(record).toContainText('余额：38.80')
})

test('first cash-out: refusing WeChat keeps the form and sends nothing', async ({ page, request }, info) => {
  const phone = newPhone(info)
  const cashout = await openCashout(page, phone, request)
  const amountField = cashout.getByPlaceholder('请输入提现金额')
  const nameField = cashout.getByPlaceholder('请输入姓名')
  await amountField.fill('20')
  await nameField.fill('李四')
  await cashout.getByRole('button', { name: '立即提现' }).tap()
  await expectAuthSheetInFront(page)
  await page.getByTestId('wx-auth-deny').tap()

  await expect(toast(page, 'authorize:fail auth deny')).toBeVisible()
  await expect(page.getByTestId('wx-auth-sheet')).toBeHidden()
  await expect(loadingIndicator(page)).toBeHidden()
  await expect(amountField).toHaveValue('20')
  await expect(nameField).toHaveValue('李四')
  await expect(page.getByText('还未设置提现密码', { exact: true })).toBeHidden()
  // This `expect` reads the orders once and does not retry, so it has to follow the waits above,
  // when the refusal has been shown and the loading indicator is gone.
  expect(await devRoutes(request).paymentOrders(phone)).toEqual([])
})

test('a cash-out the back end refuses at binding says why and keeps the form', async ({
  page,
  request,
}, info) => {
  const phone = newPhone(info)
  const cashout = await openCashout(page, phone, request)
  // Meanwhile the user's other phone binds someone else's WeChat, which this phone does not know yet.
  const dev = devRoutes(request)
  const { accessToken } = await dev.session(phone)
  // The order matters: the app is already on the cash-out screen as an unbound user, so it still
  // opens the permission sheet and meets the existing binding only after the user allows it.
  const { code } = await dev.wechatAuthCode('另一个微信')
  await api(request, accessToken, '/api/member/member/account/bind-wechat', { jsCode: code })

  await cashout.getByPlaceholder('请输入提现金额').fill('20')
  await cashout.getByPlaceholder('请输入姓名').fill('李四')
  await cashout.getByRole('button', { name: '立即提现' }).tap()
  await expectAuthSheetInFront(page)
  await page.getByTestId('wx-auth-allow').tap()

  await expect(toast(page, '已绑定微信，如需更换请联系客服')).toBeVisible()
  await expect(loadingIndicator(page)).toBeHidden()
  await transitionsEnded(page)
  await screenshot(page, 'cashout-payee-refused')
  await expect(cashout.getByPlaceholder('请输入提现金额')).toHaveValue('20')
  await expect(cashout.getByPlaceholder('请输入姓名')).toHaveValue('李四')
  await expect(page.getByText('还未设置提现密码', { exact: true })).toBeHidden()
  expect(await dev.paymentOrders(phone)).toEqual([])
})

test('a name the back end refuses is said after the password, and the form stays', async ({
  page,
  request,
}, info) => {
  const phone = newPhone(info)
  // With WeChat bound and a password set, the first submit leads directly to the password sheet,
  // leaving the name as the one thing to refuse.
  const cashout = await openCashout(page, phone, request, { bound: true, paymentPassword: '135790' })
  const nameField = cashout.getByPlaceholder('请输入姓名')
  await cashout.getByPlaceholder('请输入提现金额').fill('10')
  // The field stops where the back end does; a character it refuses is only caught there.
  await nameField.fill('张'.repeat(21))
  await expect(nameField).toHaveValue('张'.repeat(20))
  // U+202E is the invisible right-to-left override. The name is only four characters long, so the
  // length limit of 20 cannot be what refuses it.
  const name = '张三\u202e四'
  await nameField.fill(name)
  await cashout.getByRole('button', { name: '立即提现' }).tap()
  await expect(page.getByRole('dialog', { name: '输入支付密码' })).toBeVisible()
  await typeOnKeypad(page, '135790')

  await expect(toast(page, '内容过长或含有不支持的字符')).toBeVisible()
  await expect(loadingIndicator(page)).toBeHidden()
  await transitionsEnded(page)
  await screenshot(page, 'cashout-name-refused')
  // The exact string is compared, so the app must neither strip the refused character nor clear
  // the field.
  await expect(nameField).toHaveValue(name)
  expect(await devRoutes(request).paymentOrders(phone)).toEqual([])
})
