import fc from 'fast-check'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { DEFAULT_WECHAT_PAY_KEY } from '../config.ts'
import { SEED_CARDS, seedCardPassword } from '../db/seed/goods.ts'
import { SeedCouponPack } from '../db/seed/payment.ts'
import { PASSWORD_LOCKED_MESSAGE, PASSWORD_MAX_FAILURES } from '../services/password-guard.ts'
import { CARD_LOCK_MS, CARD_REFUSED, USER_LOCKED, USER_TRY_LIMIT } from '../services/redeem.ts'
import { signPayParams, type WechatPayParams } from '../services/wechat-pay.ts'
import { type Envelope, startTestServer, type TestServer } from '../testing/harness.ts'
import { expectEnvelope } from './probe.ts'
import { PAYMENT_PASSWORD } from './world.ts'

const CREATE = '/api/order/payment/order/create'
const PAY_CONFIRM = '/dev/wechat/pay-confirm'
const TRANSFER_CONFIRM = '/dev/wechat/transfer-confirm'
const FUEL_50 = SeedCouponPack.FUEL_50

/**
 * Replaced before each test, but shared by all runs of a property inside one test. Those runs
 * therefore make their own users.
 */
let server: TestServer
beforeEach(async () => {
  server = await startTestServer()
})
afterEach(async () => {
  // Errors are collected before closing and judged after it, so a failed expectation can't leave
  // the server running.
  const errors = server.printed.filter((line) => line.startsWith('[error]'))
  await server.close()
  // A refusal of a replay or a race is an answer, never an internal error.
  expect(errors).toEqual([])
})

/**
 * Not reset between tests or property runs, so no number comes twice on one server. The first user
 * gets 13712340001: seven fixed digits and four counted ones.
 */
let phones = 0
/**
 * The login password is the same for everyone, and the login password tests below rely on it being
 * abc123.
 */
async function newUser(availableBalance = 0): Promise<{ phone: string; token: string }> {
  const phone = `1371234${String(++phones).padStart(4, '0')}`
  await server.devRoutes.createUser({ phone, password: 'abc123', availableBalance })
  return { phone, token: (await server.devRoutes.session(phone)).accessToken }
}

/**
 * Returns the body alone. The HTTP status isn't lost by that, because expectEnvelope has already
 * tied it to the code. The harness answer is given a text here, which expectEnvelope quotes when
 * the status is out of range.
 */
async function call(
  method: 'GET' | 'POST' | 'PUT',
  url: string,
  token?: string,
  body?: unknown,
): Promise<Envelope> {
  const answer = await server.call(method, url, { token, body })
  expectEnvelope({ ...answer, text: JSON.stringify(answer.body) })
  return answer.body
}

/**
 * Sorted, so ['400', '200'] and ['200', '400'] compare equal whichever request won.
 */
const codes = (answers: Envelope[]) => answers.map((answer) => answer.code).sort()

/** The same request sent `times` times at once. */
const atOnce = (times: number, send: () => Promise<Envelope>) =>
  Promise.all(Array.from({ length: times }, send))

/**
 * Fails right here when the order is refused, with the server's message, rather than in a later
 * step that would work with no order number.
 */
async function orderNo(token: string, body: object): Promise<string> {
  const answer = await call('POST', CREATE, token, body)
  expect(answer.code, answer.message).toBe('200')
  return answer.data as string
}

/**
 * Asking again for the same order opens another payment, and the earlier prepay id can then no
 * longer complete it.
 */
async function prepayIdOf(token: string, order: string): Promise<string> {
  const answer = await call('POST', '/api/order/payment/pay', token, { orderNo: order, payChannel: 'WX' })
  expect(answer.code, answer.message).toBe('200')
  return (answer.data as WechatPayParams).prepayid
}

/**
 * The first call's answer is deliberately left unchecked: a user's second ticket finds the
 * password already set, and setting it again without the old one is refused. Verifying then yields
 * the ticket, which the tests spend on a cash-out of the same amount.
 */
async function ticket(token: string, amount: string): Promise<string> {
  await call('POST', '/api/member/member/account/set-password', token, { password: PAYMENT_PASSWORD })
  const answer = await call('POST', '/api/member/member/account/verify-password', token, {
    password: PAYMENT_PASSWORD,
    amount,
  })
  expect(typeof answer.data).toBe('string')
  return answer.data as string
}

/**
 * Hands back the whole envelope because a refusal is a normal outcome when several cash-outs
 * compete.
 */
