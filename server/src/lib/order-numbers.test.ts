import { randomInt } from 'node:crypto'
import { afterEach, beforeEach, expect, it, vi } from 'vitest'
import { SeedStation } from '../db/seed/stations.ts'
import { startTestServer, type TestServer, tokenFor } from '../testing/harness.ts'

// The real draw unless a test fixes the next values.
vi.mock('node:crypto', async (importOriginal) => {
  const crypto = await importOriginal<typeof import('node:crypto')>()
  return { ...crypto, randomInt: vi.fn(crypto.randomInt) }
})

let server: TestServer

beforeEach(async () => {
  server = await startTestServer()
})
afterEach(() => server.close())

it.each([
  {
    kind: 'payment',
    phone: '13700009998',
    create: '/api/order/payment/order/create',
    body: { bizType: 'MEM', payChannel: 'WX', vipId: 2 },
    numberOf: (data: unknown) => JSON.stringify(data),
    numbers: [/MEM\d{14}00004242/, /MEM\d{14}00004243/],
  },
  {
    kind: 'refuel',
    phone: '13700009999',
    create: '/api/order/oil/create-api',
    body: { stationId: SeedStation.NEAR, oilgunCode: 1, oilId: 10011, totalAmount: '200', payType: 1 },
    numberOf: (data: unknown) => (data as { orderNo: string }).orderNo,
    numbers: [/^RF\d{14}004242$/, /^RF\d{14}004243$/],
  },
])(
  'gives two $kind orders of the same second distinct numbers when the random part repeats',
  async ({ phone, create, body, numberOf, numbers }) => {
    const token = await tokenFor(server, phone)
    // The test clock stands still, so both orders fall in one second.
    const draw = vi.mocked(randomInt as (min: number, max: number) => number)
    draw.mockReturnValueOnce(4242).mockReturnValueOnce(4242).mockReturnValueOnce(4243)

    const first = await server.call('POST', create, { body, token })
    const second = await server.call('POST', create, { body, token })

    expect([first.body.code, second.body.code]).toEqual(['200', '200'])
    const drawn = [first, second].map((answer) => numberOf(answer.body.data))
    expect(drawn[0]).toMatch(numbers[0]!)
    expect(drawn[1]).toMatch(numbers[1]!)
  },
)
