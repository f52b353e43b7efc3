/*
 * Builds a table that says, for each API endpoint, who calls it and which random values fill its
 * path, query and body. Nothing is sent from here. Values come from three sources: general
 * arbitraries, constants that sit on or just past a plausible limit, and ids held by the two users
 * of the world. That last kind is looked up through `worldOf` at the moment of drawing, so the
 * table can be built before a server runs. The remaining marks on an entry state which side
 * effects a request to it may have.
 */
import fc from 'fast-check'
import { SEED_CARDS } from '../db/seed/goods.ts'
import { SeedCouponPack } from '../db/seed/payment.ts'
import { SeedStation } from '../db/seed/stations.ts'
import { amount, count, digits, type Fields, hugeText, junk, phone } from './arbitraries.ts'
import { LOGIN_PASSWORD, PAYMENT_PASSWORD, type World } from './world.ts'

/** How one endpoint is fed. */
export interface Target {
  /** The signed-in caller, a visitor, or either of them. */
  caller: 'user' | 'visitor' | 'either'
  /**
   * Values for the placeholders in the path; the keys must be spelled like them, as `list` is for
   * `/list/:list`.
   */
  params?: Fields
  query?: Fields
  /**
   * May stand beside `payloads`, as it does for cancelling a refund, which is fed both as JSON and
   * as a form.
   */
  body?: Fields
  /** Bodies that are not JSON, each with its content type. */
  payloads?: fc.Arbitrary<{ contentType: string; payload: string | Buffer }>
  /** Tables a refused request may still write: the counts behind a limit. */
  refusalMayChange?: readonly string[]
  /** A request may end the caller's session, so each one gets a new session. */
  endsSession?: boolean
  /**
   * Set for two endpoints here, the QR code (10) and the avatar upload (20).
   */
  runs?: number
}

/**
 * Each argument has the same chance, so naming a value twice doubles its share: with 'PCP', 'MEM'
 * and 'WDW' given twice and 'pcp' once, six draws in seven have a correctly written type. Callers
 * write `oneOf<unknown>` to mix numbers with texts.
 */
const oneOf = <T>(...values: T[]): fc.Arbitrary<T> => fc.constantFrom(...values)

/**
 * Shared by the two endpoints that are sent a payment password, where a wrong guess must leave a
 * trace although the request is refused.
 */
const PASSWORD_COUNTS = ['payment_password_failures', 'payment_password_locks'] as const
/**
 * Shared by login and password reset, both of which are fed guessed four-digit codes.
 */
const SMS_COUNTS = ['sms_codes', 'rate_events'] as const

