/*
 * Checks the member center's state from opening to purchase: the offer preselected by the query,
 * the standing shown for each kind of user, and what happens on submit. Users are created on a
 * live back end and the composable runs inside the test's scope. Only WeChat's own payment step is
 * replaced, by a mock that confirms the order or by a set failure, so order creation and the user
 * refresh are real.
 */
import { describe, expect, it, vi } from 'vitest'
import { platform } from '@/platform'
import { useUserStore } from '@/store/user'
import { inScope, signIn, until, useLiveScreenTest } from '@/testing/screen-test'
import { useMemberCenter } from './member-center'

const test = useLiveScreenTest()

/**
 * The order matters: `useMemberCenter` reads `isVisitor` once, when it runs, so the sign-in and
 * the user query must be over by then.
 */
async function signedIn(user: { vipId?: number; expireTime?: string } = {}) {
  const phone = test.backEnd.nextPhone()
  await test.backEnd.devRoutes.createUser({ phone, ...user })
  await signIn(test, phone)
  await useUserStore().queryUserInfo()
  return inScope(test, useMemberCenter)
}

describe('member center', () => {
  // A missing or unknown key leaves the initial choice, `vip`, in place.
  it.each([
    [{ key: 'svip' }, 'svip', 599],
    [{}, 'vip', 399],
    [{ key: 'gold' }, 'vip', 399],
  ])('opened with %j selects %s at the default price', (query, key, price) => {
    const center = inScope(test, useMemberCenter)
    center.applyQuery(query)
    expect([center.selectedKey.value, center.selected.value.price]).toEqual([key, price])
  })

  it('should show a visitor as such, with no level held', () => {
    const center = inScope(test, useMemberCenter)
    expect(center.standing.value).toEqual({ levelName: '游客', validity: '登录后查看会员状态' })
  })

  it.each([
    ['a user who never paid', {}, { levelName: '普通会员', validity: '尚未开通会员' }],
    [
      'a current VIP',
      { vipId: 2, expireTime: '2099-06-30' },
      { levelName: 'VIP', heldKey: 'vip', validity: '有效期至 2099-06-30' },
    ],
    [
      'a current SVIP',
      { vipId: 3, expireTime: '2099-12-31' },
      { levelName: 'SVIP', heldKey: 'svip', validity: '有效期至 2099-12-31' },
    ],
    // The back end reports a lapsed level as the common one, with the end it had.
    [
      'a lapsed SVIP',
      { vipId: 3, expireTime: '2024-05-01' },
      { levelName: '普通会员', validity: '会员已于 2024-05-01 到期' },
    ],
  ])('should show %s the level held now', async (_who, user, standing) => {
    const center = await signedIn(user)
    expect(center.standing.value).toEqual(standing)
  })

  it('should send a visitor to the login screen instead of buying', async () => {
    const center = inScope(test, useMemberCenter)
    center.selectedKey.value = 'svip'
    center.onSubmit()
    // `onSubmit` is debounced, so the navigation happens only after the clock has moved past its
    // wait.
    await vi.advanceTimersByTimeAsync(350)
    expect(test.phone.navigation.calls).toEqual([['relaunch', '/pages/login/index']])
  })

  it('should buy the level with WeChat Pay, refresh the user and close', async () => {
    const center = await signedIn()
    // Stands in for the payment sheet and reports the order as paid to the back end; otherwise the
    // refresh after it would still find the common level.
    vi.spyOn(platform.wechat, 'requestPayment').mockImplementation(async (order) => {
      await test.backEnd.dev('POST', '/dev/wechat/pay-confirm', { prepayid: order.prepayid })
    })
    center.applyQuery({ key: 'svip' })
    expect(center.standing.value).toEqual({ levelName: '普通会员', validity: '尚未开通会员' })
    // Called directly instead of through `onSubmit`, so that awaiting it covers the payment, the
    // refresh and the step back.
    await center.purchase()
    expect(useUserStore().userInfo).toMatchObject({ vipId: 3, expireTime: expect.any(String) })
    expect(center.standing.value).toMatchObject({ levelName: 'SVIP', heldKey: 'svip' })
    expect(test.phone.navigation.calls).toEqual([['back', 1]])
    expect(test.phone.loading.visible).toBe(false)
  })

  it('should stay open with "取消支付" when the user cancels in WeChat Pay', async () => {
    const center = await signedIn()
    // The rejection makes `purchase` return before the refresh and before `back`, so no navigation
    // is recorded.
    test.phone.wechat.failures.requestPayment = new Error('requestPayment:fail cancel')
    await center.purchase()
    await until(() => expect(test.messages()).toEqual(['取消支付']))
    expect(test.phone.navigation.calls).toEqual([])
  })
})
