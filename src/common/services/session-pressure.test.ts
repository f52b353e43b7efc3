import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { installPlatform } from '@/platform'
import { installTestPlatform, type TestPlatform } from '@/platform/testing'
import { startLiveBackEnd, type LiveBackEnd } from '@/testing/back-end'
import { ApiError, request } from './request'

const BY_ID = '/api/member/member-user/by-id'
const COUPON = '/api/order/coupon/user/detail/'
const REFRESH = '/api/member/user/auth/refresh-token'
const CALLS = 100
const COUPON_KINDS = 4

let backEnd: LiveBackEnd
let phone: TestPlatform
/** Every call that left the phone, as path and query, in the order it was sent. */
let sent: string[]

beforeAll(async () => {
  backEnd = await startLiveBackEnd()
})
afterAll(() => backEnd.close())

beforeEach(async () => {
  phone = installTestPlatform()
  sent = []
  // Counted at the transport, below the request layer, so the layer cannot miscount itself.
  const transport = phone.platform.http
  installPlatform({
    http: {
      fetch(url, init) {
        sent.push(url.slice(backEnd.url.length))
        return transport.fetch(url, init)
      },
    },
  })
  await backEnd.devRoutes.clearFaults()
})

const refreshes = () => sent.filter((path) => path === REFRESH)
const relaunches = () => phone.navigation.calls.filter(([name]) => name === 'relaunch')

/** A signed-in user with a few coupons, so that the calls have answers that tell them apart. */
async function signedInWithCoupons() {
  const session = await backEnd.signIn()
  const coupons = []
  for (let value = 1; value <= COUPON_KINDS; value += 1) {
    coupons.push(await backEnd.devRoutes.giveCoupon({ phone: session.phone, couponValue: value }))
  }
  return { session, coupons }
}

/** Call i asks for the user (every fifth) or for one of the coupons; `expected` is its right answer. */
function burst(phoneNumber: string, coupons: { id: number; couponValue: number }[]) {
  return Array.from({ length: CALLS }, (_, i) => {
    const coupon = coupons[i % (COUPON_KINDS + 1)]
    return coupon
      ? { url: COUPON + coupon.id, expected: { id: coupon.id, couponValue: coupon.couponValue } }
      : { url: BY_ID, expected: { phone: phoneNumber } }
  })
}

/** Lets every pending continuation run, so that a late extra refresh or relaunch would show. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 50))

describe('a hundred calls meeting an expired access token', () => {
  it('refresh once, and every call gets its own answer', async () => {
    const { session, coupons } = await signedInWithCoupons()
    await backEnd.devRoutes.expireToken(session.phone)
    const calls = burst(session.phone, coupons)

    const answers = await Promise.all(calls.map((call) => request({ url: call.url })))

    answers.forEach((answer, i) => expect(answer).toMatchObject(calls[i]!.expected))
    await settle()
    expect(refreshes()).toHaveLength(1)
    // Each call went out twice: refused with the old token, answered with the new one.
    expect(sent).toHaveLength(2 * CALLS + 1)
    expect(relaunches()).toHaveLength(0)
    expect(await phone.platform.storage.get('ACCESS_TOKEN')).not.toBe(session.accessToken)
    expect(await phone.platform.storage.get('REFRESH_TOKEN')).not.toBe(session.refreshToken)
  })

  it.each([
    [
      'the refresh token was revoked',
      async (refreshToken: string) => {
        // Another holder of the token refreshed with it; past the retry grace its reuse ends the session.
        await backEnd.server.call('POST', REFRESH, { body: { refreshToken } })
        backEnd.server.advance(60_000)
      },
      '登录状态已失效，请重新登录',
    ],
    [
      'the refresh endpoint fails',
      async () => {
        await backEnd.devRoutes.fault({ path: REFRESH, kind: 'error', times: CALLS })
      },
      '服务器繁忙',
    ],
  ])('%s: one relaunch, storage cleared, no second refresh', async (_, breakRefresh, message) => {
    const { session, coupons } = await signedInWithCoupons()
    await backEnd.devRoutes.expireToken(session.phone)
    await breakRefresh(session.refreshToken)

    const results = await Promise.allSettled(
      burst(session.phone, coupons).map((call) => request({ url: call.url })),
    )

    for (const result of results) {
      expect(result.status).toBe('rejected')
      const reason = (result as PromiseRejectedResult).reason as unknown
      expect(reason).toBeInstanceOf(ApiError)
      expect((reason as ApiError).message).toBe(message)
    }
    await vi.waitFor(() => expect(relaunches()).toEqual([['relaunch', '/pages/login/index']]))
    await settle()
    expect(relaunches()).toHaveLength(1)
    expect(refreshes()).toHaveLength(1)
    expect(sent).toHaveLength(CALLS + 1)
    expect([...phone.plain.entries.keys(), ...phone.secure.entries.keys()]).toEqual([])
  })
})
