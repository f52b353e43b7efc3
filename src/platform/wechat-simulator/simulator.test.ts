/*
 * Plays the user's side of the simulated WeChat: each test starts a bridge call or an app service
 * that makes one, clicks a button of the sheet in the document, then checks how the promise
 * settled and, where money or membership is involved, what the back end now holds. One back-end
 * process serves the whole run, while the platform and the simulator are installed anew before
 * each test. The sheet queue belongs to its module rather than to a simulator, so a test has to
 * close each sheet it opens, or the next test's sheet would wait behind it.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { fetchUser, fetchWallet } from '@/common/services/member'
import {
  createPaymentOrder,
  launchPartnerMiniProgram,
  payOrder,
  requestWechatPayment,
  requestWithdrawTransfer,
  type WeixinPay,
} from '@/common/services/payment'
import { request } from '@/common/services/request'
import { installPlatform, platform } from '@/platform'
import { installTestPlatform, type TestPlatform } from '@/platform/testing'
import { AppConfig } from '@/common/config'
import { startBackEndProcess, type BackEndProcess } from '@/testing/back-end-process'
import { BizType, PayChannel } from '@contract/payment'
import { SeedStation } from '../../../server/src/db/seed/stations.ts'
import { createSimulatorWechat } from './index'
import { setPaymentPassword, verifyPaymentPassword } from '@/common/services/wallet'

// The simulated WeChat against the real development back end: sheets in the page, routes over HTTP.
let backEnd: BackEndProcess
let phone: TestPlatform
/**
 * Keeps counting across tests because the back end and its users outlive each one. The first user
 * gets 13600000001, the second 13600000002, so no test inherits another's balance or membership.
 */
let phoneCounter = 0

beforeAll(async () => {
  backEnd = await startBackEndProcess()
  // The page comes from the back end, as the built app does.
  ;(window as unknown as { happyDOM: { setURL(url: string): void } }).happyDOM.setURL(`${backEnd.url}/`)
  // Points the app's own requests at the process that also answers the simulator's development
  // routes, so a payment confirmed in a sheet shows up in what the app fetches next.
  Object.assign(AppConfig, { APP_API_URL: backEnd.url })
}, 30000)
// The optional call covers a start that failed and left `backEnd` unset.
afterAll(() => backEnd?.close())

beforeEach(() => {
  phone = installTestPlatform()
  // Has to follow `installTestPlatform`, so that `platform.wechat` is the simulator when the test
  // runs. Creating the simulator also sets the module-wide base address that `devCall` uses.
  installPlatform({ wechat: createSimulatorWechat({ apiBase: backEnd.url, log: { info: () => undefined } }) })
})

/**
 * Creates the user and its session through development routes, then stores the token in the
 * current test platform, so it must run after `beforeEach`. The phone number is returned for steps
 * that name the user by it.
 */
async function signIn(fields: { availableBalance?: number } = {}) {
  const number = `1360000${String(++phoneCounter).padStart(4, '0')}`
  await backEnd.dev('POST', '/dev/users', { phone: number, password: 'abc123', ...fields })
  const session = await backEnd.dev<{ accessToken: string }>('POST', '/dev/session', { phone: number })
  await phone.platform.storage.set('ACCESS_TOKEN', session.accessToken)
  return number
}

/** The element once the sheet has drawn it. */
async function shown(testId: string): Promise<HTMLElement> {
  // Up to 100 looks, 20 ms apart, give a sheet about two seconds to fetch its content and draw;
  // after that the error names the missing element.
  for (let i = 0; i < 100; i += 1) {
    const element = document.querySelector<HTMLElement>(`[data-testid="${testId}"]`)
    if (element) return element
    await new Promise((resolve) => setTimeout(resolve, 20))
  }
  throw new Error(`${testId} never appeared`)
}

/**
 * Needed after a call has settled, because Vue takes the sheet out of the document on a later tick
 * than the one that cleared `currentSheet`.
 */
async function gone(testId: string): Promise<void> {
  for (let i = 0; i < 100 && document.querySelector(`[data-testid="${testId}"]`); i += 1)
    await new Promise((resolve) => setTimeout(resolve, 20))
  expect(document.querySelector(`[data-testid="${testId}"]`)).toBeNull()
}

const text = async (testId: string) => (await shown(testId)).textContent?.trim()

/**
 * Needs a signed-in user, since the order is created in that user's name. The result is the signed
 * set of parameters a payment sheet is opened with.
 */
async function membershipParams(vipId: number) {
  const orderNo = await createPaymentOrder({ bizType: BizType.MEM, payChannel: PayChannel.WX, vipId })
  return (await payOrder({ orderNo, payChannel: PayChannel.WX })) ?? {}
}

