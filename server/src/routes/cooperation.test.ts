/*
 * Drives the partner request routes through a running test server, one fresh server per test. Each
 * test signs in as a seeded user, posts a request made from one valid default body, then reads the
 * list back through the API, so what was stored is judged by what the user would see. Time moves
 * only when a test advances the server's clock, which makes the order of the list and the hourly
 * limit repeatable.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { SeedUser } from '../db/seed/users.ts'
import { startTestServer, type TestServer, tokenFor } from '../testing/harness.ts'
import { PARTNER_PER_USER_PER_HOUR } from '../services/cooperation.ts'

const CREATE = '/api/order/partner'
const LIST = '/api/order/partner/page'

let server: TestServer
beforeEach(async () => {
  server = await startTestServer()
})
afterEach(async () => {
  await server.close()
})

/**
 * A body the server accepts as it stands. The blanks around the company name and the empty address
 * are there on purpose: the first must come back trimmed and the second must be allowed. Overrides
 * are spread last, so they replace the defaults.
 */
const application = (overrides: Record<string, unknown> = {}) => ({
  bizName: ' 车友加油站 ',
  bizAddr: '',
  contactName: '张三',
  phone: '13912345678',
  remark: '想做加油站合作',
  ...overrides,
})

const TEXT = '内容过长或含有不支持的字符'

/**
 * Asks for 999 records, the largest page the route takes, so one call is enough to show that
 * nothing was stored.
 */
const records = async (token: string) =>
  (
    (await server.call('POST', LIST, { token, body: { page: 1, size: 999 } })).body.data as {
      records: unknown[]
    }
  ).records

describe('cooperation requests', () => {
  it('should list only the own requests, newest first, with a date-time the app can read', async () => {
    const demo = await tokenFor(server, SeedUser.DEMO.phone)
    const other = await tokenFor(server, SeedUser.VIP.phone)
    await server.call('POST', CREATE, { token: demo, body: application({ remark: '第一条' }) })
    // Puts a minute between the two requests, so that newest first is decided by their times.
    server.advance(60_000)
    await server.call('POST', CREATE, {
      token: demo,
      body: application({ remark: '第二条', contactName: '   ' }),
    })
    await server.call('POST', CREATE, { token: other, body: application({ remark: '别人的' }) })

    const answer = await server.call('POST', LIST, { token: demo, body: { page: 1, size: 999 } })
    const page = answer.body.data as { records: Array<Record<string, unknown>>; total: number }
    expect(page.total).toBe(2)
    expect(page.records.map((r) => r.remark)).toEqual(['第二条', '第一条'])
    expect(page.records[0]).toMatchObject({ contactName: '', bizName: '车友加油站', phone: '13912345678' })
    // The time must carry neither milliseconds nor a zone suffix, which the plain output of
    // toISOString would have.
    expect(page.records[0]!.createTime).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}$/)
  })

  it.each<[string, Record<string, unknown>, string]>([
    ['a phone of no mobile', { phone: '12912345678' }, '请输入正确的手机号码'],
    ['an empty phone', { phone: '' }, '缺少参数：phone'],
    ['a remark of blanks', { remark: '   ' }, '请输入备注信息'],
    ['a remark that is no text', { remark: 5 }, '参数格式不正确：remark'],
    ...(['bizName', 'bizAddr', 'contactName', 'remark'] as const).map(
      (key): [string, Record<string, unknown>, string] => [
        `101 characters of ${key}`,
        { [key]: '长'.repeat(101) },
        TEXT,
      ],
    ),
    ['a control character in the name', { contactName: '张\u0000三' }, TEXT],
    ['a direction override in the address', { bizAddr: '人民广场\u202e号1' }, TEXT],
    ['a line break in the one-line company name', { bizName: '车友\n加油站' }, TEXT],
  ])('should refuse %s', async (_case, overrides, message) => {
    const token = await tokenFor(server, SeedUser.DEMO.phone)
    const answer = await server.call('POST', CREATE, { token, body: application(overrides) })
    expect(answer.body).toMatchObject({ code: '400', message })
    // The refusal must come before anything is written, so the list stays empty.
    expect(await records(token)).toEqual([])
  })

  it('should keep texts of 100 characters, and line breaks in the remark, as typed', async () => {
    const token = await tokenFor(server, SeedUser.DEMO.phone)
    // Each text is exactly 100 characters. The address is 99 plus an emoji, which JavaScript's
    // length counts as two, so a limit on length would see 101 and refuse it. The remark is 3 + 1
    // line break + 96.
    const texts = {
      bizName: '名'.repeat(100),
      bizAddr: `${'址'.repeat(99)}👍`,
      contactName: '<b>'.padEnd(100, '人'),
      remark: `第一行\n${'备'.repeat(96)}`,
    }
    expect((await server.call('POST', CREATE, { token, body: application(texts) })).body.code).toBe('200')
    expect(await records(token)).toEqual([expect.objectContaining(texts)])
  })

  it('should ask for a login and refuse a page size past 999', async () => {
    expect((await server.call('POST', CREATE, { body: application() })).body.code).not.toBe('200')
    const token = await tokenFor(server, SeedUser.DEMO.phone)
    expect((await server.call('POST', LIST, { token, body: { page: 1, size: 1000 } })).body.code).toBe('400')
  })

  it('should stop a flood of requests from one user', async () => {
    const token = await tokenFor(server, SeedUser.DEMO.phone)
    // Uses up the hour's allowance without moving the clock, so the very next request must be the
    // one refused.
    for (let i = 0; i < PARTNER_PER_USER_PER_HOUR; i += 1) {
      expect((await server.call('POST', CREATE, { token, body: application() })).body.code).toBe('200')
    }
    expect((await server.call('POST', CREATE, { token, body: application() })).body.code).toBe('429')
  })
})
