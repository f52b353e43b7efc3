/*
 * Drives the WeChat bridge over a fake plugin to check what it changes on the way: whether WeChat
 * is offered at all, how a plugin's error becomes a single message, and how arguments and the
 * login code are reshaped.
 */
import { describe, expect, it } from 'vitest'
import { createNativeWechat, type WechatPlugin } from './wechat'

/** A WeChat plugin whose calls succeed unless overridden. */
function plugin(overrides: Partial<WechatPlugin> = {}): WechatPlugin {
  return {
    isInstalled: async () => ({ installed: true }),
    pay: async () => undefined,
    launchMiniProgram: async () => undefined,
    openCustomerServiceChat: async () => undefined,
    share: async () => undefined,
    authorize: async () => ({ code: 'wx-code' }),
    requestMerchantTransfer: async () => undefined,
    ...overrides,
  }
}

/**
 * The payment case needs only an object of the right shape, as its `pay` ignores the order and
 * rejects.
 */
const ORDER = {
  appid: 'a',
  noncestr: 'n',
  package: 'p',
  partnerid: 'm',
  prepayid: 'w',
  timestamp: '1',
  sign: 's',
}

describe('createNativeWechat', () => {
  it.each([
    ['installed', async () => ({ installed: true }), ['wxpay'], ['weixin']],
    ['missing', async () => ({ installed: false }), [], []],
    ['not answering', () => Promise.reject(new Error('no SDK')), [], []],
  ])('should offer WeChat Pay and sharing only when WeChat is %s', async (_name, isInstalled, pay, share) => {
    // A rejected `isInstalled` counts as not installed, so the third row expects empty lists and
    // no error.
    const wechat = createNativeWechat(plugin({ isInstalled }))
    expect(await wechat.getPaymentProviders()).toEqual(pay)
    expect((await wechat.getShareServices()).map((service) => service.id)).toEqual(share)
  })

  it('should keep WeChat code -2 in the message, so a cancelled payment is told apart', async () => {
    // The code sits beside the message; the bridge joins the two with a space, so `用户取消` and `-2`
    // become `用户取消 -2`.
    const cancelled = Object.assign(new Error('用户取消'), { code: '-2' })
    const wechat = createNativeWechat(plugin({ pay: () => Promise.reject(cancelled) }))
    await expect(wechat.requestPayment(ORDER)).rejects.toThrow('用户取消 -2')
  })

  it('should open a mini program by its original id and hand back the login code', async () => {
    const launches: unknown[] = []
    const wechat = createNativeWechat(
      plugin({ launchMiniProgram: async (options) => void launches.push(options) }),
    )
    await wechat.launchMiniProgram({ id: 'gh_partner', path: 'pages/pay?order=1', type: '0' })
    // `id` goes out as `userName`, and the text `'0'` must arrive as the number 0.
    expect(launches).toEqual([{ userName: 'gh_partner', path: 'pages/pay?order=1', miniProgramType: 0 }])
    expect(await wechat.authorize()).toBe('wx-code')
  })
})
