/*
 * Checks that the unit price on the purchase screen equals the amount the back end puts in the
 * payment, for users with different memberships.
 */
import { describe, expect, it, vi } from 'vitest'
import { platform } from '@/platform'
import { useUserStore } from '@/store/user'
import { inScope, signIn, until, useLiveScreenTest } from '@/testing/screen-test'
import type { NewUser } from '@contract/dev-routes'
import { useGoodsBuy } from './use-goods'

const test = useLiveScreenTest()

/** The purchase screen of the 50-yuan pack (sale 45.00, members 42.00) for a new user. */
async function purchaseFor(user: Partial<NewUser>) {
  const phone = test.backEnd.nextPhone()
  await test.backEnd.devRoutes.createUser({ phone, password: 'secret1', ...user })
  await signIn(test, phone)
  const store = useUserStore()
  // The user's membership is loaded into the store before the purchase screen is built and loads
  // its goods.
  await store.queryUserInfo()
  const buy = inScope(test, () => useGoodsBuy({ services: { queryUserInfo: () => store.queryUserInfo() } }))
  await buy.load({ id: '1' })
  return buy
}

describe('the purchase price', () => {
  // The test clock stands at 2025-06-01.
  it.each([
    ['a lapsed VIP', { vipId: 2, expireTime: '2025-05-31' }, '45.00'],
    ['a lapsed SVIP', { vipId: 3, expireTime: '2024-12-31' }, '45.00'],
    ['a VIP on the last day', { vipId: 2, expireTime: '2025-06-01' }, '42.00'],
    ['a plain user', {}, '45.00'],
  ])('should show %s the unit price WeChat Pay then asks', async (_who, user, price) => {
    // Membership still counts on its expiry date: 2025-06-01 gives 42.00, while 2025-05-31 gives
    // 45.00.
    const buy = await purchaseFor(user)
    expect(buy.price.value).toBe(price)

    // The payment call is replaced by one that posts the order to the development prepay route and
    // records the reply, so the amount compared is the server's, not the screen's.
    const asked = vi.fn()
    vi.spyOn(platform.wechat, 'requestPayment').mockImplementation(async (order) => {
      asked((await test.backEnd.dev('POST', '/dev/wechat/prepay', order)) as { amount: string })
    })
    buy.confirm()
    await vi.advanceTimersByTimeAsync(350)
    await until(() => expect(asked).toHaveBeenCalledWith(expect.objectContaining({ amount: price })))
  })
})
