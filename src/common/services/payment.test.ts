/*
 * Drives the payment service against a fake phone and checks what a screen would notice: the text
 * of a rejection, a toast, a navigation. Tests plant a failure or a changed list on `phone.wechat`
 * before the call, then read back the WeChat calls it recorded. The cases pin down the order of
 * steps too: the provider or share-service query comes first, and when it fails no payment or mini
 * program is started.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { platform } from '@/platform'
import { installTestPlatform, type TestPlatform } from '@/platform/testing'
import { parseProgramList } from '@/common/settings/partner-programs'
import {
  authorizeWechat,
  confirmWechatTransfer,
  launchPartnerMiniProgram,
  requestWechatPayment,
  type WeixinPay,
} from './payment'

/**
 * Tests change its failures and lists without undoing them, so each test needs a newly installed
 * one.
 */
let phone: TestPlatform
beforeEach(() => {
  phone = installTestPlatform()
})

/**
 * `timestamp` is a number here on purpose: WeChat Pay must receive it as the text "1717230000".
 */
const params = {
  appid: 'wxapp',
  noncestr: 'n1',
  package: 'Sign=WXPay',
  partnerid: '1900',
  prepayid: 'wx123',
  timestamp: 1717230000,
  sign: 'ABC',
}

/**
 * Carries the text both as `message` and as `errMsg`; for an Error the service reads `message`.
 */
const wechatError = (errMsg: string, extra: Record<string, unknown> = {}) =>
  Object.assign(new Error(errMsg), { errMsg, ...extra })

describe('requestWechatPayment', () => {
  it('should hand the seven texts to WeChat Pay field by field', async () => {
    // `toEqual` would report `extra` if it were passed on, so this proves that fields are picked
    // by name and not spread.
    await requestWechatPayment({ ...params, extra: 'dropped' } as typeof params)
    expect(phone.wechat.calls.find(([method]) => method === 'requestPayment')?.[1]).toEqual({
      ...params,
      timestamp: '1717230000',
    })
  })

  // A cancel is found in three ways: a `code` field of -2, the word "cancel", or a free-standing
  // -2 in the text. In "errCode:-20" the digit after "-2" rules the match out, so WeChat's own
  // text is kept. An empty text falls back to "支付失败".
  it.each([
    ['the word cancel', wechatError('requestPayment:fail cancel'), '取消支付'],
    [
      'the cancel code as an object field',
      Object.assign(new Error('requestPayment:fail'), { code: -2 }),
      '取消支付',
    ],
    ['the cancel code in the text', wechatError('errCode:-2 用户中途退出'), '取消支付'],
    ['the code -20, which is not a cancel', wechatError('errCode:-20 参数错误'), 'errCode:-20 参数错误'],
    ['another failure', wechatError('requestPayment:fail 签名错误'), 'requestPayment:fail 签名错误'],
    ['no text at all', new Error(''), '支付失败'],
    ['a bare WeChat record', { errMsg: 'requestPayment:fail cancel', code: -2 }, '取消支付'],
  ])('should reject with the right text for %s', async (_case, failure, text) => {
    phone.wechat.failures.requestPayment = failure as Error
    // Expecting an Error compares the whole message; a plain string would also pass on a mere part
    // of it.
    await expect(requestWechatPayment(params)).rejects.toThrow(new Error(text))
  })

  it('should fail with "支付失败" without asking WeChat when the phone has no WeChat Pay', async () => {
    phone.wechat.paymentProviders = ['alipay']
    await expect(requestWechatPayment(params)).rejects.toThrow(new Error('支付失败'))
    // The exact list shows that the missing "wxpay" stopped the call before `requestPayment`.
    expect(phone.wechat.calls.map(([method]) => method)).toEqual(['getPaymentProviders'])
  })

  it("should pass on the provider query's own text, or fall back to 支付失败", async () => {
    phone.wechat.failures.getPaymentProviders = new Error('payment service broken')
    await expect(requestWechatPayment(params)).rejects.toThrow(new Error('payment service broken'))
    phone.wechat.failures.getPaymentProviders = new Error('')
    // Empty parameters do no harm here, because the failed query ends the call before any field is
    // read.
    await expect(requestWechatPayment({})).rejects.toThrow(new Error('支付失败'))
  })
})

const transfer = { mchId: '1900', appId: 'wxapp', package: 'pkg', openId: 'o1' }

