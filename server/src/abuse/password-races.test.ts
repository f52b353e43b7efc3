import { mkdtempSync, rmSync } from 'node:fs'
import { Agent, request } from 'node:http'
import { availableParallelism, tmpdir } from 'node:os'
import { join } from 'node:path'
import BetterSqlite3 from 'better-sqlite3'
import { afterEach, describe, expect, it } from 'vitest'
import { hashPassword } from '../lib/crypto.ts'
import { type Envelope, startTestServer, type TestServer } from '../testing/harness.ts'

const SET = '/api/member/member/account/set-password'
const VERIFY = '/api/member/member/account/verify-password'
const LOGIN = '/api/member/user/auth/login'
const WALLET = '/api/member/member/account/user-create'
const LOCKED = '支付密码错误次数过多，请30分钟后再试'
const BUSY = '系统繁忙，请稍后再试'
const RIGHT = '135790'
const MAX_FAILURES = 5

interface Answer extends Envelope {
  status: number
}

let server: TestServer | undefined
let port = 0
let dir = ''
afterEach(async () => {
  const errors = server?.printed.filter((line) => line.startsWith('[error]')) ?? []
  await server?.close()
  server = undefined
  rmSync(dir, { recursive: true, force: true })
  // A refused race is an answer, never an internal error.
  expect(errors).toEqual([])
})

/** A server listening on a database file; hashes cost enough that requests overlap them. */
async function listening(passwordHashCost: number): Promise<string> {
  dir = mkdtempSync(join(tmpdir(), 'password-races-'))
  const database = join(dir, 'app.db')
  server = await startTestServer({ database, passwordHashCost })
  port = Number(new URL(await server.app.listen({ port: 0, host: '127.0.0.1' })).port)
  return database
}

/** One request over real HTTP; `agent` decides how many connections carry a burst. */
function post(path: string, body: object, token?: string, agent?: Agent): Promise<Answer> {
  return send('POST', path, body, token, agent)
}

function send(
  method: 'GET' | 'POST' | 'PUT',
  path: string,
  body: object | undefined,
  token?: string,
  agent: Agent | false = false,
): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const payload = body === undefined ? undefined : JSON.stringify(body)
    const call = request(
      {
        host: '127.0.0.1',
        port,
        method,
        path,
        agent,
        headers: {
          ...(payload === undefined ? {} : { 'content-type': 'application/json' }),
          ...(token === undefined ? {} : { 'x-user-auth': token }),
        },
      },
      (response) => {
        let text = ''
        response.setEncoding('utf8')
        response.on('data', (chunk: string) => (text += chunk))
        response.on('end', () => resolve({ status: response.statusCode ?? 0, ...JSON.parse(text) }))
      },
    )
    call.on('error', reject)
    call.end(payload)
  })
}

let phones = 0
async function userWithPaymentPassword(balance = 0): Promise<string> {
  const phone = `1361234${String(++phones).padStart(4, '0')}`
  await server!.devRoutes.createUser({ phone, availableBalance: balance })
  const { accessToken } = await server!.devRoutes.session(phone)
  expect(await post(SET, { password: RIGHT }, accessToken)).toMatchObject({ code: '200' })
  return accessToken
}

type Guess = { kind: 'check' | 'change'; password: string }
const check = (password: string): Guess => ({ kind: 'check', password })
const change = (password: string): Guess => ({ kind: 'change', password })
/** `count` wrong codes, the right one at `right` (counted from 1). */
const codes = (count: number, right: number) =>
  Array.from({ length: count }, (_, index) => (index + 1 === right ? RIGHT : String(200000 + index)))

const guessed = (token: string, guess: Guess, agent: Agent) =>
  guess.kind === 'check'
    ? post(VERIFY, { password: guess.password, amount: '88.80' }, token, agent)
    : post(SET, { password: '246802', oldPassword: guess.password }, token, agent)

