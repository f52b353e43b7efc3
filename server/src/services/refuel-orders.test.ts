import { randomInt } from 'node:crypto'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { SeedStation } from '../db/seed/stations.ts'
import { startTestServer, type TestServer } from '../testing/harness.ts'

// The real draw unless a test fixes the next values.
vi.mock('node:crypto', async (importOriginal) => {
  const crypto = await importOriginal<typeof import('node:crypto')>()
  return { ...crypto, randomInt: vi.fn(crypto.randomInt) }
})

const CREATE = '/api/order/oil/create-api'
const ORDER = { stationId: SeedStation.NEAR, oilgunCode: 1, oilId: 10011, totalAmount: '200', payType: 1 }

let server: TestServer

beforeEach(async () => {
  server = await startTestServer()
})
afterEach(() => server.close())

describe('refuel order numbers', () => {
  it('should give two orders of the same second distinct numbers when the random part repeats', async () => {
    const session = await server.call('POST', '/dev/session', { body: { phone: '13700009999' } })
    const token = (session.body.data as { accessToken: string }).accessToken
    // The test clock stands still, so every order falls in one second.
    const draw = vi.mocked(randomInt as (max: number, min: number) => number)
    draw.mockReturnValueOnce(4242).mockReturnValueOnce(4242).mockReturnValueOnce(4243)

    const first = await server.call('POST', CREATE, { body: ORDER, token })
    const second = await server.call('POST', CREATE, { body: ORDER, token })

    expect([first.body.code, second.body.code]).toEqual(['200', '200'])
    const numbers = [first, second].map((answer) => (answer.body.data as { orderNo: string }).orderNo)
    expect(numbers[0]).toMatch(/^RF\d{14}004242$/)
    expect(numbers[1]).toMatch(/^RF\d{14}004243$/)
  })
})