describe('WeChat sheets', () => {
  // The loading indicator blocks every tap on the page, WeChat's own buttons included.
  it.each([
    ['requestPayment', () => requestWechatPayment(params)],
    ['authorize', () => authorizeWechat()],
    ['confirmTransfer', () => confirmWechatTransfer(transfer)],
  ] as const)('should take the loading indicator down before WeChat shows %s', async (method, call) => {
    // Starts undefined, so the test fails if the WeChat method is never reached.
    let indicatorUp: boolean | undefined
    // The indicator is read at the moment WeChat is called; a look afterwards could not tell which
    // came first.
    vi.spyOn(platform.wechat, method).mockImplementation(async () => {
      indicatorUp = phone.loading.visible
      return '' as never
    })
    phone.platform.feedback.showLoading('正在加载')
    // The empty answer makes `authorizeWechat` reject with "登录失败"; that outcome does not matter
    // here.
    await call().catch(() => undefined)
    expect(indicatorUp).toBe(false)
  })

  it.each([
    ['WeChat refused', new Error('authorize:fail auth deny'), 'authorize:fail auth deny'],
    ['a refusal without text', new Error(''), '登录失败'],
  ])('should fail the authorisation with the right text when %s', async (_case, failure, text) => {
    phone.wechat.failures.authorize = failure
    await expect(authorizeWechat()).rejects.toThrow(new Error(text))
  })

  // WeChat's call succeeds here but gives an empty code, which must count as a failure too.
  it('should fail the authorisation with "登录失败" when WeChat hands out no code', async () => {
    phone.wechat.authCode = ''
    await expect(authorizeWechat()).rejects.toThrow(new Error('登录失败'))
  })

  // The transfer has its own texts: a cancel gives "已取消" and an empty text "加载失败", not the
  // payment's wording.
  it.each([
    ['a cancel', 'requestMerchantTransfer:fail cancel', '已取消'],
    ['another failure', 'requestMerchantTransfer:fail 系统繁忙', 'requestMerchantTransfer:fail 系统繁忙'],
    ['no text', '', '加载失败'],
  ])('should fail the transfer with the right text for %s', async (_case, errMsg, text) => {
    phone.wechat.failures.confirmTransfer = wechatError(errMsg)
    await expect(confirmWechatTransfer(transfer)).rejects.toThrow(new Error(text))
  })
})

describe('launchPartnerMiniProgram', () => {
  // The default `originalAppid` has to be on the allow-list, or the launch cases would end in a
  // toast.
  const weixinPay = (overrides: Partial<WeixinPay> = {}): WeixinPay => ({
    appid: 'wxpartnerdev0001',
    originalAppid: 'gh_partnerdev01',
    url: 'pages/pay/index?orderNo=R1',
    ...overrides,
  })
  const loadFailedToast = { message: '加载失败', mask: true }

  it('should open an allowed partner program and replace the screen by the refuel orders', async () => {
    await launchPartnerMiniProgram(weixinPay())
    expect(phone.wechat.calls).toContainEqual([
      'launchMiniProgram',
      { id: 'gh_partnerdev01', path: 'pages/pay/index?orderNo=R1', type: '0' },
    ])
    expect(phone.navigation.calls).toEqual([['replace', '/packages/order/refuel']])
    expect(phone.toasts).toEqual([])
  })

  // The launch is not awaited and its rejection is only logged, so the screen is replaced either
  // way.
  it('should replace the screen even when the launch itself fails later', async () => {
    phone.wechat.failures.launchMiniProgram = new Error('launchMiniProgram:fail')
    await launchPartnerMiniProgram(weixinPay())
    expect(phone.navigation.calls).toEqual([['replace', '/packages/order/refuel']])
  })

  // The arrangements are functions because `phone` is still unset when this table is built; they
  // run inside the test.
  it.each([
    ['WeChat is missing', () => (phone.wechat.shareServices = [{ id: 'qq' }]), loadFailedToast],
    [
      'the service query fails',
      () => (phone.wechat.failures.getShareServices = new Error('share service broken')),
      { message: 'share service broken', mask: true },
    ],
    [
      'the query fails without text',
      () => (phone.wechat.failures.getShareServices = new Error('')),
      loadFailedToast,
    ],
  ])('should toast and stay where it is when %s', async (_case, arrange, toast) => {
    arrange()
    await launchPartnerMiniProgram(weixinPay())
    expect(phone.toasts).toEqual([toast])
    expect(phone.navigation.calls).toEqual([])
    expect(phone.wechat.calls.map(([method]) => method)).not.toContain('launchMiniProgram')
  })

  // The empty id is turned away before the allow-list is asked, the other one by the list itself;
  // both end in the same toast.
  it.each([['gh_someoneelse'], ['']])('should not open the program %j, which is not allowed', async (id) => {
    await launchPartnerMiniProgram(weixinPay({ originalAppid: id }))
    expect(phone.toasts).toEqual([loadFailedToast])
    expect(phone.navigation.calls).toEqual([])
    expect(phone.wechat.calls.map(([method]) => method)).not.toContain('launchMiniProgram')
  })

  // The blank piece between the commas is dropped and the others are trimmed; an unset list allows
  // no program.
  it('should read the allow-list as a comma list', () => {
    expect(parseProgramList(' gh_a, ,gh_b ')).toEqual(['gh_a', 'gh_b'])
    expect(parseProgramList(undefined)).toEqual([])
  })
})
