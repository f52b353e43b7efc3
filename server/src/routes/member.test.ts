/*
 * Checks the member endpoints from outside: profile, wallet, plans, dictionary texts, password and
 * nickname changes, recovery and registration. Most tests open a session for a seeded user through
 * the dev routes, call an endpoint with its token and then read the profile or log in again to see
 * what was really stored or ended. Several tests change the same demo user, so they rely on the
 * new server started before each one.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { SeedUser } from '../db/seed/users.ts'
import { loginBySms, startTestServer, type TestServer, type Tokens } from '../testing/harness.ts'

const BY_ID = '/api/member/member-user/by-id'
const UPDATE = '/api/member/member-user/update-id'
const LOGIN = '/api/member/user/auth/login'

let server: TestServer
beforeEach(async () => {
  server = await startTestServer()
})
afterEach(async () => {
  await server.close()
})

/**
 * Does not check the outcome, because callers use it both for logins that must work and for ones
 * that must fail.
 */
function passwordLogin(userKey: string, credentials: string) {
  return server.call('POST', LOGIN, { body: { authType: 1, userKey, credentials } })
}

describe('user and wallet', () => {
  it.each([
    [SeedUser.DEMO, { vipId: 1, levelKey: 0, distributed: 0, expireTime: null }],
    [SeedUser.VIP, { vipId: 2, levelKey: 0, expireTime: '2026-06-01', parentInviteCode: 'CL0004' }],
    [SeedUser.DISTRIBUTOR, { levelKey: 1, distributed: 1, disableDistribute: 0, distributeCount: 2 }],
  ])('should answer the seeded user $phone', async (seed, expected) => {
    const { accessToken } = await server.devRoutes.session(seed.phone)
    const answer = await server.call('GET', BY_ID, { token: accessToken })
    // Only the listed fields are compared, so a field added to the profile does not break this
    // test, while a changed seed value does.
    expect(answer.body.data).toMatchObject({
      id: seed.id,
      phone: seed.phone,
      inviteCode: seed.inviteCode,
      ...expected,
    })
  })

  it('should answer the wallet in yuan', async () => {
    const { accessToken } = await server.devRoutes.session(SeedUser.DISTRIBUTOR.phone)
    const wallet = await server.call('GET', '/api/member/member/account/user-create', { token: accessToken })
    // Amounts are strings with two decimals, so a missing trailing zero would fail. The figures
    // agree with each other: 866.20 earned less 300.00 withdrawn leaves 566.20 available, with the
    // deposit kept apart.
    expect(wallet.body.data).toMatchObject({
      availableBalance: '566.20',
      depositMoney: '500.00',
      totalIncome: '866.20',
      totalWithdraw: '300.00',
    })
    // The explanation is JSON text inside the JSON answer, so it has to be parsed a second time.
    expect(JSON.parse((wallet.body.data as { depositExplain: string }).depositExplain)).toHaveLength(4)
  })

  it('should list the two plans to visitors', async () => {
    // Sent without a token on purpose: the plan list must be open to people who have not logged
    // in.
    const answer = await server.call('GET', '/api/member/vip/config/list')
    expect(answer.body.data).toEqual([
      { levelName: 'VIP', name: 'VIP', price: '399.00', expireMonths: 12, remark: '享优惠' },
      { levelName: 'SVIP', name: 'SVIP', price: '599.00', expireMonths: 12, remark: '享优惠' },
    ])
  })
})

describe('dictionary', () => {
  it.each(['user_agreement', 'privacy_agreement'])('should answer the %s policy as HTML', async (key) => {
    const answer = await server.call('GET', `/api/member/sysdict/query?dictType=protocol&dictKey=${key}`)
    expect(answer.body.data).toMatchObject({ dictType: 'protocol', dictKey: key, status: '1' })
    // [\s\S] also matches line breaks, which a plain dot would not, so the first list item may
    // come many lines after the heading.
    expect((answer.body.data as { dictValue: string }).dictValue).toMatch(/^<h2>[\s\S]*<li>/)
  })

  // The last row repeats dictType, which the query parser turns into an array; the route must
  // refuse that rather than take it for text.
  it.each([
    ['dictType=protocol&dictKey=nothing', 404, '未找到该配置'],
    ['dictType=protocol', 400, '缺少参数：dictKey'],
    ['dictType=a&dictType=b&dictKey=c', 400, '参数格式不正确：dictType'],
  ])('should refuse the query %s', async (query, status, message) => {
    const answer = await server.call('GET', `/api/member/sysdict/query?${query}`)
    expect(answer.status).toBe(status)
    expect(answer.body).toMatchObject({ code: String(status), message })
  })
})

