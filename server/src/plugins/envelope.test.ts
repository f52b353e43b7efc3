/*
 * Sends malformed bodies, unknown addresses and a throwing handler through a test server and
 * checks that each failure comes back as the JSON envelope. Every test gets its own server, so a
 * route added or a line printed in one test cannot reach another.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { startTestServer, type TestServer } from '../testing/harness.ts'

const SEND = '/api/member/user/auth/sms/send-verify-code'

let server: TestServer
beforeEach(async () => {
  server = await startTestServer()
})
afterEach(async () => {
  await server.close()
})

describe('bad input', () => {
  // The rows fail at different stages: broken JSON is refused inside the JSON parser, an empty
  // body leaves it as undefined, an array or a text parses well and is refused afterwards, and a
  // form finds no parser, so Fastify's own error is put into the app's words.
  it.each([
    ['broken JSON', 'application/json', '{"phone":', '请求数据不是有效的 JSON'],
    ['an empty JSON body', 'application/json', '', '缺少请求数据'],
    ['a JSON array', 'application/json', '["13900000001"]', '请求数据必须是 JSON 对象'],
    ['a JSON text', 'application/json', '"13900000001"', '请求数据必须是 JSON 对象'],
    ['plain text', 'text/plain', 'phone=13900000001', '请求数据必须是 JSON 对象'],
    ['a form', 'application/x-www-form-urlencoded', 'phone=13900000001', '请求数据必须是 JSON'],
    ['a missing field', 'application/json', '{}', '缺少参数：phone'],
    ['a wrong type', 'application/json', '{"phone":13900000001}', '参数格式不正确：phone'],
  ])('should answer 400 to %s', async (_name, contentType, payload, message) => {
    const response = await server.app.inject({
      method: 'POST',
      url: SEND,
      headers: { 'content-type': contentType },
      payload,
    })
    expect(response.statusCode).toBe(400)
    expect(response.headers['content-type']).toMatch(/^application\/json/)
    expect(response.json()).toEqual({ code: '400', data: null, message })
  })
})

describe('unknown routes and failures', () => {
  it.each([
    ['GET', '/api/member/nothing'],
    ['POST', '/api/member/nothing'],
    ['DELETE', '/api/member/member/heart'],
  ] as const)('should answer %s %s with an envelope 404', async (method, url) => {
    const answer = await server.call(method, url)
    expect(answer.status).toBe(404)
    expect(answer.body).toMatchObject({ code: '404', data: null })
  })

  it('should hide an internal error behind a 500 envelope and print it on the server', async () => {
    // Fastify takes no new routes once it is ready, so this one goes in before the first call.
    server.app.get('/api/test/boom', async () => {
      throw new Error('database exploded')
    })
    const answer = await server.call('GET', '/api/test/boom')
    expect(answer.status).toBe(500)
    expect(answer.body).toEqual({ code: '500', data: null, message: '服务器繁忙，请稍后重试' })
    expect(JSON.stringify(answer.body)).not.toContain('exploded')
    expect(server.printed.some((line) => line.includes('database exploded'))).toBe(true)
  })
})
