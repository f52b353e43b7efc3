/*
 * Reads the wallet of an existing account without moving money: the amounts are masked first, then
 * revealed, then checked against the record tabs and the deposit rules dialog.
 */
import { expect } from '@playwright/test'
import { screenAt } from './support/account.ts'
import { enterAsUser, screenshot, tabItem, test, topScreen, transitionsEnded } from './support/shell.ts'

/**
 * This account is shared and not created per test, so the exact amounts below hold only while no
 * other journey changes its money.
 */
const DISTRIBUTOR = '13800000003'

test('the wallet shows hidden amounts, the totals and the records of each tab', async ({ page, request }) => {
  await enterAsUser(page, request, DISTRIBUTOR)
  await tabItem(page, '我的').tap()
  await topScreen(page).getByRole('button', { name: /^钱包/ }).tap()
  await expect(page).toHaveURL(/#\/packages\/wallet\/index$/)
  const wallet = screenAt(page, 'packages/wallet/index')
  await expect(wallet.getByTestId('wallet-balance')).toHaveText('***')
  await wallet.getByRole('button', { name: /账户余额/ }).tap()
  // The figures agree with each other: income of 866.20 less the 300.00 withdrawal listed under
  // 提现记录 leaves 566.20.
  await expect(wallet.getByTestId('wallet-balance')).toHaveText('566.20')
  await expect(wallet.getByTestId('wallet-total-income')).toHaveText('866.20')
  await expect(wallet.getByText('团队佣金')).toBeVisible()
  await transitionsEnded(page)
  await screenshot(page, 'wallet')

  await wallet.getByRole('tab', { name: '提现记录' }).tap()
  await expect(wallet.getByText('-300.00')).toBeVisible()
  await wallet.getByRole('tab', { name: '消费记录' }).tap()
  await expect(wallet.getByText('暂无数据')).toBeVisible()

  await wallet.getByRole('button', { name: '什么是保证金？' }).tap()
  const rules = page.getByRole('dialog', { name: '保证金规则说明' })
  await expect(rules).toBeVisible()
  await transitionsEnded(page)
  await screenshot(page, 'wallet-deposit-rules')
  await page.getByRole('button', { name: '关闭' }).tap()
  await expect(rules).toBeHidden()
})