describe('password change', () => {
  // Each row breaks one rule and keeps the rest. The second has the right old password and eight
  // characters, so only the hyphen, which is not among the accepted symbols, can be the cause.
  it.each([
    [{ oldPassword: 'demo124', password: 'newpass1', confirmPassword: 'newpass1' }, '原密码错误'],
    [
      { oldPassword: 'demo123', password: 'new-pass', confirmPassword: 'new-pass' },
      '请设置6-12位密码，支持数字、字母和符号（如 !@#$%^&*_）',
    ],
    [{ oldPassword: 'demo123', password: 'newpass1', confirmPassword: 'newpass2' }, '两次输入的密码不一致'],
    [{ password: 'newpass1', confirmPassword: 'newpass1' }, '缺少参数：oldPassword'],
  ])('should refuse %j and keep the session', async (body, message) => {
    const { accessToken } = await server.devRoutes.session(SeedUser.DEMO.phone)
    expect((await server.call('PUT', UPDATE, { token: accessToken, body })).body.message).toBe(message)
    // The route ends sessions only after the new hash has been stored, so a refused change must
    // leave the user logged in.
    expect((await server.call('GET', BY_ID, { token: accessToken })).body.code).toBe('200')
  })

  it('should set the new password and end every session of the user', async () => {
    // Two sessions stand for two devices. The change is made with the first, and both must end,
    // the one that asked for it included.
    const first = await server.devRoutes.session(SeedUser.DEMO.phone)
    const second = await server.devRoutes.session(SeedUser.DEMO.phone)
    const body = { oldPassword: 'demo123', password: 'Orange_88', confirmPassword: 'Orange_88' }
    expect((await server.call('PUT', UPDATE, { token: first.accessToken, body })).body.code).toBe('200')
    for (const token of [first.accessToken, second.accessToken]) {
      expect((await server.call('GET', BY_ID, { token })).body.code).toBe('4401')
    }
    expect((await passwordLogin(SeedUser.DEMO.phone, 'demo123')).body.message).toBe('账号或密码错误')
    expect((await passwordLogin(SeedUser.DEMO.phone, 'Orange_88')).body.code).toBe('200')
  })
})

describe('nickname', () => {
  // The route checks length first, then the forbidden characters, then control and direction
  // characters. The names with invisible characters therefore all have 2 to 12 units; a longer one
  // would be stopped by the length message and never reach the check it is here for. The last row
  // holds half of a surrogate pair, which is no character on its own.
  it.each([
    ['a', '昵称长度需2-12字符'],
    ['一二三四五六七八九十一二三', '昵称长度需2-12字符'],
    ['橙子/车主', '昵称不能包含@<>/等字符'],
    ['a@b', '昵称不能包含@<>/等字符'],
    ['橙子\u0000车主', '名称不能包含控制字符或不可见的方向字符'],
    ['橙子\n车主', '名称不能包含控制字符或不可见的方向字符'],
    // Turns the rest around, so "admin" could be shown for another name.
    ['\u202enimda', '名称不能包含控制字符或不可见的方向字符'],
    ['ab\u2066cd', '名称不能包含控制字符或不可见的方向字符'],
    ['ab\u200fcd', '名称不能包含控制字符或不可见的方向字符'],
    ['ab\ud800', '名称不能包含控制字符或不可见的方向字符'],
  ])('should refuse %j', async (nickname, message) => {
    const { accessToken } = await server.devRoutes.session(SeedUser.DEMO.phone)
    expect((await server.call('PUT', UPDATE, { token: accessToken, body: { nickname } })).body.message).toBe(
      message,
    )
  })

  it.each(['  ', '😀😀😀😀😀😀', '一二三四五六七八九十一二', 'car_owner-1', '👨\u200d👩\u200d👧'])(
    'should store "%s"',
    async (nickname) => {
      const { accessToken } = await server.devRoutes.session(SeedUser.DEMO.phone)
      expect((await server.call('PUT', UPDATE, { token: accessToken, body: { nickname } })).body.code).toBe(
        '200',
      )
      // Read back through the profile to show that the name was kept as sent, neither trimmed nor
      // altered.
      expect((await server.call('GET', BY_ID, { token: accessToken })).body.data).toMatchObject({ nickname })
    },
  )
})

