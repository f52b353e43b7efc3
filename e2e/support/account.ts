import { expect, type APIRequestContext, type Locator, type Page } from '@playwright/test'
import { topScreen } from './shell.ts'
import { HOME_URL } from './login.ts'

/** The screen with this route path (covered screens stay in the page, hidden). */
export const screenAt = (page: Page, path: string): Locator =>
  page.locator(`.screen-layer[data-path="${path}"]`)

/** A toast now on show: one still fading out after the same text was shown again is not. */
export const toast = (page: Page, text: string): Locator =>
  page.locator('.van-toast:not(.van-fade-leave-active)').getByText(text, { exact: true })

/** Ticks the agreement box of the screen on top. */
export async function agree(page: Page): Promise<void> {
  const box = topScreen(page).getByRole('checkbox', { name: '同意用户协议和隐私政策' })
  await box.tap()
  await expect(box).toHaveAttribute('aria-checked', 'true')
}

/** Logs in on the login screen's password tab and waits for the home tab. */
export async function loginWithPassword(page: Page, phone: string, password: string): Promise<void> {
  const login = screenAt(page, 'pages/login/index')
  await login.getByRole('tab', { name: '密码登录' }).tap()
  await login.getByPlaceholder('请输入手机号码').fill(phone)
  await login.getByPlaceholder('请输入密码').fill(password)
  await agree(page)
  await login.getByRole('button', { name: '登录', exact: true }).tap()
  await expect(page).toHaveURL(HOME_URL)
}

/** The mine tab, then its "设置" line: the way a signed-in user reaches the settings screen. */
export async function openSettings(page: Page): Promise<void> {
  await topScreen(page).locator('.van-tabbar-item', { hasText: '我的' }).tap()
  await expect(page).toHaveURL(/#\/pages\/mine\/index/)
  await topScreen(page).getByText('设置', { exact: true }).tap()
  await expect(page).toHaveURL(/#\/packages\/settings\/index$/)
}

/** A line of a list screen, by its name. */
export const cell = (page: Page, name: string): Locator =>
  topScreen(page).locator('.van-cell', { has: page.getByText(name, { exact: true }) })

/** The user record as the back end keeps it, read with a fresh password login. */
export async function userOnServer(
  request: APIRequestContext,
  phone: string,
  password: string,
): Promise<Record<string, unknown>> {
  const login = await (
    await request.post('/api/member/user/auth/login', {
      data: { authType: 1, userKey: phone, credentials: password },
    })
  ).json()
  expect(login.code, login.message).toBe('200')
  const user = await (
    await request.get('/api/member/member-user/by-id', { headers: { 'x-user-auth': login.data.accessToken } })
  ).json()
  return user.data as Record<string, unknown>
}

/** Types a code on the payment-password sheet's number keys, one tap a digit. */
export async function typeOnKeypad(page: Page, code: string): Promise<void> {
  const keypad = page.getByRole('group', { name: '数字键盘' })
  for (const digit of code) await keypad.getByRole('button', { name: digit, exact: true }).tap()
}
