/*
 * Tests a started server from the outside: how it answers requests that stall or cannot be parsed,
 * which answers may be cached, and what it prints at different log levels. Malformed traffic goes
 * through rawCall over a real TCP port, since it has to reach Node's HTTP parser exactly as
 * written; the other server tests use inject or the harness. A test that needs a server stores it
 * in the shared variable, which afterEach closes.
 */
import { connect } from 'node:net'
import { afterEach, describe, expect, it } from 'vitest'
import { readSettings } from '../config.ts'
import { SeedUser } from '../db/seed/users.ts'
import { startTestServer, type TestServer, tokenFor } from '../testing/harness.ts'

/**
 * Undefined while no server runs: the LOG_LEVEL tests start none, so the close is optional, and
 * the reset keeps a later test from closing an old server again.
 */
let server: TestServer | undefined
afterEach(async () => {
  await server?.close()
  server = undefined
})

interface RawAnswer {
  status: number
  headers: Record<string, string>
  body: unknown
  ms: number
}

/** Writes `text` as it stands to a fresh connection and reads what comes back until it closes. */
function rawCall(port: number, text: string, timeoutMs = 5000): Promise<RawAnswer> {
  return new Promise((resolve, reject) => {
    const started = Date.now()
    const socket = connect(port, '127.0.0.1', () => socket.write(text))
    let received = ''
    // A connection that closes without a complete answer settles nothing by itself; this timer
    // then rejects and shows what did arrive.
    const timer = setTimeout(() => {
      socket.destroy()
      reject(new Error(`no answer within ${timeoutMs} ms: ${received}`))
    }, timeoutMs)
    socket.on('data', (chunk) => {
      received += chunk.toString()
      const [head = '', body] = received.split('\r\n\r\n')
      const length = /content-length: (\d+)/i.exec(head)?.[1]
      // Data may come in pieces, so it waits until the body holds as many bytes as Content-Length
      // names. Bytes are counted, not characters, because a Chinese character in the messages
      // takes three bytes in UTF-8.
      if (body === undefined || length === undefined || Buffer.byteLength(body) < Number(length)) return
      clearTimeout(timer)
      socket.destroy()
      const [statusLine = '', ...lines] = head.split('\r\n')
      const headers = Object.fromEntries(
        lines.map((line) => [
          line.slice(0, line.indexOf(':')).toLowerCase(),
          line.slice(line.indexOf(':') + 1).trim(),
        ]),
      )
      resolve({
        status: Number(statusLine.split(' ')[1]),
        headers,
        body: JSON.parse(body),
        ms: Date.now() - started,
      })
    })
    // Without a listener, Node would throw a socket error such as a reset as an uncaught
    // exception; a failure before the full answer is left to the timer.
    socket.on('error', () => undefined)
  })
}

async function listening(overrides: Parameters<typeof startTestServer>[0] = {}): Promise<number> {
  server = await startTestServer(overrides)
  // Port 0 lets the system pick a free port, which is read back from the address that listen
  // returns.
  const address = await server.app.listen({ port: 0, host: '127.0.0.1' })
  return Number(new URL(address).port)
}

