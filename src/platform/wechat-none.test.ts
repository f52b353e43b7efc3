/*
 * Pins the two ways this bridge says no: provider queries resolve to empty lists, while actions
 * reject with a typed error.
 */
import { describe, expect, it } from 'vitest'
import { WechatUnavailableError } from './wechat'
import { createNoneWechat } from './wechat-none'

describe('the none WeChat bridge', () => {
  it('should offer no WeChat Pay and no WeChat share service, and refuse every action', async () => {
    const wechat = createNoneWechat()
    expect(await wechat.getPaymentProviders()).toEqual([])
    expect(await wechat.getShareServices()).toEqual([])
    await expect(wechat.authorize()).rejects.toBeInstanceOf(WechatUnavailableError)
    // Checks the text rather than the class, to show that the error names the refused operation.
    await expect(
      wechat.share({ scene: 'WXSceneSession', type: 'image', imageUrl: 'blob:x' }),
    ).rejects.toThrow('WeChat is not available: share')
    await expect(wechat.launchMiniProgram({ id: 'gh_1', path: '/p', type: '0' })).rejects.toBeInstanceOf(
      WechatUnavailableError,
    )
  })
})
