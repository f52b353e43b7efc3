/*
 * Drives the forgotten-password screen in a browser against the development back end. The first
 * journey creates a user, is refused once for a short code, then resets the password with the real
 * SMS code and proves the change by logging in. The second checks that the agreement line tells a
 * tap on a policy link from a tap on its own text. Both reach the screen through the password tab
 * of the login screen.
 */
import { expect } from '@playwright/test'
import { expectAccessible } from './support/a11y.ts'
import { loginWithPassword, screenAt, toast } from './support/account.ts'
import { createUser, newPhone, openLogin, readSmsCode } from './support/login.ts'
import { test } from './support/shell.ts'

test('recover a forgotten password with an SMS code, then log in with the new one', async ({
  page,
  request,
}, info) => {
  const phone = newPhone(info)
  await createUser(request, phone, 'Old_pass1')
  await openLogin(page)
  await page.getByRole('tab', { name: '密码登录' }).tap()
  await page.getByRole('button', { name: '忘记密码？' }).tap()
  await expect(page).toHaveURL(/#\/packages\/user\/forget-password$/)
  const screen = screenAt(page, 'packages/user/forget-password')
  await expect(screen.getByRole('heading', { name: '忘记密码' })).toBeVisible()
  await expectAccessible(page, 'password recovery')

  await screen.getByPlaceholder('请输入手机号码').fill(phone)
  // The button's name changes from the request text to a countdown such as "59s"; matching both
  // keeps this locator valid after the tap.
  const send = screen.getByRole('button', { name: /^(获取验证码|\d+s)$/ })
  await send.tap()
  await expect(toast(page, '验证码已发送')).toBeVisible()
  await expect(send).toBeDisabled()
  // Accepts 59 too, since a second may pass before the check.
  await expect(send).toHaveText(/^(60|59)s$/)

  await screen.getByPlaceholder('请输入验证码').fill('123')
  await screen.getByPlaceholder('请输入新密码').fill('New_pass1')
  await screen.getByPlaceholder('请再次输入密码').fill('New_pass1')
  await screen.getByRole('button', { name: '确定' }).tap()
  // The box is still unticked, so this also shows that the code's format is checked before consent
  // is asked for.
  await expect(toast(page, '请输入正确的验证码')).toBeVisible()

  await screen.getByPlaceholder('请输入验证码').fill(await readSmsCode(request, phone))
  await screen.getByRole('button', { name: '确定' }).tap()
  // Unticked: the consent popup asks, and agreeing carries on with the submission.
  const consent = screen.getByRole('dialog', { name: '用户协议和隐私政策' })
  await expect(consent).toBeVisible()
  // The page's clock, so that the success popup's five seconds can be moved on below.
  await page.clock.install()
  // Tapped only after the clock is installed, so the popup's timer starts on the clock that runFor
  // moves.
  await consent.getByRole('button', { name: '同意并继续' }).tap()
  const popup = screen.getByRole('dialog', { name: '密码修改成功' })
  await expect(popup).toBeVisible()
  // Agreeing in the popup must also tick the box on the screen behind it.
  await expect(screen.getByRole('checkbox', { name: '同意用户协议和隐私政策' })).toHaveAttribute(
    'aria-checked',
    'true',
  )
  await expectAccessible(page, 'password recovery: success popup')
  // Without a tap the screen goes back to the login screen after five seconds.
  await page.clock.runFor(5000)
  await expect(page).toHaveURL(/#\/pages\/login\/index/)

  await loginWithPassword(page, phone, 'New_pass1')
})

test('the agreement line leaves its box alone when a policy link is tapped', async ({ page }) => {
  await openLogin(page)
  await page.getByRole('tab', { name: '密码登录' }).tap()
  await page.getByRole('button', { name: '忘记密码？' }).tap()
  const screen = screenAt(page, 'packages/user/forget-password')
  await screen.getByRole('button', { name: '《隐私政策》' }).tap()
  await expect(page).toHaveURL(/#\/packages\/user\/privacy$/)
  await page.goBack()
  await expect(page).toHaveURL(/#\/packages\/user\/forget-password$/)
  const box = screen.getByRole('checkbox', { name: '同意用户协议和隐私政策' })
  await expect(box).toHaveAttribute('aria-checked', 'false')
  // The counterpart of the link tap: plain text in the same line does toggle the box.
  await screen.getByText('我已阅读并同意').tap()
  await expect(box).toHaveAttribute('aria-checked', 'true')
})
