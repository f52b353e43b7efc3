/*
 * Runs the station, quote, refuel order and coupon routes end to end against a server started
 * afresh for each test. The hooks fill the shared server, phone and token, and the helpers read
 * them when called, so a test acts as its own new user unless it passes another token. Quotes come
 * first, then orders that reuse the same price arithmetic, then the coupon states that an order
 * moves through. Coupons and partner payments are set up through development routes, while results
 * are read back through the routes the app calls.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { SeedStation, SHANGHAI_CENTRE } from '../db/seed/stations.ts'
import { SeedUser } from '../db/seed/users.ts'
import { startTestServer, type TestServer, tokenFor } from '../testing/harness.ts'

const LIST = '/api/order/station/list'
const DETAIL = '/api/order/station/detail'
const COMPUTE = '/api/order/oil/compute'
const CREATE = '/api/order/oil/create-api'
const ORDERS = '/api/order/oil/list'
const CANCEL = '/api/order/oil/cancel'
const COUPONS = '/api/order/coupon/user/list/1'

// Station 1001, 92#: station price 7.91, app price 7.28, no service fee; pumps 1-3, oil id 10011.
const NEAR_92 = { stationId: SeedStation.NEAR, oilgunCode: 1, oilId: 10011 }
const PHONE_AT = { longitude: String(SHANGHAI_CENTRE.longitude), latitude: String(SHANGHAI_CENTRE.latitude) }

interface StationItem {
  stationId: number
  distance: string
  discountPrice: string
}
interface Coupon {
  id: number
  status: number
  couponValue: string
  limitAmount: string
}
interface Order {
  orderNo: string
  status: number
  payAmount: string
  couponAmount: string
  weixinPay: { appid: string; originalAppid: string; url: string }
}

let server: TestServer
let token: string
let phone: string
/**
 * Keeps counting across tests and is not reset by the hook, so no two tests in this run share a
 * phone number.
 */
let counter = 0

beforeEach(async () => {
  server = await startTestServer()
  // The seven-digit prefix plus the counter padded to four digits gives an 11-digit number: the
  // first test gets 13700000001.
  phone = `1370000${String(++counter).padStart(4, '0')}`
  token = await tokenFor(server, phone)
})
afterEach(() => server.close())

/** `as` null sends no token, as a visitor does. */
async function post<T>(url: string, body: unknown, as: string | null = token) {
  // The default token applies only when the argument is left out; null skips that default, and is
  // turned into undefined here so the call carries no token.
  const answer = await server.call('POST', url, { body: body as object, token: as ?? undefined })
  return { code: answer.body.code, message: answer.body.message, data: answer.body.data as T }
}

/**
 * Goes through the development route rather than a user route, and checks the code at once so that
 * a failed setup shows up here and not as a puzzling price later. Without a second argument the
 * coupon belongs to the current test's user.
 */
async function giveCoupon(fields: Record<string, unknown>, to = phone): Promise<Coupon> {
  const answer = await server.call('POST', '/dev/coupons', { body: { phone: to, ...fields } })
  expect(answer.body.code).toBe('200')
  return answer.body.data as Coupon
}

