import { afterAll, describe, expect, it } from 'vitest'
import { SeedUser } from '../db/seed/users.ts'
import { startTestServer, T0, tokenFor } from '../testing/harness.ts'

// Half past midnight in China, still the day before in UTC and in Los Angeles.
const NOW = Date.UTC(2025, 5, 1, 16, 30, 5)

/** The times one signed-in user reads from the back end, with the host in `zone`. */
async function timesUnder(zone: string) {
  process.env.TZ = zone
  const server = await startTestServer()
  try {
    server.advance(NOW - T0)
    const token = await tokenFor(server, SeedUser.DEMO.phone)
    const call = async (method: 'GET' | 'POST', url: string, body?: unknown) =>
      (await server.call(method, url, { token, body })).body.data as Record<string, unknown>

    await call('POST', '/api/order/partner', { contactName: '张三', phone: '13912345678', remark: '合作' })
    await call('POST', '/api/order/payment/order/create', {
      bizType: 'PCP',
      payChannel: 'WX',
      couponPlatformId: 1,
      couponNum: 1,
      amount: '45.00',
    })
    const consultations = await call('POST', '/api/order/partner/page', { page: 1, size: 999 })
    const income = await call('POST', '/api/member/record/member-income', {
      current: 1,
      size: 10,
      transactionTypes: [5],
    })
    const orders = (await call('GET', '/api/order/orderCoupons?status=0')) as unknown as Array<
      Record<string, unknown>
    >
    const coupons = (await call('GET', '/api/order/coupon/user/list/1')) as unknown as Array<
      Record<string, unknown>
    >
    const first = (list: unknown) => (list as Array<Record<string, unknown>>)[0]
    return {
      consultation: first(consultations.records)?.createTime,
      walletRecord: first(income.records)?.transactionTime,
      goodsOrder: orders[0]?.createTime,
      goodsOrderNo: String(orders[0]?.orderNo).slice(3, 17),
      couponExpiry: coupons[0]?.expireTime,
    }
  } finally {
    await server.close()
  }
}

describe('times the back end sends', () => {
  const hostZone = process.env.TZ
  afterAll(() => {
    if (hostZone === undefined) delete process.env.TZ
    else process.env.TZ = hostZone
  })

  it.each(['UTC', 'America/Los_Angeles', 'Asia/Shanghai'])(
    "should be China's clock whatever the host's zone (%s)",
    async (zone) => {
      expect(await timesUnder(zone)).toEqual({
        consultation: '2025-06-02T00:30:05',
        // The demo user's latest commission, seeded three days before the test clock's start.
        walletRecord: '2025-05-29 16:00:00',
        goodsOrder: '2025-06-02 00:30:05',
        goodsOrderNo: '20250602003005',
        // The seeded 30-day coupon runs to the end of China's day.
        couponExpiry: '2025-07-01 23:59:59',
      })
    },
  )
})