describe('requests that never end or do not parse', () => {
  it('should answer a body that never arrives with the envelope once the request time is up', async () => {
    const port = await listening({ requestTimeoutMs: 300 })
    // Announces 100 body bytes but sends 8, so the server is still waiting when its 300 ms run
    // out.
    const answer = await rawCall(
      port,
      'POST /api/member/feedback/submit HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{"phone"',
    )
    expect(answer).toMatchObject({
      status: 408,
      body: { code: '408', data: null, message: '请求超时，请稍后重试' },
    })
    expect(answer.ms).toBeLessThan(2500)
  })

  // The last row's Content-Length of 52 matches what is sent, 6 bytes of boundary line and 46 of a
  // part header cut short, so the request is complete and only the form inside it is broken.
  it.each([
    [
      'a bad percent-encoding in the path',
      'GET /api/member/%ZZ HTTP/1.1\r\nHost: x\r\n\r\n',
      400,
      '请求地址不正确',
    ],
    [
      'headers larger than allowed',
      `GET /api/member/member/heart HTTP/1.1\r\nHost: x\r\nX-Big: ${'a'.repeat(20_000)}\r\n\r\n`,
      431,
      '请求头过大',
    ],
    ['something that is not HTTP', 'HELLO THERE\r\n\r\n', 400, '请求格式不正确'],
    [
      'a form upload without a boundary',
      'POST /api/member/member-user/upload-avatar HTTP/1.1\r\nHost: x\r\nx-user-auth: TOKEN\r\nContent-Type: multipart/form-data\r\nContent-Length: 10\r\n\r\n0123456789',
      400,
      '请以表单方式上传图片',
    ],
    [
      'a form upload that breaks off',
      'POST /api/member/member-user/upload-avatar HTTP/1.1\r\nHost: x\r\nx-user-auth: TOKEN\r\nContent-Type: multipart/form-data; boundary=XX\r\nContent-Length: 52\r\n\r\n--XX\r\nContent-Disposition: form-data; name="file"; f',
      400,
      '缺少参数：file',
    ],
  ])('should answer %s with the envelope and a 4xx', async (_case, request, status, message) => {
    const port = await listening({ requestTimeoutMs: 1000 })
    const token = await tokenFor(server!, SeedUser.DEMO.phone)
    // The rows are built before any server exists, so the token is filled in here; rows without
    // the placeholder pass unchanged.
    const answer = await rawCall(port, request.replace('TOKEN', token))
    expect(answer.status).toBe(status)
    expect(answer.body).toEqual({ code: String(status), data: null, message })
    expect(server!.printed.filter((line) => line.startsWith('[error]'))).toEqual([])
  })
})

describe('caching', () => {
  it('should forbid caching of API answers, and only of those', async () => {
    server = await startTestServer()
    for (const url of ['/api/member/vip/config/list', '/api/member/nothing-here', '/dev/sms?phone=1']) {
      expect((await server.app.inject({ url })).headers['cache-control']).toBe('no-store')
    }
    for (const url of ['/', '/pages/home/index', '/oss/images/home/banner.png']) {
      expect((await server.app.inject({ url })).headers['cache-control']).not.toBe('no-store')
    }
  })
})

describe('server output', () => {
  const wrongPasswords = async (times: number) => {
    for (let i = 0; i < times; i += 1) {
      await server!.call('POST', '/api/member/user/auth/login', {
        body: { authType: 1, userKey: SeedUser.DEMO.phone, credentials: 'wrong12' },
      })
    }
  }

  it('should print warnings and SMS codes but no request lines by default', async () => {
    server = await startTestServer()
    await server.call('POST', '/api/member/user/auth/sms/send-verify-code', {
      body: { phone: '13900000801' },
    })
    await wrongPasswords(5)
    // The whole output is compared, so a request line for any of the six calls would fail the
    // test.
    expect(server.printed).toEqual([
      expect.stringMatching(/^\[sms\] 13900000801 -> \d{4}$/),
      '[warn] password login locked for 138****0000',
    ])
  })

  it('should print errors only at "error"', async () => {
    server = await startTestServer({ logLevel: 'error' })
    await wrongPasswords(5)
    expect(server.printed).toEqual([])
  })

  it.each([
    [undefined, 'warn'],
    ['info', 'info'],
    ['ERROR', 'error'],
  ])('should read LOG_LEVEL %s as %s', (raw, level) => {
    expect(readSettings({ LOG_LEVEL: raw }).logLevel).toBe(level)
  })

  it('should refuse an unknown LOG_LEVEL', () => {
    expect(() => readSettings({ LOG_LEVEL: 'verbose' })).toThrow(/LOG_LEVEL/)
  })
})
