import { describe, expect, it, vi } from 'vitest'
import { AssetTable } from '@/common/assets'
import { platform } from '@/platform'
import { useUserStore } from '@/store/user'
import { inScope, signIn, until, useLiveScreenTest } from '@/testing/screen-test'
import { useMemberCenter } from './member-center'

const test = useLiveScreenTest()

async function signedIn() {
  await signIn(test)
  await useUserStore().queryUserInfo()
  return inScope(test, useMemberCenter)
}

describe('member center', () => {
  it.each([
    [{ key: 'svip' }, 'svip', 599],
    [{}, 'vip', 399],
    [{ key: 'gold' }, 'vip', 399],
  ])('opened with %j selects %s at the default price', (query, key, price) => {
    const center = inScope(test, useMemberCenter)
    center.applyQuery(query)
    expect([center.selectedKey.value, center.selected.value.price]).toEqual([key, price])
  })

  it('should send a visitor to the login screen instead of buying', async () => {
    const center = inScope(test, useMemberCenter)
    center.selectedKey.value = 'svip'
    center.onSubmit()
    await vi.advanceTimersByTimeAsync(350)
    expect(test.phone.navigation.calls).toEqual([['relaunch', '/pages/login/index']])
  })

  it('should buy the level with WeChat Pay, refresh the user and close', async () => {
    const center = await signedIn()
    vi.spyOn(platform.wechat, 'requestPayment').mockImplementation(async (order) => {
      await test.backEnd.dev('POST', '/dev/wechat/pay-confirm', { prepayid: order.prepayid })
    })
    center.applyQuery({ key: 'svip' })
    expect(center.symbol.value).toBe(AssetTable.icons.vip.symbol)
    await center.purchase()
    expect(useUserStore().userInfo).toMatchObject({ vipId: 3, expireTime: expect.any(String) })
    expect(center.symbol.value).toBe(AssetTable.icons.svip.symbol)
    expect(test.phone.navigation.calls).toEqual([['back', 1]])
    expect(test.phone.loading.visible).toBe(false)
  })

  it('should stay open with "取消支付" when the user cancels in WeChat Pay', async () => {
    const center = await signedIn()
    test.phone.wechat.failures.requestPayment = new Error('requestPayment:fail cancel')
    await center.purchase()
    await until(() => expect(test.messages()).toEqual(['取消支付']))
    expect(test.phone.navigation.calls).toEqual([])
  })
})
