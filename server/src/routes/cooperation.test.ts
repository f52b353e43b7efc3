/*
 * Drives the two partner-request endpoints through a test server that is started before each test
 * and closed after it. Tests sign in through the dev session route, post applications built from
 * one template, and check what the list gives back or which code and message a refusal carries.
 * The hourly limit is imported from the route module, so the flood test follows any change to it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { SeedUser } from '../db/seed/users.ts'
import { startTestServer, type TestServer, type Tokens } from '../testing/harness.ts'
import { PARTNER_PER_USER_PER_HOUR } from './cooperation.ts'

const CREATE = '/api/order/partner'
const LIST = '/api/order/partner/page'

let server: TestServer
beforeEach(async () => {
  server = await startTestServer()
})
afterEach(async () => {
  await server.close()
})

async function tokenFor(phone: string): Promise<string> {
  return ((await server.call('POST', '/dev/session', { body: { phone } })).body.data as Tokens).accessToken
}

/**
 * Valid form body whose overrides are spread last, so a test changes just the field it is about.
 * The blanks around bizName are deliberate input: the list test expects the name back without
 * them.
 */
const application = (overrides: Record<string, unknown> = {}) => ({
  bizName: ' 车友加油站 ',
  bizAddr: '',
  contactName: '张三',
  phone: '13912345678',
  remark: '想做加油站合作',
  ...overrides,
})

describe('cooperation requests', () => {
  it('should list only the own requests, newest first, with a date-time the app can read', async () => {
    const demo = await tokenFor(SeedUser.DEMO.phone)
    const other = await tokenFor(SeedUser.VIP.phone)
    await server.call('POST', CREATE, { token: demo, body: application({ remark: '第一条' }) })
    // Moving the clock gives the two requests different creation times, so "newest first" has one
    // right answer.
    server.advance(60_000)
    await server.call('POST', CREATE, {
      token: demo,
      body: application({ remark: '第二条', contactName: '   ' }),
    })
    await server.call('POST', CREATE, { token: other, body: application({ remark: '别人的' }) })

    // 999 is the largest size the route accepts. The third request belongs to the other user, so a
    // total of 2 shows that the count is filtered as well as the records.
    const answer = await server.call('POST', LIST, { token: demo, body: { page: 1, size: 999 } })
    const page = answer.body.data as { records: Array<Record<string, unknown>>; total: number }
    expect(page.total).toBe(2)
    expect(page.records.map((r) => r.remark)).toEqual(['第二条', '第一条'])
    expect(page.records[0]).toMatchObject({ contactName: '', bizName: '车友加油站', phone: '13912345678' })
    expect(page.records[0]!.createTime).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}$/)
  })

  // Each case spoils one field of a valid body, and the message tells which check caught it. A
  // remark of blanks gets its own message instead of the missing-parameter one, because it is
  // found empty after trimming. The bizName case is one character past its limit of 100.
  it.each([
    [{ phone: '12912345678' }, '请输入正确的手机号码'],
    [{ phone: '' }, '缺少参数：phone'],
    [{ remark: '   ' }, '请输入备注信息'],
    [{ remark: 5 }, '参数格式不正确：remark'],
    [{ bizName: 'x'.repeat(101) }, '参数过长：bizName'],
  ])('should refuse %o', async (overrides, message) => {
    const token = await tokenFor(SeedUser.DEMO.phone)
    const answer = await server.call('POST', CREATE, { token, body: application(overrides) })
    expect(answer.body).toMatchObject({ code: '400', message })
  })

  it('should ask for a login and refuse a page size past 999', async () => {
    expect((await server.call('POST', CREATE, { body: application() })).body.code).not.toBe('200')
    const token = await tokenFor(SeedUser.DEMO.phone)
    expect((await server.call('POST', LIST, { token, body: { page: 1, size: 1000 } })).body.code).toBe('400')
  })

  it('should stop a flood of requests from one user', async () => {
    const token = await tokenFor(SeedUser.DEMO.phone)
    // Uses up the allowance without moving the clock, so the next request still falls in the same
    // hour and gets 429.
    for (let i = 0; i < PARTNER_PER_USER_PER_HOUR; i += 1) {
      expect((await server.call('POST', CREATE, { token, body: application() })).body.code).toBe('200')
    }
    expect((await server.call('POST', CREATE, { token, body: application() })).body.code).toBe('429')
  })
})
