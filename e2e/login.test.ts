/*
 * Covers the login screen: by SMS code, by password, with a refused code request, and with an
 * invite code brought in by the launch address. Each test takes a phone from newPhone and works
 * the form as a user would, reading the SMS code through the back end where it needs one. A login
 * counts as done when the address turns to the home tab; some tests also look at what was sent or
 * stored. The tests that log in either tick the agreement first or answer the popup that comes
 * without it.
 */
import { expect, type Page } from '@playwright/test'
import { expectAccessible } from './support/a11y.ts'
import {
  createUser,
  HOME_URL,
  newInvite,
  newPhone,
  openLogin,
  readSmsCode,
  readStored,
} from './support/login.ts'
import { test } from './support/shell.ts'

const LOGIN_API = '/api/member/user/auth/login'

/**
 * The name matches both faces of the button, its label and a countdown such as 58s, so one locator
 * follows it through the wait.
 */
const sendButton = (page: Page) => page.getByRole('button', { name: /^(获取验证码|\d+s)$/ })
const agreementBox = (page: Page) => page.getByRole('checkbox', { name: '同意用户协议和隐私政策' })
const toast = (page: Page, text: string) => page.locator('.van-toast').getByText(text, { exact: true })

/**
 * Resolves only when the toast confirms the sending, so readSmsCode can be called right after it.
 */
async function requestCode(page: Page, phone: string) {
  await page.getByPlaceholder('请输入手机号码').fill(phone)
  await sendButton(page).tap()
  await expect(toast(page, '验证码已发送')).toBeVisible()
}

test('consent popup, then SMS login with the code from the development inbox', async ({
  page,
  request,
}, info) => {
  const phone = newPhone(info)
  await openLogin(page)
  await expect(page.getByRole('tab', { name: '手机号登录' })).toHaveAttribute('aria-selected', 'true')
  await expectAccessible(page, 'login: SMS tab')

  await requestCode(page, phone)
  // The message leaves the code field, typed into next, in sight; the field has its icon as the others.
  const codeField = page.locator('.form-field').filter({ has: page.getByPlaceholder('请输入验证码') })
  // Both boxes are read together while the toast is still up, as it goes away by itself.
  const [toastBox, fieldBox] = await Promise.all([
    toast(page, '验证码已发送').boundingBox(),
    codeField.boundingBox(),
  ])
  // y grows downwards: the toast's lower edge has to lie above the field's upper edge.
  expect(toastBox!.y + toastBox!.height).toBeLessThan(fieldBox!.y)
  // An image that failed to load has a natural width of 0, so this also proves that the icon
  // arrived.
  await expect(codeField.locator('.form-field__icon img')).toHaveJSProperty('naturalWidth', 60)
  await expect(sendButton(page)).toBeDisabled()
  // A second may have passed since the tap, so 59 is as good as 60. Reaching 58 next shows that
  // the count really runs.
  await expect(sendButton(page)).toHaveText(/^(60|59)s$/)
  await expect(sendButton(page)).toHaveText('58s', { timeout: 4000 })

  // The agreement is left unticked on purpose, so that the login button brings up the popup.
  await page.getByPlaceholder('请输入验证码').fill(await readSmsCode(request, phone))
  await page.getByRole('button', { name: '登录', exact: true }).tap()
  const popup = page.getByRole('dialog', { name: '用户协议和隐私政策' })
  await expect(popup).toBeVisible()
  await expect(popup).toContainText(
    '在您使用该应用程序前，请您认真阅读并了解《用户协议》和《隐私政策》点击同意即表示你已阅读并同意全部条款。',
  )
  // Checked once its fade-in has ended, so that colours are measured at full strength.
  await expectAccessible(page, 'login: consent popup')

  // A tap on the dimmed background leaves the popup open.
  await page.touchscreen.tap(195, 60)
  await expect(popup).toBeVisible()

  // Waiting starts before the tap, since the request may leave at once. The test above it all
  // hangs on consent: the login is sent by the popup's button, without a second tap on 登录.
  const login = page.waitForRequest((sent) => sent.url().endsWith(LOGIN_API))
  await popup.getByRole('button', { name: '同意并继续' }).tap()
  // toMatchObject ignores further fields in the body, so only these two are fixed here.
  expect((await login).postDataJSON()).toMatchObject({ authType: 2, userKey: phone })
  await expect(page).toHaveURL(HOME_URL)
  // Polled, because the address may change before the value is stored. The store holds JSON, so
  // the phone is compared with its quotes.
  await expect.poll(() => readStored(page, 'PHONE_NUMBER')).toBe(JSON.stringify(phone))
})

