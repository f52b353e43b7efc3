/*
 * Checks the two team routes through a freshly started server, using the seeded distributor and
 * its two members. The expected figures depend on the seeded daily rows and on the harness time
 * T0, so changing either means working the sums out again.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { SeedUser } from '../db/seed/users.ts'
import { loginBySms, startTestServer, T0, type TestServer, tokenFor } from '../testing/harness.ts'
import { chinaDay } from '../lib/china-time.ts'

const SUMMARY = '/api/member/teamDailyPerformance/getByUserId'
const MEMBERS = '/api/member/teamDailyPerformance/getTeamMemberPerformance'
const DAY = 24 * 3600_000

let server: TestServer
beforeEach(async () => {
  server = await startTestServer()
})
afterEach(async () => {
  await server.close()
})

describe('team performance', () => {
  it("should sum the distributor's team and page its members, figures within the range", async () => {
    const token = await tokenFor(server, SeedUser.DISTRIBUTOR.phone)
    const summary = (await server.call('POST', SUMMARY, { token })).body.data
    // 20 days with 2 orders of 12.50, 8 days with one order and no income.
    expect(summary).toEqual({ totalIncome: '250.00', totalOrderCount: 48, memberCount: 2 })

    // Both ends count, so seven days back up to the day of T0 covers eight calendar days.
    const week = {
      startTime: `${chinaDay(T0 - 7 * DAY)} 00:00:00`,
      endTime: `${chinaDay(T0)} 23:59:59`,
    }
    const page = (await server.call('POST', MEMBERS, { token, body: { pageNum: 1, pageSize: 20, ...week } }))
      .body.data as { total: number; records: Array<Record<string, unknown>> }
    expect(page.total).toBe(2)
    const vip = page.records.find((r) => r.phone === SeedUser.VIP.phone)
    // The figures agree with four of the 12.50 days at two orders each: 4 x 2 is 8 orders and 4 x
    // 12.50 is 50.00.
    expect(vip).toMatchObject({ totalOrderCount: 8, totalPromotionIncome: '50.00' })
    expect(vip!.userCreateTime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)

    const second = (await server.call('POST', MEMBERS, { token, body: { pageNum: 2, pageSize: 1 } })).body
      .data
    // With one row per page the second page holds one member, while the total still counts both.
    expect(second).toMatchObject({ total: 2, records: [{}] })
  })

  it("should name the inviter of an invited user's own team", async () => {
    // The invite code has to be given at this first login; the token is fetched afterwards for the
    // account that now has an inviter.
    await loginBySms(server, '13711112222', SeedUser.DISTRIBUTOR.inviteCode)
    const token = await tokenFor(server, '13711112222')
    expect((await server.call('POST', SUMMARY, { token })).body.data).toEqual({
      inviterPhone: SeedUser.DISTRIBUTOR.phone,
      totalIncome: '0.00',
      totalOrderCount: 0,
      memberCount: 0,
    })
  })

  it.each([
    [{ startTime: '2025-01-01 00:00:00' }, '请同时选择开始和结束日期'],
    [{ startTime: '2025-02-01', endTime: '2025-01-01' }, '开始日期不能晚于结束日期'],
    [{ startTime: "2025-01-01' OR 1=1", endTime: '2025-01-02' }, '参数格式不正确：startTime'],
    [{ pageSize: 1000 }, '参数格式不正确：pageSize'],
  ])('should refuse %o', async (body, message) => {
    const token = await tokenFor(server, SeedUser.DISTRIBUTOR.phone)
    expect((await server.call('POST', MEMBERS, { token, body })).body).toMatchObject({ code: '400', message })
  })
})
