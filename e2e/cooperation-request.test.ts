/*
 * Covers the cooperation tab from its empty list to a listed request, and what a visitor sees
 * there instead. The form is submitted several times with more of it filled in, so each check
 * answers in turn before the complete request goes through. Closing the result popup returns to
 * the tab, whose list must then hold the new card.
 */
import { expect } from '@playwright/test'
import { toast } from './support/account.ts'
import { expectAccessible } from './support/a11y.ts'
import { expectHitAreas } from './support/hit-area.ts'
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

test('a cooperation request is checked, sent and then listed on the cooperation tab', async ({
  page,
  request,
}, info) => {
  await enterAsUser(page, request, newPhone(info))
  await tabItem(page, '我要合作').tap()
  await expect(page).toHaveURL(/#\/pages\/consultation\/index$/)
  const tab = topScreen(page)
  await expect(tab.getByText('暂无记录')).toBeVisible()
  await tab.getByRole('button', { name: '我要合作' }).tap()
  await expect(page).toHaveURL(/#\/packages\/cooperation\/cooperation$/)
  const form = topScreen(page)

  // With the whole form empty the contact's name is what the toast asks for, not the company's
  // name above it.
  await form.getByRole('button', { name: '立即提交' }).tap()
  await expect(toast(page, '请输入联系人姓名')).toBeVisible()

  await form.getByLabel('企业名称').fill('  车友科技  ')
  await form.getByLabel('联系人').fill('张三')
  const phone = form.getByLabel('手机号码')
  // The number is checked while it is typed: 129 at the start brings up the message, and clearing
  // the field hides it again.
  await phone.fill('12912345678')
  await expect(form.getByText('请输入正确的手机号码')).toBeVisible()
  await phone.fill('')
  await expect(form.getByText('请输入正确的手机号码')).toBeHidden()
  await phone.fill('13912345678')
  // Name and number are valid by now, so the toast can only move on to the remark.
  await form.getByRole('button', { name: '立即提交' }).tap()
  await expect(toast(page, '请输入备注信息')).toBeVisible()
  await form.getByLabel('备注').fill('想在本市合作加油站')
  await transitionsEnded(page)
  await screenshot(page, 'cooperation-form')

  await form.getByRole('button', { name: '立即提交' }).tap()
  const result = page.getByRole('dialog', { name: '提交成功' })
  await expect(result).toBeVisible()
  await transitionsEnded(page)
  await screenshot(page, 'cooperation-result')
  await expectAccessible(page, 'cooperation result')
  await expectHitAreas(page, 'cooperation result')
  await result.getByRole('button', { name: '关闭' }).tap()

  await expect(page).toHaveURL(/#\/pages\/consultation\/index$/)
  const card = topScreen(page).locator('.consultation-card')
  await expect(card).toHaveCount(1)
  await expect(card).toContainText('张三')
  // The list masks the middle four digits of the 13912345678 typed above.
  await expect(card).toContainText('139****5678')
  await expect(card).toContainText('想在本市合作加油站')
  await expect(card.locator('time')).toHaveText(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
  await settled(page)
  await screenshot(page, 'cooperation-list')
})

test('a visitor on the cooperation tab is asked to log in', async ({ page }) => {
  await page.goto('/')
  await page.getByRole('button', { name: '暂不登录' }).tap()
  await tabItem(page, '我要合作').tap()
  await expect(topScreen(page).getByText('登录后可查看合作列表')).toBeVisible()
})
