import { randomInt } from 'node:crypto'
import { afterEach, beforeEach, expect, it, vi } from 'vitest'
import { startTestServer, type TestServer } from '../testing/harness.ts'

// The real draw unless a test fixes the next values.
vi.mock('node:crypto', async (importOriginal) => {
  const crypto = await importOriginal<typeof import('node:crypto')>()
  return { ...crypto, randomInt: vi.fn(crypto.randomInt) }
})

const CREATE = '/api/order/payment/order/create'
const MEMBERSHIP = { bizType: 'MEM', payChannel: 'WX', vipId: 2 }

let server: TestServer

beforeEach(async () => {
  server = await startTestServer()
})
afterEach(() => server.close())

it('gives two payment orders of the same second distinct numbers when the random part repeats', async () => {
  const session = await server.call('POST', '/dev/session', { body: { phone: '13700009998' } })
  const token = (session.body.data as { accessToken: string }).accessToken
  // The test clock stands still, so both orders fall in one second.
  const draw = vi.mocked(randomInt as (min: number, max: number) => number)
  draw.mockReturnValueOnce(4242).mockReturnValueOnce(4242).mockReturnValueOnce(4243)

  const first = await server.call('POST', CREATE, { body: MEMBERSHIP, token })
  const second = await server.call('POST', CREATE, { body: MEMBERSHIP, token })

  expect([first.body.code, second.body.code]).toEqual(['200', '200'])
  const numbers = [first, second].map((answer) => JSON.stringify(answer.body.data))
  expect(numbers[0]).toMatch(/MEM\d{14}00004242/)
  expect(numbers[1]).toMatch(/MEM\d{14}00004243/)
})
