import fc from 'fast-check'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { attempts, probe, requestOf } from './probe.ts'
import { registeredRoutes } from './routes.ts'
import { targets } from './targets.ts'
import { startWorld, type World } from './world.ts'

const HOUR_MS = 60 * 60_000
// ABUSE_RUNS=400 digs deeper when hunting a fault; the default keeps the folder to a few seconds.
const RUNS = Number(process.env.ABUSE_RUNS ?? 40)

let world: World
beforeAll(async () => {
  world = await startWorld()
})
afterAll(() => world.close())

const table = targets(() => world)

describe('the fuzz table', () => {
  it('should have an entry for every /api route the app registers, and none for a route gone', () => {
    const routes = registeredRoutes(world.server.app)
      .filter((route) => route.url.startsWith('/api/'))
      .map((route) => `${route.method} ${route.url}`)
    expect(routes.length).toBeGreaterThan(40)
    expect(
      routes.filter((route) => !(route in table)),
      'routes without an entry',
    ).toEqual([])
    expect(
      Object.keys(table).filter((key) => !routes.includes(key)),
      'entries without a route',
    ).toEqual([])
  })
})

describe('every /api endpoint fed bad input', () => {
  Object.entries(table).forEach(([key, target], index) => {
    const [method = '', path = ''] = key.split(' ')
    it(`should answer ${key} with an envelope and change nothing it refuses`, async () => {
      // Limits of earlier endpoints run out; each endpoint is its own client.
      world.server.advance(2 * HOUR_MS)
      const address = `10.9.${Math.floor(index / 250)}.${(index % 250) + 1}`
      const phone = world.caller.phone
      let live = await world.server.devRoutes.session(phone)
      await fc.assert(
        fc.asyncProperty(attempts(target), async (attempt) => {
          if (target.endsSession) live = await world.server.devRoutes.session(phone)
          // A fresh WeChat login code for the binding, the one value no junk can stand for.
          const placeholders: Record<string, string> = {}
          if (target.body && 'jsCode' in target.body) {
            placeholders.$authCode = (await world.server.devRoutes.wechatAuthCode()).code
          }
          const request = requestOf(method, path, attempt, { ...live, placeholders }, address)
          await probe(world, request, target)
        }),
        { numRuns: target.runs ?? RUNS },
      )
    })
  })
})