describe('stations', () => {
  it('should list nearby stations nearest first, or cheapest first, for visitors too', async () => {
    const byDistance = await post<StationItem[]>(LIST, { ...PHONE_AT, oilCode: '92#', selectType: 1 }, null)
    expect(byDistance.code).toBe('200')
    const distances = byDistance.data.map((item) => Number(item.distance))
    // Sorting works in place, so a copy is sorted; sorting the answer itself would compare the
    // array with itself and pass for any order.
    expect(distances).toEqual([...distances].sort((a, b) => a - b))
    expect(byDistance.data[0]).toMatchObject({ stationId: SeedStation.NEAR, discountPrice: '7.28' })
    // A leading zero with two decimals means the nearest station is less than one unit of distance
    // away, and that the value is sent as text.
    expect(byDistance.data[0]!.distance).toMatch(/^0\.\d\d$/)
    // Beijing's stations are far away and stay off the list.
    expect(byDistance.data.every((item) => item.stationId < 2000)).toBe(true)

    const byPrice = await post<StationItem[]>(LIST, { ...PHONE_AT, oilCode: '92#', selectType: 2 }, null)
    const prices = byPrice.data.map((item) => Number(item.discountPrice))
    expect(prices).toEqual([...prices].sort((a, b) => a - b))
    // Both lists could be sorted correctly and still be identical; the seeded stations must give
    // different orders, which shows that selectType changes the result.
    expect(byPrice.data.map((item) => item.stationId)).not.toEqual(
      byDistance.data.map((item) => item.stationId),
    )
  })

  it('should leave out stations without the grade and answer an empty list far from every station', async () => {
    const all = await post<StationItem[]>(LIST, { ...PHONE_AT, oilCode: '92#', selectType: 1 })
    const premium = await post<StationItem[]>(LIST, { ...PHONE_AT, oilCode: '98#', selectType: 1 })
    expect(premium.data.length).toBeGreaterThan(0)
    // The check against zero and this one work together: some stations sell 98# but not all that
    // sell 92#, so the grade filter is really exercised.
    expect(premium.data.length).toBeLessThan(all.data.length)
    const nowhere = await post<StationItem[]>(LIST, {
      longitude: '87.6',
      latitude: '43.8',
      oilCode: '92#',
      selectType: 1,
    })
    expect(nowhere).toMatchObject({ code: '200', data: [] })
  })

  // The fields are spread over a valid position, so each row breaks one thing only; the last row
  // replaces the coordinates with one that is not a number.
  it.each([
    [{ oilCode: '93#', selectType: 1 }, '油号不正确'],
    [{ oilCode: '92#', selectType: 3 }, '排序方式不正确'],
    [{ oilCode: '92#', selectType: 1, longitude: 'east', latitude: '31' }, '参数格式不正确：longitude'],
  ])('should refuse a list query %j', async (fields, message) => {
    const answer = await post(LIST, { ...PHONE_AT, ...fields })
    expect(answer).toMatchObject({ code: '400', message })
  })

  it('should give the detail with distance, grades, pumps and prices with both decimals', async () => {
    // The id goes out as text here and comes back as a number, so both forms must keep working on
    // input.
    const answer = await post<Record<string, unknown>>(DETAIL, {
      stationId: String(SeedStation.NEAR),
      ...PHONE_AT,
    })
    expect(answer.data).toMatchObject({
      stationId: SeedStation.NEAR,
      prices: expect.arrayContaining([{ oilType: 1, oilCode: '92#', oilId: 10011, oilgunCodes: [1, 2, 3] }]),
      priceMap: {
        '92#': { countryPrice: '7.92', stationPrice: '7.91', discountPrice: '7.28', oilType: 1 },
        // A whole-yuan price still reads "7.00", not "7".
        '0#': { discountPrice: '7.00', oilType: 2 },
      },
    })
    expect(answer.data.distance).toMatch(/^0\.\d\d$/)
    // The position is left out here, which the detail route allows, so the refusal comes from the
    // unknown station alone.
    expect(await post(DETAIL, { stationId: 999 })).toMatchObject({ code: '404', message: '加油站不存在' })
  })
})