describe('the payment sheet', () => {
  it('should show the server amount and make the user a member once confirmed', async () => {
    await signIn()
    // Left pending on purpose: the promise settles only once a button of the sheet is clicked, so
    // awaiting it here would hang the test.
    const paying = requestWechatPayment(await membershipParams(2))
    expect(await text('wx-pay-amount')).toBe('￥399.00')
    expect(await text('wx-pay-merchant')).toBe('橙里程')
    ;(await shown('wx-pay-confirm')).click()
    await expect(paying).resolves.toBeUndefined()
    await gone('wx-pay-sheet')
    expect(await fetchUser()).toMatchObject({ vipId: 2 })
  })

  it('should cancel with WeChat cancel error, which the app reads as 取消支付', async () => {
    await signIn()
    const params = await membershipParams(3)
    // Goes past the app's payment service to see the bridge's own error, with `errMsg` and `code`,
    // before the service turns it into fixed text.
    const raw = platform.wechat.requestPayment({ ...(params as Record<string, string>) } as never)
    ;(await shown('wx-pay-cancel')).click()
    await expect(raw).rejects.toMatchObject({ errMsg: 'requestPayment:fail cancel', code: -2 })

    // The same parameters open a second sheet, as cancelling the first one told the back end
    // nothing that would use up the order.
    const paying = requestWechatPayment(params)
    ;(await shown('wx-pay-cancel')).click()
    await expect(paying).rejects.toThrow(new Error('取消支付'))
    expect(await fetchUser()).toMatchObject({ vipId: 1 })
  })

  it('should refuse parameters whose signature does not match, without showing a sheet', async () => {
    await signIn()
    const params = await membershipParams(2)
    await expect(requestWechatPayment({ ...params, sign: 'FORGED' })).rejects.toThrow(
      new Error('requestPayment:fail 签名错误'),
    )
    expect(document.querySelector('[data-testid="wx-pay-sheet"]')).toBeNull()
  })
})

describe('the transfer confirmation', () => {
  // The steps build on each other: the password must be set before it can be verified, and
  // verifying it for this amount yields the ticket the withdrawal order needs. The returned
  // promise stays pending until the transfer sheet is settled, so callers hold it and click first.
  async function transferOf(amount: string) {
    const number = await signIn({ availableBalance: 30 })
    await backEnd.dev('POST', '/dev/wechat/open-id', { phone: number })
    await setPaymentPassword({ password: '135790' })
    const ticket = String(await verifyPaymentPassword('135790', amount))
    const orderNo = await createPaymentOrder({ bizType: BizType.WDW, amount, userName: '张三', ticket })
    const transfer = await requestWithdrawTransfer(orderNo)
    return platform.wechat.confirmTransfer({
      mchId: transfer.mchId,
      appId: transfer.appId,
      package: transfer.package_info,
      openId: transfer.openid,
    })
  }

  // Of the 10.50 withdrawn the sheet shows 10.43, a fee of 0.07, yet the balance drops by the full
  // amount: 30.00 − 10.50 = 19.50.
  it('should hand over the amount less the fee and take the whole amount once accepted', async () => {
    const confirming = transferOf('10.5')
    expect(await text('wx-transfer-amount')).toBe('￥10.43')
    ;(await shown('wx-transfer-confirm')).click()
    await expect(confirming).resolves.toBeUndefined()
    expect(await fetchWallet()).toMatchObject({ availableBalance: '19.50' })
  })

  it('should leave the balance when the user cancels', async () => {
    const confirming = transferOf('10')
    ;(await shown('wx-transfer-cancel')).click()
    await expect(confirming).rejects.toThrow(/cancel/)
    expect(await fetchWallet()).toMatchObject({ availableBalance: '30.00' })
  })
})

describe('the authorisation', () => {
  it('should hand out a login code on allow and refuse on deny', async () => {
    const allowing = platform.wechat.authorize()
    ;(await shown('wx-auth-allow')).click()
    expect(await allowing).toMatch(/^[0-9a-f]{32}$/)

    const denying = platform.wechat.authorize()
    ;(await shown('wx-auth-deny')).click()
    await expect(denying).rejects.toThrow(/authorize:fail/)
  })
})

describe("the partner's mini program", () => {
  it('should pay the refuel order, then hand the user back to the refuel orders', async () => {
    const number = await signIn()
    const created = await request<{ orderNo: string; weixinPay: WeixinPay }>({
      url: '/api/order/oil/create-api',
      method: 'POST',
      data: {
        stationId: SeedStation.NEAR,
        oilgunCode: 1,
        oilId: 10011,
        totalAmount: 100,
        payType: 1,
        orderType: 1,
        phoneNumber: number,
      },
    })
    // Collects the page's visibility at each change event. The listener goes on before the launch,
    // because the page turns hidden during that call.
    const visibility: string[] = []
    const record = () => visibility.push(document.visibilityState)
    document.addEventListener('visibilitychange', record)

    // Can be awaited before any click, since the launch resolves once the program is open; the app
    // has by then already replaced its screen with the refuel orders.
    await launchPartnerMiniProgram(created.weixinPay)
    expect(phone.navigation.calls).toEqual([['replace', '/packages/order/refuel']])
    expect(await text('wx-partner-station')).toBeTruthy()
    expect(await text('wx-partner-status')).toBe('待支付')
    ;(await shown('wx-partner-pay')).click()
    // Polls the text because the status element is already there with 待支付; `shown` would return at
    // once and read the old value.
    await expect
      .poll(() => document.querySelector('[data-testid="wx-partner-status"]')?.textContent)
      .toBe('支付成功')
    ;(await shown('wx-partner-back')).click()
    await gone('wx-program')
    document.removeEventListener('visibilitychange', record)

    // WeChat in front sends the app to the background; coming back shows the screen anew.
    expect(visibility).toEqual(['hidden', 'visible'])
    const completed = await request<{ orderNo: string }[]>({
      url: '/api/order/oil/list',
      method: 'POST',
      data: { status: 12 },
    })
    // The user is new, so the list of completed orders holds this one and nothing else.
    expect(completed.map((order) => order.orderNo)).toEqual([created.orderNo])
  })
})