test('password login of a user made through the development routes', async ({ page, request }, info) => {
  const phone = newPhone(info)
  await createUser(request, phone, 'pass1234')
  await openLogin(page)
  await page.getByRole('tab', { name: '密码登录' }).tap()
  await expect(page.getByRole('button', { name: '忘记密码？' })).toBeVisible()
  await expect(page.getByText('没有账号？')).toBeVisible()

  await page.getByPlaceholder('请输入手机号码').fill(phone)
  const password = page.getByPlaceholder('请输入密码')
  // Five characters, one short of the least length.
  await password.fill('pass1')
  await page.getByRole('button', { name: '登录', exact: true }).tap()
  // The ６ is a full-width digit, which the exact match tells from a plain 6. The message comes
  // although the agreement is still unticked, so the length is checked ahead of consent.
  await expect(toast(page, '密码至少６位字符')).toBeVisible()

  await password.fill('pass1234')
  await expect(password).toHaveAttribute('type', 'password')
  await page.getByRole('button', { name: '显示密码' }).tap()
  await expect(password).toHaveAttribute('type', 'text')
  // A toast on its way out is half transparent; the check is of the screen, not of the fade.
  await expect(toast(page, '密码至少６位字符')).toBeHidden()
  await expectAccessible(page, 'login: password tab')

  // Ticked beforehand, so this login goes straight through without the popup.
  await agreementBox(page).tap()
  await expect(agreementBox(page)).toHaveAttribute('aria-checked', 'true')
  await page.getByRole('button', { name: '登录', exact: true }).tap()
  await expect(page).toHaveURL(HOME_URL)
})

test('a failed code request leaves 获取验证码 enabled', async ({ page }, info) => {
  const phone = newPhone(info)
  await openLogin(page)
  await requestCode(page, phone)
  // A new screen may ask again at once; the back end refuses a second code within the minute.
  await page.reload()
  await openLogin(page)
  await page.getByPlaceholder('请输入手机号码').fill(phone)
  await sendButton(page).tap()
  await expect(toast(page, '发送过于频繁，请60秒后再试')).toBeVisible()
  // The countdown belongs to a successful sending only: after the refusal the button keeps its
  // label and can be tapped again.
  await expect(sendButton(page)).toBeEnabled()
  await expect(sendButton(page)).toHaveText('获取验证码')
})

test('an invite code from the launch address goes with the login and is cleared after it', async ({
  page,
  request,
}, info) => {
  const phone = newPhone(info)
  const { inviteCode, launchQuery } = await newInvite(request, info)
  await openLogin(page, launchQuery)
  // Waits until the app has taken the code in from the address, before the form is touched.
  await expect.poll(() => readStored(page, 'INVITE_CODE')).toBe(JSON.stringify(inviteCode))

  await agreementBox(page).tap()
  await requestCode(page, phone)
  await page.getByPlaceholder('请输入验证码').fill(await readSmsCode(request, phone))
  const login = page.waitForRequest((sent) => sent.url().endsWith(LOGIN_API))
  await page.getByRole('button', { name: '登录', exact: true }).tap()
  expect((await login).postDataJSON()).toMatchObject({
    authType: 2,
    userKey: phone,
    parentInviteCode: inviteCode,
  })
  await expect(page).toHaveURL(HOME_URL)
  // toBeNull accepts no empty string, so clearing the code means that the entry is gone.
  await expect.poll(() => readStored(page, 'INVITE_CODE')).toBeNull()
})