async function transferPackage(token: string, order: string): Promise<Envelope> {
  return call('POST', `/api/order/payment/withdraw?orderNo=${order}`, token)
}

/**
 * The amounts are text with two decimals, so '7.00' is compared as text and needs Number before
 * any sum.
 */
const wallet = async (token: string) =>
  (await call('GET', '/api/member/member/account/user-create', token)).data as {
    availableBalance: string
    totalWithdraw: string
  }

const usableCoupons = async (token: string) =>
  ((await call('GET', '/api/order/coupon/user/list/1', token)).data as unknown[]).length

describe('WeChat Pay notifications', () => {
  it('should credit a membership once however often and however close together it is reported', async () => {
    // The first group races among itself and the second arrives when the payment is settled, so
    // both kinds of repeat are covered. With three together and two after, five answers must hold
    // exactly one '200'.
    await fc.assert(
      fc.asyncProperty(
        fc.integer({ min: 1, max: 4 }),
        fc.integer({ min: 0, max: 3 }),
        async (together, after) => {
          const { token } = await newUser()
          const prepayId = await prepayIdOf(
            token,
            await orderNo(token, { bizType: 'MEM', payChannel: 'WX', vipId: 2 }),
          )
          const first = await atOnce(together, () =>
            call('POST', PAY_CONFIRM, undefined, { prepayid: prepayId }),
          )
          const later = await atOnce(after, () =>
            call('POST', PAY_CONFIRM, undefined, { prepayid: prepayId }),
          )
          expect(codes([...first, ...later]).filter((code) => code === '200')).toHaveLength(1)
          const user = (await call('GET', '/api/member/member-user/by-id', token)).data as {
            expireTime: string
          }
          // The expiry is a literal day, so the test depends on the test server's date staying
          // fixed.
          expect(user).toMatchObject({ vipId: 2, expireTime: '2026-06-01' })
        },
      ),
      { numRuns: 8 },
    )
  })

  it('should put a pack’s coupons into the wallet once, and count the sale once', async () => {
    const { token } = await newUser()
    const order = await orderNo(token, {
      bizType: 'PCP',
      payChannel: 'WX',
      couponPlatformId: FUEL_50.id,
      couponNum: 2,
    })
    const detail = async () =>
      (await call('GET', `/api/order/coupon/platform/detail/${FUEL_50.id}`)).data as {
        saleNum: number
        stockNum: number
      }
    // Read after the order was placed, so the stock it holds is already taken off. Payment must
    // then raise saleNum by the two packs and leave stockNum alone.
    const before = await detail()
    // Payment windows opened side by side for one order: only the newest prepay id can complete it.
    const prepayIds = await Promise.all([1, 2, 3].map(() => prepayIdOf(token, order)))
    // Each of the three prepay ids is confirmed twice at once: six requests, of which five must be
    // refused.
    const answers = await Promise.all(
      [...prepayIds, ...prepayIds].map((prepayid) => call('POST', PAY_CONFIRM, undefined, { prepayid })),
    )
    expect(codes(answers).filter((code) => code === '200')).toHaveLength(1)
    // Two packs make ten coupons, so crediting the order a second time would show a higher number.
    expect(await usableCoupons(token)).toBe(10)
    expect(await detail()).toEqual({ ...before, saleNum: before.saleNum + 2 })
  })

  it('should refuse a forged or unsigned payment and change nothing', async () => {
    const { token } = await newUser()
    const order = await orderNo(token, { bizType: 'MEM', payChannel: 'WX', vipId: 3 })
    const params = (await call('POST', '/api/order/payment/pay', token, { orderNo: order, payChannel: 'WX' }))
      .data as WechatPayParams
    // Taking the signature off lets the cases below leave it out, empty it, change its case or
    // sign with another key. One more case keeps the signature but alters a signed field.
    const { sign, ...unsigned } = params
    const forged = [
      { ...unsigned },
      { ...params, sign: '' },
      { ...params, sign: sign.toLowerCase() },
      { ...params, prepayid: `${params.prepayid}0` },
      { ...unsigned, sign: signPayParams(unsigned, 'another-key') },
    ]
    for (const body of forged) {
      expect((await call('POST', '/dev/wechat/prepay', undefined, body)).code).toBe('400')
    }
    // The counter-check: the same fields signed with the right key are accepted, so the refusals
    // above were due to the signature. UNPAID shows that none of them paid the order.
    const signed = await call('POST', '/dev/wechat/prepay', undefined, {
      ...unsigned,
      sign: signPayParams(unsigned, DEFAULT_WECHAT_PAY_KEY),
    })
    expect(signed).toMatchObject({ code: '200', data: { status: 'UNPAID' } })
    // Both 400 and 404 count as a refusal here; what matters is that no near miss of the prepay id
    // completes the payment.
    for (const prepayid of [`${params.prepayid}0`, params.prepayid.toUpperCase(), '', 'wx']) {
      expect((await call('POST', PAY_CONFIRM, undefined, { prepayid })).code).toMatch(/^40[04]$/)
    }
    // The order was for level 3, so a user still on level 1 proves that nothing was credited.
    expect((await call('GET', '/api/member/member-user/by-id', token)).data).toMatchObject({ vipId: 1 })
  })
})

