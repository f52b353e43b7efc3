/*
 * Throws generated bad input at the /api routes, at bent addresses and at the simulated WeChat
 * endpoints. One world is started for all the tests here, so clock advances and renewed sessions
 * carry over from one test to the next. A drawn attempt becomes a request through requestOf and
 * goes out through probe, on which the test bodies lean for most of what their names promise. The
 * first test compares the table of targets with the registered routes, so a route without an entry
 * fails there instead of going untested.
 */
import fc from 'fast-check'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { junk } from './arbitraries.ts'
import { attempts, probe, requestOf } from './probe.ts'
import { registeredRoutes } from './routes.ts'
import { type Target, targets } from './targets.ts'
import { startWorld, type World } from './world.ts'

const HOUR_MS = 60 * 60_000
// ABUSE_RUNS=400 digs deeper when hunting a fault; the default keeps the folder to a few seconds.
const RUNS = Number(process.env.ABUSE_RUNS ?? 40)

let world: World
beforeAll(async () => {
  world = await startWorld()
})
afterAll(() => world.close())

/**
 * Runs while the file loads, before beforeAll has set world; the getter lets the targets look it
 * up later, where the plain variable would hand over undefined.
 */
const table = targets(() => world)

describe('the fuzz table', () => {
  it('should have an entry for every /api route the app registers, and none for a route gone', () => {
    // Built in the same "METHOD /path" form as the table's keys, so that both comparisons below
    // work on plain strings.
    const routes = registeredRoutes(world.server.app)
      .filter((route) => route.url.startsWith('/api/'))
      .map((route) => `${route.method} ${route.url}`)
    // An empty or cut-short route list would let the check for routes without an entry pass with
    // little or nothing compared.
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
      // Unpaid orders that ran out of time meanwhile expire on the next read; let that be this one.
      await world.server.call('GET', '/api/order/coupon/platform/sale')
      const address = `10.9.${Math.floor(index / 250)}.${(index % 250) + 1}`
      const phone = world.caller.phone
      let live = await world.server.devRoutes.session(phone)
      await fc.assert(
        fc.asyncProperty(attempts(target), async (attempt) => {
          // Without a new session before each attempt, the ones after the first would go out with
          // a session already ended.
          if (target.endsSession) live = await world.server.devRoutes.session(phone)
          // A fresh WeChat login code for the binding, the one value no junk can stand for.
          const placeholders: Record<string, string> = {}
          // Looks at the target's declared fields, not at the drawn attempt, so a code is fetched
          // even when the attempt carries junk there.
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

describe('addresses and methods no route has', () => {
  const METHODS = ['GET', 'POST', 'PUT', 'DELETE'] as const
  // Near misses of real addresses: what a broken client or a scanner sends. (Dot segments that
  // lead out of /api are no API address: the app page answers them, as any other page address.)
  const bends: ((path: string) => string)[] = [
    (path) => `${path}/`,
    (path) => `/${path}`,
    (path) => `/api/${path.slice(5).toUpperCase()}`,
    (path) => `${path}%00`,
    (path) => `${path};jsessionid=1`,
    (path) => `${path}/..`,
    (path) => path.replace(/\/[^/]*$/, '/%ZZ'),
    (path) => `${path}/${'x'.repeat(3000)}`,
  ]

  it('should answer a wrong method or a bent address with an envelope and change nothing', async () => {
    const routes = registeredRoutes(world.server.app).filter((route) => route.url.startsWith('/api/'))
    // A valid token goes with each request, so a refusal cannot be put down to a missing login.
    const token = (await world.server.devRoutes.session(world.caller.phone)).accessToken
    await fc.assert(
      fc.asyncProperty(
        fc.constantFrom(...routes),
        fc.constantFrom(...METHODS),
        fc.option(fc.constantFrom(...bends), { nil: undefined }),
        fc.option(junk, { nil: undefined }),
        async (route, method, bend, body) => {
          // Each route parameter becomes 1: a route ending in /:id is called as /1.
          const path = route.url.replace(/:\w+/g, '1')
          const url = bend ? bend(path) : path
          // An unbent address with its own method is a genuine call, so the run ends here and
          // counts as passed.
          if (!bend && method === route.method) return
          const reply = await probe(world, {
            method,
            url,
            headers: { 'x-user-auth': token, 'content-type': 'application/json' },
            ...(body === undefined ? {} : { payload: JSON.stringify(body) }),
          })
          // Only the wrong method on a plain address is pinned to 404; a bent address is left to
          // the checks in probe.
          if (!bend) expect(reply.body.code).toBe('404')
        },
      ),
      { numRuns: RUNS * 2 },
    )
  })
})

describe('WeChat notifications fed bad input', () => {
  // Near misses of the victim's real ids: none may complete their payment or transfer.
  const bent = (id: () => string) =>
    fc
      .constantFrom<(text: string) => string>(
        (text) => `${text}0`,
        (text) => text.slice(0, -1),
        (text) => text.toUpperCase(),
        (text) => ` ${text}`,
        (text) => `${text}\u0000`,
        (text) => text.replace(/^../, ''),
      )
      .map((bend) => bend(id()))
  // The id is read inside map, when a value is drawn, because the victim does not exist yet while
  // this block is set up. An id "ab12" can turn into "ab120", "ab1" or "12".
  const prepayId = bent(() => world.victim.prepayId)
  const transfer = bent(() => world.victim.transferPackage)
  const notifications: Record<string, Target> = {
    'POST /dev/wechat/pay-confirm': { caller: 'visitor', body: { prepayid: prepayId } },
    'POST /dev/wechat/pay-notify': { caller: 'visitor', body: { prepayid: prepayId } },
    'POST /dev/wechat/transfer-confirm': { caller: 'visitor', body: { package: transfer } },
    'GET /dev/wechat/transfer': { caller: 'visitor', query: { package: transfer } },
    'POST /dev/wechat/prepay': {
      caller: 'visitor',
      body: {
        appid: fc.string(),
        noncestr: fc.string(),
        package: fc.constant('Sign=WXPay'),
        partnerid: fc.string(),
        prepayid: prepayId,
        timestamp: fc.string(),
        sign: fc.stringMatching(/^[0-9A-F]{64}$/),
      },
    },
  }
  it.each(Object.entries(notifications))('should refuse %s and change nothing', async (key, target) => {
    const [method = '', path = ''] = key.split(' ')
    const live = await world.server.devRoutes.session(world.caller.phone)
    await fc.assert(
      fc.asyncProperty(attempts(target), async (attempt) => {
        // Lies outside the 10.9 range of the endpoint tests, so the two groups do not share a
        // client address.
        const reply = await probe(world, requestOf(method, path, attempt, live, '10.8.0.1'))
        // Holds for well-formed attempts too, since the ids they are declared with are already
        // bent.
        expect(reply.body.code).not.toBe('200')
      }),
      { numRuns: RUNS },
    )
  })
})
