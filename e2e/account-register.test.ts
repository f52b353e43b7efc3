/*
 * Drives the registration screen through a browser and checks the outcome on the back end as well
 * as on screen. The first test follows an invite code from the launch address into storage,
 * through sign-up and on to the new user's record, with a mismatch of the two passwords on the
 * way. The second has a number refused because it already has an account, then registers a fresh
 * one from the same form and lets the success popup run out.
 */
import { expect } from '@playwright/test'
import { expectAccessible } from './support/a11y.ts'
import { agree, loginWithPassword, screenAt, toast, userOnServer } from './support/account.ts'
import { createUser, HOME_URL, newInvite, newPhone, openLogin, readStored } from './support/login.ts'
import { test } from './support/shell.ts'

test('register with the invite code of the launch address, then log in with the password', async ({
  page,
  request,
}, info) => {
  const phone = newPhone(info)
  const { inviteCode, launchQuery } = await newInvite(request, info)
  await openLogin(page, launchQuery)
  await expect.poll(() => readStored(page, 'INVITE_CODE')).toBe(JSON.stringify(inviteCode))

  await page.getByRole('tab', { name: '密码登录' }).tap()
  await page.getByRole('button', { name: '立即注册' }).tap()
  await expect(page).toHaveURL(/#\/packages\/user\/register$/)
  const screen = screenAt(page, 'packages/user/register')
  await expectAccessible(page, 'register')

  await screen.getByPlaceholder('请输入手机号码').fill(phone)
  // The password field stops at twelve characters.
  await screen.getByPlaceholder('请输入密码').fill('Orange_12345678')
  await expect(screen.getByPlaceholder('请输入密码')).toHaveValue('Orange_12345')
  // Eleven characters against the twelve kept above: Orange_1234 and Orange_12345 differ only in
  // the last one, which is enough for the mismatch toast.
  await screen.getByPlaceholder('请再次输入密码').fill('Orange_1234')
  await screen.getByRole('button', { name: '注册', exact: true }).tap()
  await expect(toast(page, '两次输入的密码不一致')).toBeVisible()

  await screen.getByPlaceholder('请再次输入密码').fill('Orange_12345')
  await screen.getByRole('button', { name: '显示密码' }).first().tap()
  await expect(screen.getByPlaceholder('请再次输入密码')).toHaveAttribute('type', 'text')
  await agree(page)
  await screen.getByRole('button', { name: '注册', exact: true }).tap()

  const popup = screen.getByRole('dialog', { name: '恭喜您注册成功' })
  await expect(popup).toBeVisible()
  // Accepts 5 or 4, since a second of the countdown may pass before the text is read.
  await expect(popup).toContainText(/[45]秒后自动跳转/)
  await expectAccessible(page, 'register: success popup')
  // The invite code is gone from storage once registration succeeds, so it cannot be carried into
  // another one.
  await expect.poll(() => readStored(page, 'INVITE_CODE')).toBeNull()
  await popup.getByRole('button', { name: '登录' }).tap()
  await expect(page).toHaveURL(/#\/pages\/login\/index/)

  await loginWithPassword(page, phone, 'Orange_12345')
  await expect(page).toHaveURL(HOME_URL)
  await expect.poll(() => readStored(page, 'PHONE_NUMBER')).toBe(JSON.stringify(phone))
  expect(await userOnServer(request, phone, 'Orange_12345')).toMatchObject({
    phone,
    parentInviteCode: inviteCode,
  })
})

test('a taken number is refused, and the screen leaves by itself five seconds after a success', async ({
  page,
  request,
}, info) => {
  const taken = newPhone(info)
  await createUser(request, taken, 'Orange_1')
  await openLogin(page)
  await page.getByRole('tab', { name: '密码登录' }).tap()
  await page.getByRole('button', { name: '立即注册' }).tap()
  const screen = screenAt(page, 'packages/user/register')
  await screen.getByPlaceholder('请输入手机号码').fill(taken)
  await screen.getByPlaceholder('请输入密码').fill('Orange_1')
  await screen.getByPlaceholder('请再次输入密码').fill('Orange_1')
  await agree(page)
  await screen.getByRole('button', { name: '注册', exact: true }).tap()
  await expect(toast(page, '该手机号已注册')).toBeVisible()

  // Only the number is replaced: the passwords and the agreement stand from the refused attempt.
  await screen.getByPlaceholder('请输入手机号码').fill(newPhone(info))
  // The page's clock runs the popup's five seconds at once.
  await page.clock.install()
  // The clock must be installed before this tap, so that the popup's countdown starts on the
  // controlled clock.
  await screen.getByRole('button', { name: '注册', exact: true }).tap()
  await expect(screen.getByRole('dialog', { name: '恭喜您注册成功' })).toBeVisible()
  await page.clock.runFor(5000)
  await expect(page).toHaveURL(/#\/pages\/login\/index/)
})
