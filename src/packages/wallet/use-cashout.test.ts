/*
 * Drives the cash-out composable through a test back end and a simulated phone, from the amount
 * helpers to the finished transfer. openCashout creates a user with the wanted balance, binding
 * and payment password, then builds useCashout in a scope; the tests fill in the form, submit,
 * type the code and read back toasts, navigation calls and loading state. The sixth digit starts
 * the confirmation without giving back a promise, so whatever follows it is polled for with until.
 */
import { describe, expect, it, vi } from 'vitest'
import { fetchWallet } from '@/common/services/member'
import { setPaymentPassword } from '@/common/services/wallet'
import { platform } from '@/platform'
import { useUserStore } from '@/store/user'
import { callsTo, inScope, signIn, until, useLiveScreenTest } from '@/testing/screen-test'
import { takeCashoutResult } from './cashout-result'
import { ratioText, useCashout, wholeBalance } from './use-cashout'

const test = useLiveScreenTest()

describe('amount helpers', () => {
  it.each([
    [566.2, '566.20'],
    [0.29, '0.29'],
    [123.456, '123.45'],
    ['12.349', '12.34'],
    [0, null],
    [undefined, null],
    [0.001, null],
  ])('the whole balance of %j is %j', (balance, amount) => {
    // 123.456 becomes 12345.6 fen, is cut to 12345 and reads "123.45"; 0.001 is 0.1 fen, which
    // cuts to 0 and so counts as nothing.
    expect(wholeBalance(balance)).toBe(amount)
  })

  it.each([
    [0.01, '1.00%'],
    [0.007, '0.70%'],
    [undefined, '0.00%'],
  ])('the fee rate %j reads %s', (ratio, text) => {
    expect(ratioText(ratio)).toBe(text)
  })
})

/**
 * By default the account is bound to WeChat but has no payment password, so a test that needs the
 * sheet has to pass password: true.
 */
async function openCashout(options: { balance: number; password?: boolean; bound?: boolean }) {
  const phone = test.backEnd.nextPhone()
  await test.backEnd.dev('POST', '/dev/users', {
    phone,
    password: 'abc123',
    availableBalance: options.balance,
  })
  await signIn(test, phone)
  if (options.bound !== false) await test.backEnd.dev('POST', '/dev/wechat/open-id', { phone })
  if (options.password) await setPaymentPassword({ password: '135790' })
  const user = useUserStore()
  // The store is read after the binding, because submit looks at userInfo.appOpenId: read earlier,
  // a bound account would still look unbound and be sent to authorize.
  await user.queryUserInfo()
  const cashout = inScope(test, useCashout)
  return { cashout, user, phone }
}

/**
 * Presses the digits one at a time as the keypad does, so a sixth digit closes the sheet and
 * starts the confirmation.
 */
const type = (cashout: ReturnType<typeof useCashout>, code: string) => {
  for (const digit of code) cashout.pressDigit(digit)
}

