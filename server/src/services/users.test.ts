/*
 * Checks through the server's routes that the end of a membership decides both the level a user is
 * told and the price they pay, and that a renewal counts from the right day. Each test gets its
 * own server, whose clock is moved before the user is created and signed in, so every later
 * request of the test runs at the chosen moment. The user is then driven through the get and post
 * helpers that member returns.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { SeedCouponPack } from '../db/seed/payment.ts'
import { startTestServer, T0, type TestServer } from '../testing/harness.ts'

/** A moment of China's clock on a day of June 2025, as milliseconds. */
const china = (day: number, time: string) => Date.parse(`2025-06-0${day}T${time}+08:00`)

let server: TestServer
/**
 * Not reset between tests, so each user in this file gets a number of their own.
 */
let phones = 0
beforeEach(async () => {
  server = await startTestServer()
})
afterEach(() => server.close())

/** A user of that level and end, signed in with the clock at `at`. */
async function member(vipId: number, expireTime: string | undefined, at: number) {
  // The clock is moved by a difference, not set to a time, so this fits a server still at T0: call
  // member once per test.
  server.advance(at - T0)
  // Seven fixed digits and a counter padded to four make an 11-digit number, the first being
  // 13700000001.
  const phone = `1370000${String((phones += 1)).padStart(4, '0')}`
  await server.devRoutes.createUser({ phone, password: 'secret1', vipId, expireTime })
  const { accessToken } = await server.devRoutes.session(phone)
  // Both helpers return only the body, so a test that cares about failure has to look at the code
  // in it.
  const get = async (url: string) => (await server.call('GET', url, { token: accessToken })).body
  const post = async (url: string, body: unknown) =>
    (await server.call('POST', url, { token: accessToken, body })).body
  return { get, post }
}

type Member = Awaited<ReturnType<typeof member>>

async function userRecord(user: Member) {
  return (await user.get('/api/member/member-user/by-id')).data as { vipId: number; expireTime: string }
}

/** What one 50-yuan pack costs the user, as the new goods order says. */
async function charged(user: Member): Promise<unknown> {
  const pack = SeedCouponPack.FUEL_50
  // The amount sent is in yuan and the same for every level, so the differing totals the cases
  // expect cannot be an echo of it.
  const created = await user.post('/api/order/payment/order/create', {
    bizType: 'PCP',
    payChannel: 'WX',
    couponPlatformId: pack.id,
    couponNum: 1,
    amount: pack.salePriceFen / 100,
  })
  // A refused order stops the test here instead of showing up later as a missing price.
  expect(created.code).toBe('200')
  // The user has placed just this one order, so the first entry is the one to read.
  const orders = (await user.get('/api/order/orderCoupons?status=1')).data as Array<{ totalAmount: string }>
  return orders[0]?.totalAmount
}

describe('current membership', () => {
  // The cases come in pairs around an end: with the end 2025-06-01, 23:59:59 that day still pays
  // 42.00 and midnight pays 45.00. An end that cannot be read, such as 'soon', counts as passed.
  it.each([
    // An end written as a date runs through that whole day of China's calendar.
    { vipId: 2, expireTime: '2025-06-01', day: 1, time: '23:59:59', sent: 2, price: '42.00' },
    { vipId: 2, expireTime: '2025-06-01', day: 2, time: '00:00:00', sent: 1, price: '45.00' },
    { vipId: 3, expireTime: '2025-05-20', day: 1, time: '12:00:00', sent: 1, price: '45.00' },
    // An end with a time ends at that moment of China's clock.
    { vipId: 2, expireTime: '2025-06-02 00:30:00', day: 2, time: '00:29:59', sent: 2, price: '42.00' },
    { vipId: 2, expireTime: '2025-06-02 00:30:00', day: 2, time: '00:30:00', sent: 1, price: '45.00' },
    { vipId: 2, expireTime: 'soon', day: 1, time: '12:00:00', sent: 1, price: '45.00' },
    // A membership stored without an end has none.
    { vipId: 3, expireTime: undefined, day: 1, time: '12:00:00', sent: 3, price: '42.00' },
    { vipId: 1, expireTime: undefined, day: 1, time: '12:00:00', sent: 1, price: '45.00' },
  ])(
    'should send vipId $sent and charge $price for level $vipId ending $expireTime, on June $day at $time in China',
    async ({ vipId, expireTime, day, time, sent, price }) => {
      const user = await member(vipId, expireTime, china(day, time))
      // The stored end comes back unchanged even when the level has dropped to 1, and a missing
      // end comes back as null.
      expect(await userRecord(user)).toMatchObject({ vipId: sent, expireTime: expireTime ?? null })
      expect(await charged(user)).toBe(price)
    },
  )

  // Paid while still running, the year is added to the old end; paid half an hour after it, the
  // year starts from the day of payment, so 2026-06-02.
  it.each([
    { day: 1, time: '23:00:00', renewedTo: '2026-06-01' },
    { day: 2, time: '00:30:00', renewedTo: '2026-06-02' },
  ])(
    'should renew a VIP ending 2025-06-01, paid June $day at $time in China, up to $renewedTo',
    async ({ day, time, renewedTo }) => {
      const user = await member(2, '2025-06-01', china(day, time))
      const orderNo = (
        await user.post('/api/order/payment/order/create', { bizType: 'MEM', payChannel: 'WX', vipId: 2 })
      ).data as string
      const params = (await user.post('/api/order/payment/pay', { orderNo, payChannel: 'WX' })).data as {
        prepayid: string
      }
      // Asking to pay only yields a prepay id; the membership is read after the payment behind
      // that id is confirmed.
      await server.devRoutes.confirmWechatPayment(params.prepayid)
      expect(await userRecord(user)).toMatchObject({ vipId: 2, expireTime: renewedTo })
    },
  )
})