describe('cash-out', () => {
  it('should take a confirmed transfer from the balance once, however often it is confirmed', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.integer({ min: 1, max: 4 }),
        fc.integer({ min: 0, max: 2 }),
        async (together, after) => {
          const { phone, token } = await newUser(10)
          // Done before the transfer is requested. Opening a cash-out doesn't need it, as the
          // ticket test below shows with an unbound user.
          await server.devRoutes.bindWechat(phone)
          const order = await orderNo(token, {
            bizType: 'WDW',
            amount: '3.00',
            userName: '张三',
            ticket: await ticket(token, '3.00'),
          })
          // Renamed because package is a reserved word in strict mode.
          const { package_info: pkg } = (await transferPackage(token, order)).data as { package_info: string }
          const first = await atOnce(together, () =>
            call('POST', TRANSFER_CONFIRM, undefined, { package: pkg }),
          )
          const later = await atOnce(after, () => call('POST', TRANSFER_CONFIRM, undefined, { package: pkg }))
          expect(codes([...first, ...later]).filter((code) => code === '200')).toHaveLength(1)
          // 10.00 less one transfer of 3.00 leaves 7.00; taking it twice would leave 4.00 and a
          // total of 6.00.
          expect(await wallet(token)).toMatchObject({ availableBalance: '7.00', totalWithdraw: '3.00' })
        },
      ),
      { numRuns: 8 },
    )
  })

  it('should never pay out more than the balance, whatever cash-outs run side by side', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.array(fc.integer({ min: 1, max: 10 }), { minLength: 2, maxLength: 4 }),
        async (amounts) => {
          const { phone, token } = await newUser(10)
          await server.devRoutes.bindWechat(phone)
          // A user's payment password is checked one try at a time; the cash-outs run side by side.
          const tickets: string[] = []
          for (const yuan of amounts) tickets.push(await ticket(token, `${yuan}.00`))
          const created = await Promise.all(
            amounts.map((yuan, index) =>
              call('POST', CREATE, token, {
                bizType: 'WDW',
                amount: `${yuan}.00`,
                userName: '张三',
                ticket: tickets[index],
              }),
            ),
          )
          const orders = created
            .filter((answer) => answer.code === '200')
            .map((answer) => answer.data as string)
          const transfers = await Promise.all(orders.map((order) => transferPackage(token, order)))
          const packages = transfers
            .filter((answer) => answer.code === '200')
            .map((answer) => (answer.data as { package_info: string }).package_info)
          // Only the newest cash-out may still be taken; older ones were replaced.
          expect(packages.length).toBeLessThanOrEqual(1)
          await Promise.all(
            packages.map((pkg) => call('POST', TRANSFER_CONFIRM, undefined, { package: pkg })),
          )
          const after = await wallet(token)
          expect(Number(after.availableBalance)).toBeGreaterThanOrEqual(0)
          expect(Number(after.availableBalance) + Number(after.totalWithdraw)).toBe(10)
        },
      ),
      { numRuns: 10 },
    )
  })

  it('should let one payment-password ticket open one cash-out, even when sent at once', async () => {
    const { token } = await newUser(10)
    const once = await ticket(token, '3.00')
    const answers = await atOnce(4, () =>
      call('POST', CREATE, token, { bizType: 'WDW', amount: '3.00', userName: '张三', ticket: once }),
    )
    // The first request uses the ticket up, so the other three must fail even though the balance
    // of 10.00 would cover three cash-outs of 3.00.
    expect(codes(answers)).toEqual(['200', '400', '400', '400'])
  })

  it('should refuse a transfer confirmation for a package never handed out', async () => {
    const { phone, token } = await newUser(10)
    await server.devRoutes.bindWechat(phone)
    const order = await orderNo(token, {
      bizType: 'WDW',
      amount: '5.00',
      userName: '张三',
      ticket: await ticket(token, '5.00'),
    })
    const { package_info: pkg } = (await transferPackage(token, order)).data as { package_info: string }
    for (const forged of [`${pkg}x`, pkg.slice(0, -1), '', 'TRF']) {
      expect((await call('POST', TRANSFER_CONFIRM, undefined, { package: forged })).code).toMatch(/^40[04]$/)
    }
    // A real package was handed out above, so this also shows that handing one out takes nothing
    // from the available balance; only its confirmation does.
    expect(await wallet(token)).toMatchObject({ availableBalance: '10.00' })
  })
})