/** The multipart forms an avatar upload may come as, broken ones among them. */
function avatarForms(): fc.Arbitrary<{ contentType: string; payload: string | Buffer }> {
  // The same word has to appear in the content type, before the part and at the end of the form.
  // Inside the body it gets two leading dashes, and the closing one also two trailing dashes.
  const boundary = 'abuseBoundary'
  // Joined as bytes, not as text, since arbitrary file bytes would not survive being turned into a
  // string. Passing an empty `end` yields a form that breaks off before its closing boundary.
  const form = (name: string, type: string, bytes: Buffer, end = `\r\n--${boundary}--\r\n`) =>
    Buffer.concat([
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="${name}"; filename="a"\r\nContent-Type: ${type}\r\n\r\n`,
      ),
      bytes,
      Buffer.from(end),
    ])
  // The 32 hex digits give 16 bytes, too few for a whole picture.
  const png = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex')
  const multipart = `multipart/form-data; boundary=${boundary}`
  // Half the draws come from the eight fixed cases, about one in sixteen each: a well-formed form,
  // one cut short, a wrong field name, a text file, a form without parts, an empty body, a content
  // type lacking its boundary, and a bare image. The other half wraps 0 to 200 random bytes in a
  // well-formed form that claims to be a PNG.
  return fc.oneof(
    fc.constantFrom(
      { contentType: multipart, payload: form('file', 'image/png', png) },
      { contentType: multipart, payload: form('file', 'image/png', png, '') },
      { contentType: multipart, payload: form('other', 'image/png', png) },
      { contentType: multipart, payload: form('file', 'text/plain', Buffer.from('not a picture')) },
      { contentType: multipart, payload: `--${boundary}--\r\n` },
      { contentType: multipart, payload: '' },
      { contentType: 'multipart/form-data', payload: form('file', 'image/png', png) },
      { contentType: 'image/png', payload: png },
    ),
    fc
      .uint8Array({ maxLength: 200 })
      .map((bytes) => ({ contentType: multipart, payload: form('file', 'image/png', Buffer.from(bytes)) })),
  )
}

/** The form the refund withdrawal takes, with broken encodings. */
const refundForms = (orderNos: fc.Arbitrary<unknown>) =>
  fc.oneof(
    orderNos.map((orderNo) => ({
      contentType: 'application/x-www-form-urlencoded',
      payload: `orderNo=${encodeURIComponent(String(orderNo))}`,
    })),
    fc.constantFrom('orderNo=%zz', 'orderNo', '&&=&', 'orderNo=a&orderNo=b', '').map((payload) => ({
      contentType: 'application/x-www-form-urlencoded',
      payload,
    })),
  )

/** One of the values, read when drawn: the world they come from is made after the table. */
const late = (values: () => readonly unknown[]): fc.Arbitrary<unknown> =>
  fc.nat().map((index) => {
    const list = values()
    // Wraps any natural number into the list: 17 in a list of 16 gives index 1. An empty list
    // would give undefined, so the lists below end in constants or hold fixed entries. Shrinking
    // moves the number towards 0, and so towards the front of the list.
    return list[index % list.length]
  })

/**
 * Every /api endpoint with the fields it reads, drawn from junk and from the world's own ids: the
 * caller's and the victim's orders, coupons and tickets.
 */
export function targets(worldOf: () => World): Record<string, Target> {
  // Kept as functions, and called only inside the lists given to `late`; calling `worldOf` while
  // the table is being built would be too early.
  const theirs = () => worldOf().victim
  const mine = () => worldOf().caller
  // Seven orders of the victim, seven of the caller and two invented numbers make 16 entries, so
  // nearly half the draws ask for something that belongs to somebody else.
  const orderNos = late(() => [
    ...Object.values(theirs().orders),
    ...Object.values(mine().orders),
    'PCP1',
    'RF1',
  ])
  // Holds the ids the two users had when the world was furnished; goods orders created by later
  // requests are not added.
  const goodsIds = late(() => [...theirs().goodsIds, ...mine().goodsIds, 0, 999_999])
  const couponIds = late(() => [...theirs().couponIds, ...mine().couponIds, 0, 999_999])
  // Drawn independently of the amount, so a ticket often comes with a sum it was not issued for.
  const tickets = late(() => [mine().ticket, theirs().ticket, 'x'])
  const inviteCodes = late(() => [mine().inviteCode, theirs().inviteCode, 'CL0001', 'NOPE'])
  // Includes the victim's number, so it feeds login, registration and password reset but not the
  // endpoint that sends codes, which takes `smsPhones`.
  const phones = fc.oneof(
    phone,
    late(() => [mine().phone, theirs().phone, '13800000000']),
  )
  // No code is ever sent to the victim, so no guess can take over their account.
  const smsPhones = fc.oneof(
    phone,
    late(() => [mine().phone, '13800000000']),
  )
  // The near station also appears as text, to cover clients that send an id as a string.
  const stationIds = oneOf<unknown>(SeedStation.NEAR, SeedStation.FAR, 2001, String(SeedStation.NEAR), 1, 0)
  const packIds = oneOf<unknown>(...Object.values(SeedCouponPack).map((pack) => pack.id), 5, 0, 99)
  // The real payment password makes up about one draw in six (a half times a third), so both the
  // accepted and the refused path are reached.
  const sixDigits = fc.oneof(digits(6), oneOf<unknown>(PAYMENT_PASSWORD, '111111', '123456'))
  // The caller's real login password comes up in about one draw of eight. A password and its
  // confirmation are drawn separately, yet the four fixed texts alone make them agree about once
  // in sixteen, which lets some requests past that comparison. The victim's password is not among
  // the fixed texts.
  const passwords = fc.oneof(oneOf<unknown>(LOGIN_PASSWORD, 'abc12', 'abcdefghijklm', 'abc 123'), junk)
  // Reaches beyond the valid 180 degrees on both sides, with 181 just past the edge. `fc.double`
  // can also yield NaN, which JSON writes as null.
  const longitude = fc.oneof(fc.double({ min: -200, max: 200 }), oneOf<unknown>(121.4737, '121.4737', 181))
  // The same idea for a limit of 90 degrees, with -91 just outside it.
  const latitude = fc.oneof(fc.double({ min: -100, max: 100 }), oneOf<unknown>(31.2304, '31.2304', -91))
  // For the endpoints that use these two names; others call them `current` and `size` or `page`
  // and `size` and spell them out.
  const pageFields = { pageNum: count, pageSize: count }
  // Two usable dates, then a thirteenth month, an all-zero date and a month without its leading
  // zero. Start and end are drawn apart, so a range may also run backwards.
  const days = oneOf<unknown>('2025-05-01', '2025-06-01 00:00:00', '2025-13-45', '0000-00-00', '2025-6-1')
  // Undefined in half the draws. JSON leaves such a key out, so the field is missing rather than
  // null.
  const maybe = (value: fc.Arbitrary<unknown>) => fc.oneof(fc.constant(undefined), value)
  // Shared by the price calculation and the order creation, so both face the same values; creation
  // adds the oil and the payment type.
  const refuel = {
    orderType: oneOf<unknown>(1, '1', undefined),
    stationId: stationIds,
    oilgunCode: fc.oneof(fc.integer({ min: 1, max: 8 }), oneOf<unknown>('1', 9, 0)),
    totalAmount: amount,
    userCouponId: maybe(couponIds),
    phoneNumber: maybe(phones),
  }

  // Keys are the method, a space and the path with its placeholders, the same two parts that
  // `registeredRoutes` returns for a route. The three record lists take identical fields and are
  // generated from their names; `satisfies` checks their shape there, because the keys are
  // computed. Creating a payment order draws the fields of all its kinds at once, so a membership
  // order also arrives with a pack, an amount and a ticket it has no use for. A new endpoint that
  // writes while refusing must name those tables in `refusalMayChange`.
  return {
    'POST /api/member/user/auth/sms/send-verify-code': { caller: 'visitor', body: { phone: smsPhones } },
    'POST /api/member/user/auth/login': {
      caller: 'visitor',
      body: {
        authType: oneOf<unknown>(1, 2, 1, 2, '1', 3),
        userKey: phones,
        credentials: fc.oneof(passwords, digits(4)),
        parentInviteCode: maybe(inviteCodes),
      },
      refusalMayChange: SMS_COUNTS,
    },
    'DELETE /api/member/user/auth/logout': { caller: 'user', endsSession: true },
    'POST /api/member/user/auth/register': {
      caller: 'visitor',
      body: {
        phone: phones,
        password: passwords,
        confirmPassword: passwords,
        parentInviteCode: maybe(inviteCodes),
      },
    },
    'POST /api/member/user/auth/refresh-token': {
      caller: 'visitor',
      body: { refreshToken: oneOf<unknown>('$refresh', 'x', '') },
      refusalMayChange: ['sessions'],
      endsSession: true,
    },
    'DELETE /api/member/user/auth/deregister': { caller: 'user', endsSession: true },
    'POST /api/member/user/auth/get-unlimited-qr-code': { caller: 'user', runs: 10 },
    'GET /api/member/member/heart': { caller: 'user' },
    'GET /api/member/member/account/user-create': { caller: 'user' },
    'GET /api/member/member/account/password-status': { caller: 'user' },
    'POST /api/member/member/account/set-password': {
      caller: 'user',
      body: { password: sixDigits, oldPassword: sixDigits },
      refusalMayChange: PASSWORD_COUNTS,
    },
    'POST /api/member/member/account/verify-password': {
      caller: 'user',
      body: { password: sixDigits, amount },
      refusalMayChange: PASSWORD_COUNTS,
    },
    'POST /api/member/member/account/bind-wechat': {
      caller: 'user',
      body: { jsCode: oneOf<unknown>('$authCode', 'x', '0'.repeat(32)) },
    },
    'GET /api/member/member-user/by-id': { caller: 'user' },
    'PUT /api/member/member-user/update-id': {
      caller: 'user',
      body: {
        nickname: fc.oneof(fc.string({ unit: 'binary', minLength: 1, maxLength: 14 }), hugeText),
        oldPassword: passwords,
        password: passwords,
        confirmPassword: passwords,
      },
      // A wrong old password counts against the login's lock-out.
      refusalMayChange: ['rate_events'],
      endsSession: true,
    },
    'POST /api/member/member-user/upload-pwd': {
      caller: 'visitor',
      body: {
        type: oneOf<unknown>('2', 2, 1),
        phone: phones,
        typeKey: digits(4),
        password: passwords,
        confirmPassword: passwords,
      },
      refusalMayChange: SMS_COUNTS,
    },
    'POST /api/member/member-user/upload-avatar': { caller: 'user', payloads: avatarForms(), runs: 20 },
    'GET /api/member/member-user/invite-list': { caller: 'user' },
    'GET /api/member/sysdict/query': {
      caller: 'visitor',
      query: {
        dictType: oneOf<unknown>('protocol', 'config'),
        dictKey: oneOf<unknown>('user_agreement', 'broadcast_notice', 'none'),
      },
    },
    'GET /api/member/vip/config/list': { caller: 'visitor' },
    'POST /api/member/teamDailyPerformance/getUserPerformance': { caller: 'user' },
    'POST /api/member/teamDailyPerformance/getByUserId': { caller: 'user' },
    'POST /api/member/teamDailyPerformance/getTeamMemberPerformance': {
      caller: 'user',
      body: { startTime: days, endTime: days, ...pageFields },
    },
    ...Object.fromEntries(
      ['member-income', 'member-withdraw', 'member-consume'].map((list) => [
        `POST /api/member/record/${list}`,
        {
          caller: 'user',
          body: { current: count, size: count, transactionTypes: fc.array(fc.integer({ min: 0, max: 7 })) },
        } satisfies Target,
      ]),
    ),
    'GET /api/member/app-version/latest': { caller: 'either' },
    'POST /api/member/feedback/submit': {
      caller: 'either',
      body: { content: fc.oneof(fc.string({ unit: 'binary', maxLength: 30 }), hugeText), phone: phones },
    },
    'POST /api/order/order-rcg-withdraw/withdraw': { caller: 'user', query: { wdwAmount: amount } },
    'GET /api/order/orderCoupons': {
      caller: 'user',
      query: { status: oneOf<unknown>('0', '1', '2', '3', '4') },
    },
    'POST /api/order/orderRefund/page': {
      caller: 'user',
      body: {
        refundStatus: fc.oneof(oneOf<unknown>(1, 2, 3), fc.array(junk, { maxLength: 3 })),
        ...pageFields,
      },
    },
    'POST /api/order/orderRefund/create': {
      caller: 'user',
      body: {
        orderNo: orderNos,
        refundReason: fc.oneof(oneOf<unknown>('不想要了'), hugeText),
        refundDescription: fc.oneof(fc.string({ unit: 'binary', maxLength: 30 }), hugeText),
      },
    },
    'POST /api/order/orderRefund/cancel': {
      caller: 'user',
      body: { orderNo: orderNos },
      payloads: refundForms(orderNos),
    },
    'POST /api/order/oil/compute': { caller: 'user', body: refuel },
    'POST /api/order/oil/create-api': {
      caller: 'user',
      body: {
        ...refuel,
        oilId: oneOf<unknown>(10011, 10012, 10013, 10014, 10021, 20011, 1, 0),
        payType: oneOf<unknown>(1, '1', undefined, 2),
      },
    },
    'POST /api/order/oil/cancel': { caller: 'user', body: { orderNo: orderNos } },
    'POST /api/order/oil/list': { caller: 'user', body: { status: oneOf<unknown>(-1, 0, 12, 21, '12', 5) } },
    'POST /api/order/station/list': {
      caller: 'visitor',
      body: {
        longitude,
        latitude,
        oilCode: oneOf<unknown>('92#', '95#', '0#', '93#'),
        selectType: oneOf<unknown>(1, 2, '2', 3),
      },
    },
    'POST /api/order/station/detail': {
      caller: 'visitor',
      body: { stationId: stationIds, longitude, latitude },
    },
    'GET /api/order/coupon/user/list/:list': {
      caller: 'user',
      params: { list: oneOf<unknown>(1, 2, 3, 4, 0) },
    },
    'GET /api/order/coupon/user/detail/:id': { caller: 'user', params: { id: couponIds } },
    'GET /api/order/coupon/platform/sale': { caller: 'visitor' },
    'GET /api/order/coupon/platform/detail/:id': { caller: 'visitor', params: { id: packIds } },
    'POST /api/order/coupon/redeem/cardNo': {
      caller: 'user',
      body: { cardNo: oneOf<unknown>(...SEED_CARDS.map((card) => card.cardNo), 'CLK0'), password: digits(6) },
      refusalMayChange: ['redeem_failures', 'rate_events'],
    },
    'GET /api/order/cancelOrder': { caller: 'user', query: { orderId: goodsIds } },
    'POST /api/order/partner': {
      caller: 'user',
      body: {
        bizName: fc.oneof(fc.string({ unit: 'binary', maxLength: 20 }), hugeText),
        bizAddr: fc.string({ unit: 'binary', maxLength: 20 }),
        contactName: fc.string({ unit: 'binary', maxLength: 20 }),
        phone: fc.stringMatching(/^1[3-9]\d{9}$/),
        remark: fc.oneof(fc.string({ unit: 'binary', maxLength: 30 }), hugeText),
      },
    },
    'POST /api/order/partner/page': { caller: 'user', body: { page: count, size: count } },
    'POST /api/order/payment/order/create': {
      caller: 'user',
      body: {
        bizType: oneOf<unknown>('PCP', 'MEM', 'WDW', 'PCP', 'MEM', 'WDW', 'pcp'),
        payChannel: oneOf<unknown>('WX', 'WX', 'AL', 'wx'),
        couponPlatformId: packIds,
        couponNum: count,
        amount,
        vipId: oneOf<unknown>(2, 3, 1, '2', 4),
        userName: fc.oneof(oneOf<unknown>('张三', ' '), fc.string({ unit: 'binary', maxLength: 40 })),
        ticket: tickets,
      },
    },
    'POST /api/order/payment/pay': {
      caller: 'user',
      body: { orderNo: orderNos, payChannel: oneOf<unknown>('WX', 'AL') },
    },
    'POST /api/order/payment/withdraw': { caller: 'user', query: { orderNo: orderNos } },
  }
}
