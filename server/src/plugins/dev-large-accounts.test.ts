/*
 * Seeds long-list accounts through the development route and reads them back over the endpoints
 * the app uses, so the seeded rows must pass the real filters and paging. Phones and the station
 * centre come from largeAccountsOf and stationCentre, which derive them from the size alone. Each
 * test starts its own server, and the shared afterEach closes it.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { startTestServer, tokenFor, type TestServer } from '../testing/harness.ts'
import { largeAccountsOf, stationCentre } from './dev-large-accounts.ts'

let server: TestServer
afterEach(async () => {
  await server.close()
})

const seed = (rows: unknown) => server.call('POST', '/dev/large-accounts', { body: { rows } })

describe('large accounts', () => {
  it('should give each list its rows, through the same endpoints the app reads', async () => {
    server = await startTestServer()
    const answer = await seed(45)
    expect(answer.body.code).toBe('200')
    const accounts = answer.body.data as ReturnType<typeof largeAccountsOf>
    expect(accounts).toEqual(largeAccountsOf(45))

    const wallet = await tokenFor(server, accounts.wallet)
    // seedWallet writes three records per index: a commission, a withdrawal and a spending whose
    // type cycles through three values. Filtering by type therefore leaves 45 of the 135 records
    // in each list.
    for (const [path, types] of [
      ['member-income', [5]],
      ['member-withdraw', [2]],
      ['member-consume', [3, 4, 6]],
    ] as const) {
      const page = await server.call('POST', `/api/member/record/${path}`, {
        token: wallet,
        body: { current: 1, size: 999999999, transactionTypes: types },
      })
      expect((page.body.data as { records: unknown[] }).records, path).toHaveLength(45)
    }

    const team = await tokenFor(server, accounts.team)
    const summary = await server.call('POST', '/api/member/teamDailyPerformance/getByUserId', { token: team })
    expect(summary.body.data).toMatchObject({ memberCount: 45 })
    // With 20 members to a page, 45 members fill two pages and leave 5 for the third.
    const last = await server.call('POST', '/api/member/teamDailyPerformance/getTeamMemberPerformance', {
      token: team,
      body: { pageNum: 3, pageSize: 20 },
    })
    expect(last.body.data).toMatchObject({ total: 45 })
    expect((last.body.data as { records: unknown[] }).records).toHaveLength(5)

    const coupons = await tokenFor(server, accounts.coupons)
    const toUse = await server.call('GET', '/api/order/coupon/user/list/1', { token: coupons })
    expect(toUse.body.data as unknown[]).toHaveLength(45)

    // Status 0 has to return paid and cancelled orders alike: of the 45, the nine with index % 5
    // equal to 4 are cancelled.
    const orders = await tokenFor(server, accounts.goodsOrders)
    const all = await server.call('GET', '/api/order/orderCoupons?status=0', { token: orders })
    expect(all.body.data as unknown[]).toHaveLength(45)

    const near = await server.call('POST', '/api/order/station/list', {
      body: { ...accounts.stations, oilCode: '92#', selectType: 1 },
    })
    expect(near.body.code).toBe('200')
    expect(near.body.data as unknown[]).toHaveLength(45)
  })

  it('should seed a size once and keep the sizes apart', async () => {
    server = await startTestServer()
    await seed(20)
    // The repeat finds the wallet phone of size 20 and inserts nothing, so the counts below stay
    // at 20.
    await seed(20)
    await seed(21)
    const token = await tokenFor(server, largeAccountsOf(20).coupons)
    expect((await server.call('GET', '/api/order/coupon/user/list/1', { token })).body.data).toHaveLength(20)
    // The centres lie at latitude 25.5 (20 % 17 = 3) and 26.5 (21 % 17 = 4), about 111 km apart,
    // so neither list picks up the other's stations.
    for (const rows of [20, 21]) {
      const list = await server.call('POST', '/api/order/station/list', {
        body: { ...stationCentre(rows), oilCode: '92#', selectType: 1 },
      })
      expect(list.body.data, `stations of ${rows}`).toHaveLength(rows)
    }
  })

  // 5001 is one past MAX_ROWS, and '20' shows that a numeric string is not converted.
  it.each([0, -1, 5001, 2.5, '20', null])('should refuse %s rows', async (rows) => {
    server = await startTestServer()
    const answer = await seed(rows)
    expect(answer.status).toBe(400)
  })

  it('should not exist without the development routes', async () => {
    server = await startTestServer({ devRoutes: false })
    expect((await seed(20)).status).toBe(404)
  })
})
