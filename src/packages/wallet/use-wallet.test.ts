/*
 * Checks the wallet composable against a test back end: masked amounts, record tabs, failed loads,
 * lists longer than one answer, and the parsing of deposit rules. openWallet signs in, puts the
 * wallet in the user store and waits for totals and records, so its tests start on a loaded income
 * tab. The failure test builds the wallet itself, because its faults must be set between signing
 * in and loading.
 */
import { describe, expect, it, vi } from 'vitest'
import { fetchWallet } from '@/common/services/member'
import { useUserStore } from '@/store/user'
import { callsTo, inScope, signIn, until, useLiveScreenTest } from '@/testing/screen-test'
import { DEFAULT_DEPOSIT_RULES, depositRules, HIDDEN_AMOUNT, useWallet } from './use-wallet'

const test = useLiveScreenTest()
const DISTRIBUTOR = '13800000003'

async function openWallet(phone?: string) {
  await signIn(test, phone)
  const user = useUserStore()
  // useWallet reads balance and deposit from the store and does not fetch them, so they have to be
  // put there first.
  user.walletInfo = (await fetchWallet()) ?? {}
  const wallet = inScope(test, useWallet)
  await Promise.all([wallet.loadTotals(), wallet.list.load()])
  return wallet
}

describe('the wallet', () => {
  it('should hide every amount until the label is tapped, then show balance, deposit and totals', async () => {
    const wallet = await openWallet(DISTRIBUTOR)
    expect([wallet.balance.value, wallet.deposit.value, wallet.shown(wallet.totals.withdrawn)]).toEqual([
      HIDDEN_AMOUNT,
      HIDDEN_AMOUNT,
      HIDDEN_AMOUNT,
    ])
    wallet.visible.value = true
    expect([wallet.balance.value, wallet.deposit.value]).toEqual(['566.20', '500.00'])
    // The totals hold the plain figures even while hidden; only passing them through shown masks
    // them. They agree with the balance: 866.20 − 300.00 = 566.20.
    expect([wallet.totals.withdrawn, wallet.totals.income]).toEqual(['300.00', '866.20'])
  })

  it('should list the income first and each tab only its own movements, newest first', async () => {
    const wallet = await openWallet(DISTRIBUTOR)
    // Read from the bottom: 500.00 + 266.20 = 766.20, then the 300.00 cash-out, listed only under
    // its own tab, leaves 466.20, and 100.00 more gives 566.20.
    expect(wallet.list.items.value.map((record) => [record.remark, record.amount, record.balance])).toEqual([
      ['推广佣金', '100.00', '566.20'],
      ['推广佣金', '266.20', '766.20'],
      ['团队佣金', '500.00', '500.00'],
    ])
    expect(wallet.list.items.value[0]?.transactionTime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d$/)
    wallet.selectTab('cashout')
    await until(() => expect(wallet.list.items.value.map((record) => record.amount)).toEqual(['-300.00']))
    wallet.selectTab('consumption')
    // An empty list alone could also mean that the records are still on their way, so loaded is
    // checked with it.
    await until(() => expect([wallet.list.loaded.value, wallet.list.items.value]).toEqual([true, []]))
  })

  it('should send nothing when the current tab is tapped again', async () => {
    const wallet = await openWallet()
    const spy = vi.spyOn(globalThis, 'fetch')
    wallet.selectTab('income')
    expect(callsTo(spy, '/member-income')).toEqual([])
  })

  it('should show the failures of totals and records as errors, not as zero or empty', async () => {
    await signIn(test)
    for (const path of [
      '/api/member/teamDailyPerformance/getUserPerformance',
      '/api/member/record/member-income',
    ]) {
      await test.backEnd.dev('POST', '/dev/fault', { path, kind: 'error' })
    }
    const wallet = inScope(test, useWallet)
    await Promise.all([wallet.loadTotals(), wallet.list.load()])
    expect(wallet.totals).toMatchObject({ status: 'error', message: '服务器繁忙' })
    expect([wallet.list.status.value, wallet.list.message.value]).toEqual(['error', '服务器繁忙'])
    // Said where the figures and the list stand, once, not in a toast as well.
    expect(test.messages()).toEqual([])
    expect(test.phone.loading.visible).toBe(false)
  })
})

describe('a long wallet', () => {
  it('should list every record of a tab, also past the most one answer of the back end holds', async () => {
    // 1,000 a page at most on this back end: the rest follows page by page, none twice.
    const accounts = (await test.backEnd.dev('POST', '/dev/large-accounts', { rows: 1203 })) as {
      wallet: string
    }
    const spy = vi.spyOn(globalThis, 'fetch')
    const wallet = await openWallet(accounts.wallet)
    expect(wallet.list.items.value).toHaveLength(1203)
    // Keys are id-index and the index alone makes them differ, so only the id part can show a
    // record listed twice.
    expect(new Set(wallet.list.items.value.map((record) => record.key.split('-')[0])).size).toBe(1203)
    // The first answer holds 1,000 of 1,203, so a second page is asked for; its 203 reach the
    // total and end the loop.
    expect(callsTo(spy, '/member-income')).toHaveLength(2)
  })
})

describe('deposit rules', () => {
  it.each([
    ['a JSON list of lines', '["一","二"]', ['一', '二']],
    ['an empty text', '', DEFAULT_DEPOSIT_RULES],
    ['no text', undefined, DEFAULT_DEPOSIT_RULES],
    ['text that is not JSON', '保证金', DEFAULT_DEPOSIT_RULES],
    ['a list of other things', '[1,2]', DEFAULT_DEPOSIT_RULES],
  ])('should read %s', (_name, explain, lines) => {
    expect(depositRules(explain)).toEqual(lines)
  })
})
