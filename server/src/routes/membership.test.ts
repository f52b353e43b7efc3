/*
 * Takes membership purchases through order, prepayment and payment report, and compares the level
 * and end date that result. Users are created with a level and end date already in place, so each
 * case starts from the plan it needs. The payment report is a separate step, which lets a test
 * have payments arrive in another order than they were prepared. The last test checks which level
 * the inviter sees for each invited user.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { WechatPayParams } from '../services/wechat-pay.ts'
import { startTestServer, type TestServer, tokenFor } from '../testing/harness.ts'

// The test clock starts on 2025-06-01 at 16:00 in China; both plans run 12 months.
const VIP = 2
const SVIP = 3

let server: TestServer
beforeEach(async () => {
  server = await startTestServer()
})
afterEach(() => server.close())

/**
 * Lives outside beforeEach and is never reset, so no two users in these tests share a number:
 * 13600000001, 13600000002 and so on.
 */
let phoneCounter = 0
async function newUser(fields: { vipId?: number; expireTime?: string; parentInviteCode?: string } = {}) {
  const phone = `1360000${String(++phoneCounter).padStart(4, '0')}`
  const { inviteCode } = await server.devRoutes.createUser({ phone, password: 'abc123', ...fields })
  return { phone, inviteCode, token: await tokenFor(server, phone) }
}

/**
 * Returns the envelope unchecked, because one test expects the order to be refused.
 */
const orderFor = async (token: string, vipId: number) =>
  (
    await server.call('POST', '/api/order/payment/order/create', {
      token,
      body: { bizType: 'MEM', payChannel: 'WX', vipId },
    })
  ).body

/** Creates and prepays a membership order; the returned call is WeChat reporting it paid. */
async function prepaid(token: string, vipId: number): Promise<() => Promise<unknown>> {
  const created = await orderFor(token, vipId)
  expect(created.code).toBe('200')
  const pay = await server.call('POST', '/api/order/payment/pay', {
    token,
    body: { orderNo: created.data, payChannel: 'WX' },
  })
  const { prepayid } = pay.body.data as WechatPayParams
  // Nothing is reported until the caller runs this function, so the caller decides when, and in
  // which order, payments count as made.
  return async () => (await server.call('POST', '/dev/wechat/pay-confirm', { body: { prepayid } })).body
}

async function levelOf(token: string) {
  const user = (await server.call('GET', '/api/member/member-user/by-id', { token })).body.data as {
    vipId: number
    expireTime: string | null
  }
  return { vipId: user.vipId, expireTime: user.expireTime }
}

describe('buying a membership', () => {
  // Columns: level held, its end, level bought, new end. A bare date lasts through that day. A VIP
  // ending on 10 June has ten days left counted from 1 June, so twelve months plus ten days gives
  // 2026-06-11. Ending at noon on the 10th leaves nine whole days, hence 2026-06-10.
  it.each([
    ['the same level while it runs extends it from its end', VIP, '2025-12-31', VIP, '2026-12-31'],
    ['the same level after it lapsed starts today', VIP, '2025-05-31', VIP, '2026-06-01'],
    [
      'SVIP over a current VIP adds the VIP days left, today and the end day included',
      VIP,
      '2025-06-10',
      SVIP,
      '2026-06-11',
    ],
    ['SVIP over a VIP ending today adds that one day', VIP, '2025-06-01', SVIP, '2026-06-02'],
    [
      'SVIP over a VIP ending at noon counts only its whole days',
      VIP,
      '2025-06-10 12:00:00',
      SVIP,
      '2026-06-10',
    ],
    ['SVIP over a lapsed VIP starts today', VIP, '2025-05-31', SVIP, '2026-06-01'],
    ['VIP after an SVIP lapsed starts today', SVIP, '2025-05-31', VIP, '2026-06-01'],
  ])('%s', async (_, held, end, bought, newEnd) => {
    const { token } = await newUser({ vipId: held, expireTime: end })
    const confirm = await prepaid(token, bought)
    expect(await confirm()).toMatchObject({ code: '200', data: { status: 'PAID' } })
    expect(await levelOf(token)).toEqual({ vipId: bought, expireTime: newEnd })
  })

  it('should refuse VIP to a current SVIP before any order exists, and leave the SVIP as it was', async () => {
    // An end date of today still counts as current, so this is the last day on which the refusal
    // applies.
    const { token } = await newUser({ vipId: SVIP, expireTime: '2025-06-01' })
    expect(await orderFor(token, VIP)).toEqual({ code: '400', data: null, message: '您已是更高等级会员' })
    expect(await levelOf(token)).toEqual({ vipId: SVIP, expireTime: '2025-06-01' })
  })

  it('should extend the SVIP when a VIP payment made before an upgrade is reported after it', async () => {
    const { token } = await newUser({ vipId: VIP, expireTime: '2025-06-10' })
    // Ordered and prepaid while the user is still a VIP, since the same order would be refused
    // once the SVIP has begun.
    const lateVip = await prepaid(token, VIP)
    // The inner await prepares the payment; the call on its result reports it at once, ahead of
    // the VIP payment.
    await (
      await prepaid(token, SVIP)
    )()
    expect(await levelOf(token)).toEqual({ vipId: SVIP, expireTime: '2026-06-11' })
    // Paid money is never lost: its plan runs on after the higher level, day for day.
    expect(await lateVip()).toMatchObject({ code: '200', data: { status: 'PAID' } })
    // Twelve months are added to 2026-06-11, and the level stays SVIP instead of falling to the
    // one paid for last.
    expect(await levelOf(token)).toEqual({ vipId: SVIP, expireTime: '2027-06-11' })
  })
})

describe('invite records', () => {
  it('should show each invited user at the level they are charged at', async () => {
    const inviter = await newUser()
    const parentInviteCode = inviter.inviteCode
    // Each entry is a label for the reader, the user's fields and the level expected, where 1
    // means no current plan. The last one ended one second before the test clock's 16:00, while
    // the VIP with the bare date of today is still current.
    const invitees: Array<[string, Parameters<typeof newUser>[0], number]> = [
      ['plain', {}, 1],
      ['current VIP', { vipId: VIP, expireTime: '2025-06-01' }, VIP],
      ['lapsed VIP', { vipId: VIP, expireTime: '2025-05-31' }, 1],
      ['current SVIP', { vipId: SVIP, expireTime: '2099-01-01' }, SVIP],
      ['lapsed SVIP', { vipId: SVIP, expireTime: '2025-06-01 15:59:59' }, 1],
    ]
    const expected = new Map<string, number>()
    for (const [, fields, level] of invitees) {
      expected.set((await newUser({ ...fields, parentInviteCode })).phone, level)
    }
    const list = (await server.call('GET', '/api/member/member-user/invite-list', { token: inviter.token }))
      .body.data as Array<{ phone: string; vipLevel: number }>
    // Comparing maps keyed by phone leaves the order of the list open, yet a missing or unexpected
    // user still fails.
    expect(new Map(list.map((row) => [row.phone, row.vipLevel]))).toEqual(expected)
  })
})