describe('password recovery and registration', () => {
  const RECOVER = '/api/member/member-user/upload-pwd'
  const REGISTER = '/api/member/user/auth/register'

  // Requests a code and reads it back from the dev route, which stands in for the phone receiving
  // the message.
  async function codeFor(phone: string): Promise<string> {
    await server.call('POST', '/api/member/user/auth/sms/send-verify-code', { body: { phone } })
    return ((await server.call('GET', `/dev/sms?phone=${phone}`)).body.data as { code: string }).code
  }

  it('should set a new password with an SMS code and end the old sessions', async () => {
    const old = await server.devRoutes.session(SeedUser.DEMO.phone)
    const typeKey = await codeFor(SeedUser.DEMO.phone)
    // Here the type is a string. The code travels in typeKey, and the same body is used twice
    // below.
    const body = {
      type: '2',
      typeKey,
      phone: SeedUser.DEMO.phone,
      password: 'Orange_99',
      confirmPassword: 'Orange_99',
    }
    expect((await server.call('POST', RECOVER, { body })).body.code).toBe('200')
    expect((await server.call('GET', BY_ID, { token: old.accessToken })).body.code).toBe('4401')
    expect((await passwordLogin(SeedUser.DEMO.phone, 'Orange_99')).body.code).toBe('200')
    // The first recovery used the code up, so repeating the request finds none and must not set
    // the password again.
    expect((await server.call('POST', RECOVER, { body })).body.message).toBe('请先获取验证码')
  })

  it('should refuse recovery for a number without an account', async () => {
    const typeKey = await codeFor('13900000030')
    const body = {
      type: '2',
      typeKey,
      phone: '13900000030',
      password: 'Orange_99',
      confirmPassword: 'Orange_99',
    }
    // The route uses the code before it looks for the account, so only someone who holds the
    // number's code gets to learn that it is not registered.
    expect((await server.call('POST', RECOVER, { body })).body.message).toBe('该手机号未注册')
  })

  it('should register a number once, linking the inviter', async () => {
    const body = {
      phone: '13900000031',
      password: 'Orange_77',
      confirmPassword: 'Orange_77',
      parentInviteCode: SeedUser.DISTRIBUTOR.inviteCode,
    }
    expect((await server.call('POST', REGISTER, { body })).body.code).toBe('200')
    // The identical body is refused the second time, so registering again cannot replace the
    // password or the inviter.
    expect((await server.call('POST', REGISTER, { body })).body.message).toBe('该手机号已注册')
    const login = await passwordLogin('13900000031', 'Orange_77')
    const user = await server.call('GET', BY_ID, { token: (login.body.data as Tokens).accessToken })
    expect(user.body.data).toMatchObject({ parentInviteCode: SeedUser.DISTRIBUTOR.inviteCode })
  })

  it('should refuse to register a number already opened by SMS login', async () => {
    // The first SMS login opens an account for an unknown number. Registration must then refuse
    // it, or anybody could put a password on an account whose owner has already proved the number.
    await loginBySms(server, '13900000032')
    const body = { phone: '13900000032', password: 'Orange_77', confirmPassword: 'Orange_77' }
    expect((await server.call('POST', REGISTER, { body })).body.message).toBe('该手机号已注册')
  })
})