describe('quote', () => {
  it('should price on the server and ignore what the client computed or claims', async () => {
    // The amount and the pump decide the price. The claimed payment of 0.01, the claimed discount
    // of 199 and the other user's phone must have no effect on the answer.
    const answer = await post(COMPUTE, {
      ...NEAR_92,
      totalAmount: '200',
      orderType: 1,
      phoneNumber: SeedUser.DEMO.phone,
      payAmount: 0.01,
      discountAmountThird: 199,
    })
    // 200 yuan at the station price of 7.91 is about 25.284 litres; saving 0.63 on each gives
    // 15.93, and 200 less 15.93 leaves 184.07. The strict comparison also fails if a field is
    // added or dropped.
    expect(answer.data).toEqual({
      totalAmount: '200.00',
      discountAmountThird: '15.93',
      serviceFeeThird: '0.00',
      couponAmount: '0.00',
      payAmountThird: '184.07',
      payAmount: '184.07',
      totalDiscountAmount: '15.93',
    })
  })

  it('should apply the user own usable coupon once its limit is met', async () => {
    const coupon = await giveCoupon({ couponValue: 10, limitAmount: 100 })
    const answer = await post(COMPUTE, { ...NEAR_92, totalAmount: 100, userCouponId: coupon.id })
    // 100 / 7.91 is about 12.642 litres, which saves 7.96 and leaves 92.04. The coupon then takes
    // 10 more, giving 82.04 to pay and 17.96 saved in total. The amount of 100 equals the coupon's
    // limit, so reaching the limit is enough.
    expect(answer.data).toMatchObject({
      couponAmount: '10.00',
      payAmount: '82.04',
      totalDiscountAmount: '17.96',
    })
  })

  it('should refuse coupons that are not usable for this user and amount', async () => {
    // Only this coupon fails on its limit, 300 against an amount of 200; the other three have no
    // limit, so they can fail only for their status, their expiry or their owner.
    const below = await giveCoupon({ couponValue: 10, limitAmount: 300 })
    const inactive = await giveCoupon({ couponValue: 10, limitAmount: 0, status: 0 })
    const expired = await giveCoupon({ couponValue: 10, limitAmount: 0, expireTime: '2020-01-01 00:00:00' })
    const others = await giveCoupon({ couponValue: 10, limitAmount: 0 }, SeedUser.DEMO.phone)
    for (const [coupon, message] of [
      [below, '未达到优惠券的使用门槛'],
      [inactive, '优惠券不可用'],
      [expired, '优惠券不可用'],
      [others, '优惠券不可用'],
    ] as const) {
      const answer = await post(COMPUTE, { ...NEAR_92, totalAmount: 200, userCouponId: coupon.id })
      // The second argument names the coupon in a failure message, since the loop would otherwise
      // not show which of the four broke.
      expect(answer, `coupon ${coupon.id}`).toMatchObject({ code: '400', message })
    }
  })

  // These rows fix the edges of the input: at most two decimals, no negative amount, an empty
  // amount told apart from a malformed one, and 5000.01 refused as just over the 5000 limit.
  it.each([
    [{ totalAmount: 'abc' }, '请输入正确的加油金额'],
    [{ totalAmount: -1 }, '请输入正确的加油金额'],
    [{ totalAmount: '1.234' }, '请输入正确的加油金额'],
    [{ totalAmount: '' }, '请输入加油金额'],
    [{ totalAmount: 5000.01 }, '单笔加油金额不能超过5000元'],
    [{ totalAmount: 100, oilgunCode: 99 }, '油枪不存在'],
    [{ totalAmount: 100, oilgunCode: '' }, '请选择油枪'],
    [{ totalAmount: 100, orderType: 2 }, '订单类型不正确'],
  ])('should refuse %j', async (fields, message) => {
    const answer = await post(COMPUTE, { ...NEAR_92, ...fields })
    expect(answer.message).toBe(message)
  })

  it('should accept amount 0 and ask visitors to log in', async () => {
    // A quote may be asked for 0 yuan, while creating an order needs at least 1 yuan, so the two
    // routes must not share one lower limit.
    expect((await post(COMPUTE, { ...NEAR_92, totalAmount: '0' })).data).toMatchObject({ payAmount: '0.00' })
    expect((await post(COMPUTE, { ...NEAR_92, totalAmount: 100 }, null)).code).toBe('4401')
  })
})