describe('payment-password guesses sent at once', () => {
  it.each([
    { name: '50 checks, the right one 40th', connections: 50, guesses: codes(50, 40).map(check) },
    { name: '200 checks over 64 connections', connections: 64, guesses: codes(200, 150).map(check) },
    {
      name: '25 changes and 25 checks, each with the right code 20th',
      connections: 50,
      guesses: codes(25, 20).flatMap((code) => [change(code), check(code)]),
    },
  ])('should hash no more than the lock-out allows: $name', async ({ connections, guesses }) => {
    await listening(15)
    const token = await userWithPaymentPassword(88.8)
    const agent = new Agent({ keepAlive: true, maxSockets: connections })
    const answers = await Promise.all(guesses.map((guess) => guessed(token, guess, agent)))
    agent.destroy()

    const refused = answers.filter((answer) => answer.message === LOCKED)
    const hashed = answers.filter((answer) => answer.message !== LOCKED)
    expect(hashed.length).toBeGreaterThanOrEqual(1)
    expect(hashed.length).toBeLessThanOrEqual(MAX_FAILURES)
    // Which guesses arrive first is up to the connections; a guess past the first few is never
    // hashed, so only the right code, when it happens to be among those few, may pass.
    const wrong = (answer: Answer) =>
      (answer.code === '200' && answer.data === false) || answer.message === '原支付密码错误'
    const passed = guesses.filter((_, index) => answers[index]!.message !== LOCKED && !wrong(answers[index]!))
    expect(passed.filter((guess) => guess.password !== RIGHT)).toEqual([])
    expect(refused.length + hashed.length).toBe(guesses.length)
    expect((await send('GET', WALLET, undefined, token)).data).toMatchObject({ availableBalance: '88.80' })

    // The password is the one set before, or the new one of a change that passed, once any lock has run out.
    const password = passed.some((guess) => guess.kind === 'change') ? '246802' : RIGHT
    server!.advance(30 * 60_000 + 1)
    expect((await post(VERIFY, { password, amount: '88.80' }, token)).data).toEqual(expect.any(String))
  })

  it('should refuse a second check while one runs without counting it, and clear the count on the right code', async () => {
    await listening(15)
    const token = await userWithPaymentPassword(1)
    const verify = (password: string) => post(VERIFY, { password, amount: '1' }, token)

    const [first, second] = await Promise.all([verify('200001'), verify('200002')])
    expect(first).toMatchObject({ code: '200', data: false })
    expect(second).toMatchObject({ code: '400', message: LOCKED })
    // One failure so far: three more and the right code still pass.
    for (const code of ['200003', '200004', '200005']) expect((await verify(code)).data).toBe(false)
    expect((await verify(RIGHT)).data).toEqual(expect.any(String))
    // The right code started the count again.
    for (const code of ['200006', '200007', '200008', '200009']) expect((await verify(code)).data).toBe(false)
    expect((await verify(RIGHT)).data).toEqual(expect.any(String))
    for (let n = 0; n < MAX_FAILURES; n += 1) expect((await verify('200010')).data).toBe(false)
    expect(await verify(RIGHT)).toMatchObject({ message: LOCKED })
  })
})

describe('hashing under a burst of payment-password checks', () => {
  it('should answer another user’s password login within a second, and refuse checks past the cap', async () => {
    const database = await listening(10)
    // Stored at the real cost, so each check and the login take as long as they do in use.
    const [paymentHash, loginHash] = await Promise.all([hashPassword(RIGHT, 17), hashPassword('abc123', 17)])
    const users = await Promise.all(
      Array.from({ length: 64 }, async (_, index) => {
        const phone = `1351234${String(index).padStart(4, '0')}`
        const { id } = await server!.devRoutes.createUser({ phone, availableBalance: 1 })
        return { id, token: (await server!.devRoutes.session(phone)).accessToken }
      }),
    )
    const loginPhone = '13512349999'
    const { id: loginId } = await server!.devRoutes.createUser({ phone: loginPhone })
    const db = new BetterSqlite3(database)
    try {
      const insert = db.prepare('INSERT INTO payment_passwords (user_id, hash, updated_at) VALUES (?, ?, 0)')
      for (const user of users) insert.run(user.id, paymentHash)
      db.prepare('UPDATE users SET password_hash = ? WHERE id = ?').run(loginHash, loginId)
    } finally {
      db.close()
    }

    const login = async () => {
      const started = performance.now()
      const answer = await post(LOGIN, { authType: 1, userKey: loginPhone, credentials: 'abc123' })
      expect(answer.code, answer.message).toBe('200')
      return performance.now() - started
    }
    // The same login on the idle server sets the scale, so a busy machine does not fail the test.
    const idle = Math.min(await login(), await login())
    const checks = users.map((user) => post(VERIFY, { password: '000001', amount: '1' }, user.token))
    const loaded = await login()
    const answers = await Promise.all(checks)

    expect(loaded).toBeLessThan(Math.max(1000, 4 * idle))
    const hashed = answers.filter((answer) => answer.code === '200')
    const busy = answers.filter((answer) => answer.status === 429)
    expect(hashed.every((answer) => answer.data === false)).toBe(true)
    expect(busy.every((answer) => answer.code === '429' && answer.message === BUSY)).toBe(true)
    expect(hashed.length + busy.length).toBe(users.length)
    expect(hashed.length).toBeLessThanOrEqual(availableParallelism())
  }, 30_000)

  it.each([
    {
      name: 'a password login',
      wrong: '账号或密码错误',
      tryWith: (phone: string, password: string) =>
        post(LOGIN, { authType: 1, userKey: phone, credentials: password }),
    },
    {
      name: 'the old password of a change',
      wrong: '原密码错误',
      tryWith: (_phone: string, oldPassword: string, token: string) =>
        send(
          'PUT',
          '/api/member/member-user/update-id',
          { oldPassword, password: 'new123', confirmPassword: 'new123' },
          token,
        ),
    },
  ])(
    'should not count $name refused as busy against the account',
    async ({ wrong, tryWith }) => {
      await listening(17)
      const phone = '13512348888'
      await server!.devRoutes.createUser({ phone, password: 'abc123' })
      const token = (await server!.devRoutes.session(phone)).accessToken
      const registrations = Array.from({ length: 2 * availableParallelism() }, (_, index) =>
        post('/api/member/user/auth/register', {
          phone: `1341234${String(index).padStart(4, '0')}`,
          password: 'abc123',
          confirmPassword: 'abc123',
        }),
      )
      expect(await tryWith(phone, 'wrong1', token)).toMatchObject({ status: 429, code: '429', message: BUSY })
      await Promise.all(registrations)
      for (let n = 0; n < 4; n += 1) expect((await tryWith(phone, 'wrong1', token)).message).toBe(wrong)
      expect((await tryWith(phone, 'abc123', token)).code).toBe('200')
    },
    30_000,
  )
})