describe('payment password', () => {
  it('should keep the first of two payment passwords set at once, and refuse the second', async () => {
    const { token } = await newUser(10)
    const answers = await Promise.all(
      ['135790', '246801'].map((password) =>
        call('POST', '/api/member/member/account/set-password', token, { password }),
      ),
    )
    expect(codes(answers)).toEqual(['200', '400'])
    const verify = (password: string) =>
      call('POST', '/api/member/member/account/verify-password', token, { password, amount: '1.00' })
    // Promise.all keeps the order of the requests, so the first answer tells which password won.
    // Verifying that one proves the stored password is the one reported as set.
    const kept = answers[0]!.code === '200' ? '135790' : '246801'
    expect(typeof (await verify(kept)).data).toBe('string')
  })

  it('should let one of two changes made at once with the old password win', async () => {
    const { token } = await newUser(10)
    await call('POST', '/api/member/member/account/set-password', token, { password: '135790' })
    const answers = await Promise.all(
      ['246801', '975310'].map((password) =>
        call('POST', '/api/member/member/account/set-password', token, { password, oldPassword: '135790' }),
      ),
    )
    // Both requests name the right old password when sent. Once one has won, that password is out
    // of date and the other must be refused.
    expect(codes(answers)).toEqual(['200', '400'])
  })
})

describe('login password', () => {
  it('should count wrong old passwords, also sent at once, against the account’s lock-out', async () => {
    const { phone, token } = await newUser()
    // The new password and its confirmation always match, so a refusal can only come from the old
    // password or the lock.
    const change = (oldPassword: string) =>
      call('PUT', '/api/member/member-user/update-id', token, {
        oldPassword,
        password: 'new111',
        confirmPassword: 'new111',
      })
    // Eight attempts split into five counted failures and three locked answers. The test therefore
    // needs PASSWORD_MAX_FAILURES to be 5; with another limit, the 8 or the 3 has to change too.
    const answers = await Promise.all(Array.from({ length: 8 }, (_, index) => change(`wrong${index}`)))
    expect(answers.filter((answer) => answer.message === '原密码错误')).toHaveLength(PASSWORD_MAX_FAILURES)
    expect(answers.filter((answer) => answer.message === PASSWORD_LOCKED_MESSAGE)).toHaveLength(3)
    // The same lock holds for the password login, and the right old password waits it out too.
    expect((await change('abc123')).message).toBe(PASSWORD_LOCKED_MESSAGE)
    // These are the user's right credentials, so only the lock can be the reason for this message.
    const login = await call('POST', '/api/member/user/auth/login', undefined, {
      authType: 1,
      userKey: phone,
      credentials: 'abc123',
    })
    expect(login.message).toBe(PASSWORD_LOCKED_MESSAGE)
  })

  it('should let one of two changes made at once with the old password win', async () => {
    const { token } = await newUser()
    const answers = await Promise.all(
      ['new111', 'new222'].map((password) =>
        call('PUT', '/api/member/member-user/update-id', token, {
          oldPassword: 'abc123',
          password,
          confirmPassword: password,
        }),
      ),
    )
    // The loser must get a 400 for its outdated password, not a 401, although both requests share
    // one session.
    expect(codes(answers)).toEqual(['200', '400'])
  })
})