describe('refuel orders', () => {
  // Sends a claimed payment of 0.01 by default, so every order made here also checks that the
  // client's price is ignored. The fields come last in the body and override the defaults.
  async function createOrder(fields: Record<string, unknown> = {}, as = token) {
    return post<{ orderNo: string; payAmount: string; weixinPay: Order['weixinPay'] }>(
      CREATE,
      { ...NEAR_92, totalAmount: 100, payType: 1, orderType: 1, payAmount: 0.01, ...fields },
      as,
    )
  }
  // Without a status the body is empty and orders in any state come back; with one, the list is
  // narrowed to it.
  const orders = async (status?: number) =>
    (await post<Order[]>(ORDERS, status === undefined ? {} : { status })).data

  it('should create an order at the server price with the partner launch record', async () => {
    const created = await createOrder()
    expect(created.code).toBe('200')
    const { orderNo } = created.data
    expect(created.data).toMatchObject({
      payAmount: '92.04',
      weixinPay: {
        appid: 'wxpartnerdev0001',
        originalAppid: 'gh_partnerdev01',
        url: `pages/pay/index?orderNo=${orderNo}`,
      },
    })
    // Taking the order from the list as well shows that the price was stored and not merely
    // returned by the create call.
    const [order] = await orders()
    expect(order).toMatchObject({
      orderNo,
      status: 0,
      payAmount: '92.04',
      stationName: '橙里程人民广场加油站',
    })
    // The launch record must be the same in the list, so that an unpaid order can still be paid
    // later from there.
    expect(order!.weixinPay).toEqual(created.data.weixinPay)
    // Status 12 is what an order gets once paid, so a new order must not appear under it.
    expect(await orders(12)).toEqual([])
  })

  it.each([['0'], [0], ['0.99']])(
    'should refuse an order of %j yuan, below what a station takes',
    async (amount) => {
      expect(await createOrder({ totalAmount: amount })).toMatchObject({
        code: '400',
        message: '加油金额不能低于1元',
      })
      // A refusal must leave nothing behind, not even an unpaid order.
      expect(await orders()).toEqual([])
    },
  )

  it('should refuse an oil that the pump does not dispense and a payment kind other than WeChat', async () => {
    // Pump 1 belongs to oil id 10011, so 10012 clashes with the pump although the rest of the body
    // is valid.
    expect((await createOrder({ oilId: 10012 })).message).toBe('油号与油枪不匹配')
    expect((await createOrder({ payType: 2 })).message).toBe('暂不支持该支付方式')
  })

  it('should hold a coupon for its unpaid order, free it on cancel and use it on payment', async () => {
    const coupon = await giveCoupon({ couponValue: 10, limitAmount: 50 })
    const first = await createOrder({ userCouponId: coupon.id })
    // The same sum as in the quote, 92.04 less 10, so the order and the quote agree on the price.
    expect(first.data.payAmount).toBe('82.04')
    // Held by the unpaid order: shown as not usable and refused for a second order.
    const held = (await server.call('GET', COUPONS, { token })).body.data as Coupon[]
    expect(held.find((item) => item.id === coupon.id)?.status).toBe(0)
    expect((await createOrder({ userCouponId: coupon.id })).message).toBe('优惠券不可用')

    // Cancelling moves the order to status 21 and releases the coupon; the second cancel below is
    // refused because the order is no longer unpaid.
    expect((await post(CANCEL, { orderNo: first.data.orderNo })).code).toBe('200')
    expect((await orders(21)).map((order) => order.orderNo)).toEqual([first.data.orderNo])
    expect((await post(CANCEL, { orderNo: first.data.orderNo })).message).toBe('订单状态已变更，请刷新后重试')

    // Succeeds only because the cancel freed the coupon; it was refused for a second order a few
    // steps earlier.
    const second = await createOrder({ userCouponId: coupon.id })
    const partner = await server.call('GET', `/dev/partner/order?orderNo=${second.data.orderNo}`)
    // The partner sees both the full amount of 100.00 and the 82.04 left to pay, still at status
    // 0.
    expect(partner.body.data).toMatchObject({ amount: '100.00', payAmount: '82.04', status: 0 })
    const paid = await server.call('POST', '/dev/partner/pay', { body: { orderNo: second.data.orderNo } })
    expect(paid.body.data).toMatchObject({ status: 12 })
    // Paying the same order twice must fail, otherwise one order could be settled two times.
    expect(
      (await server.call('POST', '/dev/partner/pay', { body: { orderNo: second.data.orderNo } })).body.code,
    ).toBe('400')
    expect((await orders(12)).map((order) => order.orderNo)).toEqual([second.data.orderNo])
    const used = (await server.call('GET', '/api/order/coupon/user/list/2', { token })).body.data as Coupon[]
    // Payment turns the hold into use. Exactly one entry also shows that the cancelled order did
    // not use up the coupon.
    expect(used.map((item) => item.id)).toEqual([coupon.id])
    expect((await post(CANCEL, { orderNo: second.data.orderNo })).code).toBe('400')
  })

  it("should not let a user see or cancel another user's order", async () => {
    const created = await createOrder()
    const stranger = await tokenFor(server, '13799999999')
    // The answer is that the order does not exist, not that it belongs to someone else, so order
    // numbers reveal nothing to other users.
    expect((await post(CANCEL, { orderNo: created.data.orderNo }, stranger)).message).toBe('订单不存在')
    expect((await post<Order[]>(ORDERS, {}, stranger)).data).toEqual([])
    expect((await post(ORDERS, { status: 5 })).message).toBe('订单状态不正确')
  })
})

describe('coupon lists', () => {
  it('should split the demo user coupons into to use, used and expired', async () => {
    const demo = await tokenFor(server, SeedUser.DEMO.phone)
    // The number in the path picks the list: 1 to use, 2 used, 3 expired.
    const list = async (n: number) =>
      (await server.call('GET', `/api/order/coupon/user/list/${n}`, { token: demo })).body.data as Coupon[]
    const toUse = await list(1)
    expect(toUse.length).toBeGreaterThanOrEqual(4)
    // Coupons with status 0 stay in the first list and are not filtered out, so the app can show
    // them as not usable.
    expect(toUse.some((coupon) => coupon.status === 0)).toBe(true)
    expect(await list(2)).toHaveLength(1)
    expect(await list(3)).toHaveLength(1)
    expect((await server.call('GET', '/api/order/coupon/user/list/7', { token: demo })).body.code).toBe('400')
  })
})