describe('cash-out', () => {
  it('should ask for the amount first, then the name', async () => {
    const { cashout } = await openCashout({ balance: 10 })
    await cashout.submit()
    cashout.form.amount = '5'
    // The first submit stops at the empty amount and this one at the empty name, so neither gets
    // as far as the payment password.
    await cashout.submit()
    expect(test.messages()).toEqual(['请输入提现金额', '请输入真实姓名'])
  })

  it('should start one run for a burst of taps', async () => {
    const { cashout } = await openCashout({ balance: 10, password: true })
    Object.assign(cashout.form, { amount: '5', realname: '张三' })
    const spy = vi.spyOn(globalThis, 'fetch')
    for (let tap = 0; tap < 3; tap += 1) cashout.onSubmit()
    // The three taps are held back by the debounce; moving the clock 350 ms lets the single
    // remaining run start, and each run asks for the password status once.
    await vi.advanceTimersByTimeAsync(350)
    await until(() => expect(cashout.sheetOpen.value).toBe(true))
    expect(callsTo(spy, '/password-status')).toHaveLength(1)
    expect(test.phone.wechat.calls.map(([method]) => method)).not.toContain('authorize')
  })

  it('should offer the payment password screen when none is set', async () => {
    const { cashout } = await openCashout({ balance: 10 })
    Object.assign(cashout.form, { amount: '5', realname: '张三' })
    // The answer is queued before submit, which waits for the modal before it returns.
    test.phone.modalAnswers.push(true)
    await cashout.submit()
    expect(test.phone.modals[0]).toMatchObject({ title: '还未设置提现密码', confirmText: '前往设置' })
    expect(test.phone.navigation.calls).toEqual([['push', '/packages/settings/payment-password']])
  })

  it('should bind WeChat first, with no indicator over its sheet and one for the binding', async () => {
    const { cashout } = await openCashout({ balance: 10, password: true, bound: false })
    const { code } = (await test.backEnd.dev('POST', '/dev/wechat/auth-code')) as { code: string }
    test.phone.wechat.authCode = code
    const indicator = () => (test.phone.loading.visible ? test.phone.loading.message : 'none')
    const seen: string[] = []
    // The real method is kept before the spy takes its place; calling platform.wechat.authorize
    // from inside the mock would call the mock again without end.
    const authorize = platform.wechat.authorize.bind(platform.wechat)
    vi.spyOn(platform.wechat, 'authorize').mockImplementation(() => {
      seen.push(`authorize: ${indicator()}`)
      return authorize()
    })
    const send = globalThis.fetch
    vi.spyOn(globalThis, 'fetch').mockImplementation((url, init) => {
      if (String(url).endsWith('/bind-wechat')) seen.push(`bind: ${indicator()}`)
      return send(url, init)
    })
    Object.assign(cashout.form, { amount: '5', realname: '张三' })
    await cashout.submit()
    expect(cashout.sheetOpen.value).toBe(true)
    // Authorizing runs without a loading text and the binding runs inside the second request,
    // which has one, so both the order and the indicator show here.
    expect(seen).toEqual(['authorize: none', 'bind: 正在加载'])
    expect(test.phone.loading.visible).toBe(false)
    // submit does not wait for the user refresh that follows the binding, so the new appOpenId may
    // reach the store only after the sheet is open.
    await until(() => expect(useUserStore().userInfo.appOpenId).toBeTruthy())
  })

  it('should keep the form and send nothing when the user refuses WeChat', async () => {
    const { cashout } = await openCashout({ balance: 10, password: true, bound: false })
    test.phone.wechat.failures.authorize = new Error('authorize:fail auth deny')
    // Spied on only after openCashout, so that the requests of the setup are not counted.
    const spy = vi.spyOn(globalThis, 'fetch')
    Object.assign(cashout.form, { amount: '5', realname: '张三' })
    await cashout.submit()
    expect(test.messages()).toEqual(['authorize:fail auth deny'])
    expect(cashout.form).toMatchObject({ amount: '5', realname: '张三' })
    expect([cashout.sheetOpen.value, test.phone.loading.visible]).toEqual([false, false])
    expect(spy).not.toHaveBeenCalled()
  })

  it('should show the fee, refuse a wrong password, then transfer with the right one', async () => {
    const { cashout } = await openCashout({ balance: 100, password: true })
    // The confirmation is played by posting the package of this very transfer to the back end; the
    // wallet figures are read from there at the end.
    vi.spyOn(platform.wechat, 'confirmTransfer').mockImplementation(async (transfer) => {
      await test.backEnd.dev('POST', '/dev/wechat/transfer-confirm', { package: transfer.package })
    })
    Object.assign(cashout.form, { amount: '50', realname: '张三' })
    await cashout.submit()
    // At a rate of 0.007 the fee on 50 is 50 × 0.007 = 0.35.
    expect([cashout.form.ratio, cashout.form.fee, cashout.amountText.value]).toEqual([
      '0.70%',
      '0.35',
      '50.00',
    ])
    // Backspace on an empty code changes nothing. After it 13579 loses its last digit and gains
    // 11, which makes the wrong code 135711.
    cashout.pressBackspace()
    type(cashout, '13579')
    cashout.pressBackspace()
    type(cashout, '11')
    // The sheet closes with the sixth digit itself, before the back end has answered about the
    // password.
    expect(cashout.sheetOpen.value).toBe(false)
    await until(() => expect(test.messages()).toContain('密码错误'))
    expect(cashout.form.amount).toBe('50')

    await cashout.submit()
    // The six digits of the refused code stay until the next submit clears them; left there, they
    // would block every new key press.
    expect(cashout.digits.value).toEqual([])
    // The seventh digit is ignored because the code is already full, so 135790 is what gets sent,
    // and only once.
    type(cashout, '1357900')
    await until(() =>
      expect(test.phone.navigation.calls).toEqual([['replace', '/packages/wallet/cashout-success']]),
    )
    expect(cashout.form).toMatchObject({ amount: '', realname: '', fee: '0.00', ratio: '0.00%' })
    // The balance falls from 100 to 50, by the amount alone: the fee of 0.35 is not taken on top
    // of it.
    expect(await fetchWallet()).toMatchObject({ availableBalance: '50.00', totalWithdraw: '50.00' })
    // The result screen gets the figures once; opened again later it has none.
    expect(takeCashoutResult()).toEqual({ amount: '50.00', fee: '0.35' })
    expect(takeCashoutResult()).toBeNull()
  })

  it('should say "已取消" when the user cancels the transfer, keeping the form', async () => {
    const { cashout } = await openCashout({ balance: 10, password: true })
    test.phone.wechat.failures.confirmTransfer = new Error('requestMerchantTransfer:fail cancel')
    Object.assign(cashout.form, { amount: '5', realname: '张三' })
    await cashout.submit()
    type(cashout, '135790')
    await until(() => expect(test.messages()).toContain('已取消'))
    expect(cashout.form.amount).toBe('5')
  })

  it('should show the back end refusal of a malformed amount', async () => {
    const { cashout } = await openCashout({ balance: 10, password: true })
    Object.assign(cashout.form, { amount: '1.2.3', realname: '张三' })
    // The screen checks only that the amount is not empty, so "1.2.3" goes out with the fee
    // request and its refusal keeps the sheet closed.
    await cashout.submit()
    expect(test.messages()).toEqual(['请输入正确的提现金额'])
    expect(cashout.sheetOpen.value).toBe(false)
  })

  it('should fill in the whole balance, rounded down to fen, and leave the field for nothing', async () => {
    const { cashout, user } = await openCashout({ balance: 0 })
    cashout.form.amount = '3'
    // A zero balance gives null, and the 3 already typed stays instead of being overwritten.
    cashout.fillAll()
    expect(cashout.form.amount).toBe('3')
    user.walletInfo = { availableBalance: 12.349 }
    cashout.fillAll()
    expect(cashout.form.amount).toBe('12.34')
  })
})