describe('orders and coupons requested side by side', () => {
  it('should open one refund request for an order asked for several times at once', async () => {
    const { token } = await newUser()
    const order = await orderNo(token, {
      bizType: 'PCP',
      payChannel: 'WX',
      couponPlatformId: FUEL_50.id,
      couponNum: 1,
    })
    // The order has to be paid before a refund is asked for. The inner await gets the prepay id
    // first, then the payment is confirmed.
    await call('POST', PAY_CONFIRM, undefined, { prepayid: await prepayIdOf(token, order) })
    const answers = await atOnce(3, () =>
      call('POST', '/api/order/orderRefund/create', token, { orderNo: order, refundReason: '不想要了' }),
    )
    expect(codes(answers)).toEqual(['200', '400', '400'])
    // Counts the stored requests as well, so a refused call that still left a row behind would be
    // noticed.
    const page = (await call('POST', '/api/order/orderRefund/page', token, {})).data as { total: number }
    expect(page.total).toBe(1)
  })

  it('should give a coupon card to one of two users redeeming it at once', async () => {
    const first = await newUser()
    const second = await newUser()
    const card = { cardNo: SEED_CARDS[1].cardNo, password: seedCardPassword() }
    const answers = await Promise.all(
      [first, second].map((user) => call('POST', '/api/order/coupon/redeem/cardNo', user.token, card)),
    )
    expect(codes(answers)).toEqual(['200', '400'])
    // Either user may win, so the two wallets are added up: the card is worth four coupons, and
    // redeeming it twice would make eight.
    expect((await usableCoupons(first.token)) + (await usableCoupons(second.token))).toBe(4)
  })

  it('should hold guesses at a coupon card sent at once to the card’s try limit', async () => {
    const strangers = await Promise.all(Array.from({ length: 23 }, () => newUser()))
    const cardNo = SEED_CARDS[2].cardNo
    const guess = (index: number, password: string) =>
      call('POST', '/api/order/coupon/redeem/cardNo', strangers[index]!.token, { cardNo, password })
    for (let index = 0; index < 19; index += 1) await guess(index, `wrong${index}`)
    // The last wrong guesses and the right password at once: the card locks at its limit while
    // their hashes are computed, so the right one comes too late.
    const burst = [...Array.from({ length: 3 }, (_, index) => `wrong${19 + index}`), seedCardPassword()]
    const answers = await Promise.all(burst.map((password, index) => guess(19 + index, password)))
    expect(answers.map((answer) => answer.message)).toEqual(burst.map(() => CARD_REFUSED))
    server.advance(CARD_LOCK_MS)
    expect((await guess(22, seedCardPassword())).code).toBe('200')
  })

  it('should count a user’s guesses sent at once against the user’s try limit', async () => {
    const { token } = await newUser()
    // The guesses are all identical, so repeats of one guess must count one by one. The five
    // beyond the limit get the lock message.
    const answers = await atOnce(USER_TRY_LIMIT + 5, () =>
      call('POST', '/api/order/coupon/redeem/cardNo', token, { cardNo: 'CLK0000000000', password: '000000' }),
    )
    expect(answers.filter((answer) => answer.message === CARD_REFUSED)).toHaveLength(USER_TRY_LIMIT)
    expect(answers.filter((answer) => answer.message === USER_LOCKED)).toHaveLength(5)
  })

  it('should let one coupon be held by one refuel order when two are placed at once', async () => {
    const { phone, token } = await newUser()
    const coupon = await server.devRoutes.giveCoupon({ phone, couponValue: 5 })
    const refuel = {
      stationId: 1001,
      oilId: 10011,
      oilgunCode: 1,
      totalAmount: '100.00',
      userCouponId: coupon.id,
    }
    // The losing orders must be refused outright rather than placed without the coupon.
    const answers = await atOnce(3, () => call('POST', '/api/order/oil/create-api', token, refuel))
    expect(codes(answers)).toEqual(['200', '400', '400'])
  })

  it('should cancel an unpaid goods order once and give its stock back once', async () => {
    const { token } = await newUser()
    const stock = async () =>
      ((await call('GET', `/api/order/coupon/platform/detail/${FUEL_50.id}`)).data as { stockNum: number })
        .stockNum
    // Read before ordering, unlike in the pack test above, so the three packs taken by the order
    // must all have come back by the end.
    const before = await stock()
    await orderNo(token, { bizType: 'PCP', payChannel: 'WX', couponPlatformId: FUEL_50.id, couponNum: 3 })
    // Creating an order returns its number, but cancelling takes the numeric id, which is looked
    // up here among the unpaid orders.
    const [order] = (await call('GET', '/api/order/orderCoupons?status=1', token)).data as { id: number }[]
    const answers = await atOnce(3, () => call('GET', `/api/order/cancelOrder?orderId=${order!.id}`, token))
    expect(codes(answers)).toEqual(['200', '400', '400'])
    // Giving the stock back twice would end three above the starting figure.
    expect(await stock()).toBe(before)
  })
})
