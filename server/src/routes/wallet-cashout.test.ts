import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { startTestServer, type TestServer } from '../testing/harness.ts'

let server: TestServer
beforeEach(async () => {
  server = await startTestServer()
})
afterEach(() => server.close())

async function userWithBalance(availableBalance: number): Promise<string> {
  const phone = '13710009001'
  await server.call('POST', '/dev/users', { body: { phone, password: 'abc123', availableBalance } })
  await server.call('POST', '/dev/wechat/open-id', { body: { phone } })
  const session = await server.call('POST', '/dev/session', { body: { phone } })
  return (session.body.data as { accessToken: string }).accessToken
}

async function data<T>(token: string, method: 'GET' | 'POST', url: string, body?: unknown): Promise<T> {
  const answer = (await server.call(method, url, { token, body })).body
  expect(answer.code, answer.message).toBe('200')
  return answer.data as T
}

describe('cash-out fee', () => {
  it('should transfer the amount less the fee it quoted and book the whole amount', async () => {
    const token = await userWithBalance(100)
    const quote = await data(token, 'POST', '/api/order/order-rcg-withdraw/withdraw?wdwAmount=50')
    expect(quote).toEqual({ wdwChargeRatio: 0.007, serviceFee: '0.35' })

    await data(token, 'POST', '/api/member/member/account/set-password', { password: '135790' })
    const ticket = await data(token, 'POST', '/api/member/member/account/verify-password', {
      password: '135790',
      amount: '50',
    })
    const orderNo = await data<string>(token, 'POST', '/api/order/payment/order/create', {
      bizType: 'WDW',
      amount: '50',
      userName: '张三',
      ticket,
    })
    const { package_info: transferPackage } = await data<{ package_info: string }>(
      token,
      'POST',
      `/api/order/payment/withdraw?orderNo=${orderNo}`,
    )
    const shown = await server.call('GET', `/dev/wechat/transfer?package=${transferPackage}`)
    expect(shown.body.data).toMatchObject({ amount: '49.65', userName: '张三' })
    await server.call('POST', '/dev/wechat/transfer-confirm', { body: { package: transferPackage } })

    expect(await data(token, 'GET', '/api/member/member/account/user-create')).toMatchObject({
      availableBalance: '50.00',
      totalWithdraw: '50.00',
    })
    expect(await data(token, 'POST', '/api/member/teamDailyPerformance/getUserPerformance')).toMatchObject({
      totalWithdrawal: '50.00',
    })
    const { records } = await data<{ records: unknown[] }>(
      token,
      'POST',
      '/api/member/record/member-withdraw',
      {
        current: 1,
        size: 10,
        transactionTypes: [2],
      },
    )
    expect(records).toEqual([
      expect.objectContaining({
        amount: '-50.00',
        balance: '50.00',
        remark: '提现到微信零钱（手续费0.35元）',
      }),
    ])
  })
})
