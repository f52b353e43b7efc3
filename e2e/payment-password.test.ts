/*
 * Sets a payment password from the settings, then comes back and changes it. The screen takes six
 * digits at a time and moves on by itself after the sixth, so there is no confirm button to tap.
 * `screen` and `field` are locators and serve both visits.
 */
import { expect, type Locator } from '@playwright/test'
import { cell, openSettings, screenAt, toast } from './support/account.ts'
import { newPhone } from './support/login.ts'
import { enterAsUser, screenshot, test, transitionsEnded } from './support/shell.ts'

/**
 * One dot per digit typed: three after 123, none once the field has been emptied.
 */
const filledBoxes = (screen: Locator) => screen.locator('.payment-password__dot')

test('set a payment password from the settings: a weak one is refused, then changed with the old one', async ({
  page,
  request,
}, info) => {
  await enterAsUser(page, request, newPhone(info))
  await openSettings(page)
  await transitionsEnded(page)
  await cell(page, '设置支付密码').tap()
  await expect(page).toHaveURL(/#\/packages\/settings\/payment-password$/)
  const screen = screenAt(page, 'packages/settings/payment-password')
  const field = screen.getByTestId('payment-password-field')
  await expect(screen.getByText('请设置6位支付密码')).toBeVisible()
  await expect(field).toBeFocused()

  await field.pressSequentially('123')
  await expect(filledBoxes(screen)).toHaveCount(3)
  await transitionsEnded(page)
  await screenshot(page, 'payment-password-typing')
  // Completes 123456, a run of consecutive digits. It is refused at the first step, before any
  // repeat is asked for.
  await field.pressSequentially('456')
  await expect(toast(page, '不能为重复或连续数字')).toBeVisible()
  await expect(filledBoxes(screen)).toHaveCount(0)
  await expect(screen.getByText('请设置6位支付密码')).toBeVisible()

  await screen.getByRole('button', { name: '输入支付密码' }).tap()
  await expect(field).toBeFocused()
  await field.pressSequentially('135790')
  await expect(screen.getByText('请再次填写支付密码')).toBeVisible()
  await expect(filledBoxes(screen)).toHaveCount(0)
  await field.pressSequentially('135790')
  await expect(toast(page, '设置成功')).toBeVisible()
  await expect(page).toHaveURL(/#\/packages\/settings\/index$/)

  await transitionsEnded(page)
  await cell(page, '设置支付密码').tap()
  await expect(screen.getByText('请输入原支付密码')).toBeVisible()
  await screenshot(page, 'payment-password-old')
  // Old, new and repeated password, six digits each. A wrong old one is reported only after the
  // third entry, and the screen then starts over.
  await field.pressSequentially('000001')
  await field.pressSequentially('246802')
  await field.pressSequentially('246802')
  await expect(toast(page, '原支付密码错误')).toBeVisible()
  await expect(screen.getByText('请输入原支付密码')).toBeVisible()
  // The old password is now the one set on the first visit.
  await field.pressSequentially('135790')
  await field.pressSequentially('246802')
  await field.pressSequentially('246802')
  await expect(toast(page, '设置成功')).toBeVisible()
  await expect(page).toHaveURL(/#\/packages\/settings\/index$/)
})
