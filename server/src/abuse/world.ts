import { createHash } from 'node:crypto'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import BetterSqlite3, { type Database } from 'better-sqlite3'
import { SeedCouponPack } from '../db/seed/payment.ts'
import { SeedStation } from '../db/seed/stations.ts'
import { type Envelope, loginBySms, startTestServer, type TestServer } from '../testing/harness.ts'

export const PAYMENT_PASSWORD = '135790'
export const LOGIN_PASSWORD = 'abc123'

/** One request as a client could send it, bytes and all. */
export interface Request {
  method: 'GET' | 'POST' | 'PUT' | 'DELETE'
  url: string
  headers?: Record<string, string>
  /** An object goes as JSON; a text or bytes go as they are, under the given content type. */
  payload?: string | Buffer | object
  remoteAddress?: string
}

export interface Reply {
  status: number
  body: Envelope
  text: string
}

/** What one user holds, and the texts that belong to them alone. */
export interface Holder {
  id: number
  phone: string
  nickname: string
  inviteCode: string
  accessToken: string
  refreshToken: string
  /** A payment order of each kind, unpaid unless named so. */
  orders: {
    packUnpaid: string
    packPaid: string
    packRefunding: string
    membership: string
    cashOut: string
    refuelPending: string
    refuelDone: string
  }
  /** Goods order ids (the cancel route takes ids), by the payment order they belong to. */
  goodsIds: number[]
  couponIds: number[]
  prepayId: string
  transferPackage: string
  /** An unused payment-password ticket for a cash-out of 1.00. */
  ticket: string
  cashOutName: string
  partnerRemark: string
  /** The name of the coupons given to the user alone. */
  couponName: string
}

/** Rows and a hash of each table, to tell which tables a request changed. */
export type Snapshot = ReadonlyMap<string, string>

/**
 * A test server on a database file, with a second, read-only connection for looking at its rows,
 * and two furnished users: `victim` holds something of every kind, `caller` does the asking.
 */
export interface World {
  server: TestServer
  victim: Holder
  caller: Holder
  send: (request: Request) => Promise<Reply>
  /** The tables changed since the last call (all of them on the first). */
  changedTables: () => string[]
  /** A hash of every row that belongs to the user, in any table. */
  rowsOf: (userId: number) => string
  read: Database
  close: () => Promise<void>
}

function hash(value: unknown): string {
  return createHash('sha256').update(JSON.stringify(value)).digest('hex')
}

function tablesOf(db: Database): string[] {
  return db
    .prepare<[], { name: string }>(
      "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name",
    )
    .all()
    .map((row) => row.name)
}

function snapshotOf(db: Database): Snapshot {
  return new Map(
    tablesOf(db).map((table) => [table, hash(db.prepare(`SELECT * FROM "${table}"`).raw().all())]),
  )
}

/** For each table, how its rows name a user. */
function ownerQueries(db: Database): string[] {
  const queries = ['SELECT * FROM users WHERE id = @user']
  for (const table of tablesOf(db)) {
    const columns = db.pragma(`table_info("${table}")`) as { name: string }[]
    for (const column of ['user_id', 'redeemed_by']) {
      if (columns.some((entry) => entry.name === column)) {
        queries.push(`SELECT * FROM "${table}" WHERE "${column}" = @user`)
      }
    }
  }
  queries.push(
    'SELECT t.* FROM session_tokens t JOIN sessions s ON s.id = t.session_id WHERE s.user_id = @user',
  )
  return queries
}

function parse(response: { statusCode: number; body: string }): Reply {
  let body: Envelope
  try {
    body = JSON.parse(response.body) as Envelope
  } catch {
    throw new Error(`not JSON (status ${response.statusCode}): ${response.body.slice(0, 200)}`)
  }
  return { status: response.statusCode, body, text: response.body }
}

async function data<T>(reply: Promise<{ body: Envelope }>): Promise<T> {
  const { body } = await reply
  if (body.code !== '200') throw new Error(`setting up failed: ${body.message}`)
  return body.data as T
}

/** A user with money, a payment password and one of every order, coupon, refund and cash-out. */
async function furnish(
  server: TestServer,
  phone: string,
  nickname: string,
  password: string,
): Promise<Holder> {
  const created = await server.devRoutes.createUser({
    phone,
    password,
    nickname,
    availableBalance: 500,
  })
  const tokens = await loginBySms(server, phone)
  const token = tokens.accessToken
  const call = <T>(method: Request['method'], url: string, body?: unknown) =>
    data<T>(server.call(method, url, { token, body }))

  await call('POST', '/api/member/member/account/set-password', { password: PAYMENT_PASSWORD })
  const ticketFor = (amount: string) =>
    call<string>('POST', '/api/member/member/account/verify-password', { password: PAYMENT_PASSWORD, amount })
  await server.devRoutes.bindWechat(phone)

  const pack = { bizType: 'PCP', payChannel: 'WX', couponPlatformId: SeedCouponPack.FUEL_50.id, couponNum: 1 }
  const order = (body: object) => call<string>('POST', '/api/order/payment/order/create', body)
  const pay = async (orderNo: string) =>
    (await call<{ prepayid: string }>('POST', '/api/order/payment/pay', { orderNo, payChannel: 'WX' }))
      .prepayid
  const packPaid = await order(pack)
  await server.devRoutes.confirmWechatPayment(await pay(packPaid))
  const packRefunding = await order(pack)
  await server.devRoutes.confirmWechatPayment(await pay(packRefunding))
  await call('POST', '/api/order/orderRefund/create', { orderNo: packRefunding, refundReason: '不想要了' })
  const packUnpaid = await order(pack)
  const membership = await order({ bizType: 'MEM', payChannel: 'WX', vipId: 2 })
  const prepayId = await pay(membership)

  const cashOutName = `${nickname}本人`
  const cashOut = await order({
    bizType: 'WDW',
    amount: '2.00',
    userName: cashOutName,
    ticket: await ticketFor('2.00'),
  })
  const transfer = await call<{ package_info: string }>(
    'POST',
    `/api/order/payment/withdraw?orderNo=${cashOut}`,
  )
  const ticket = await ticketFor('1.00')

  const couponName = `${nickname}的加油券`
  const coupon = await server.devRoutes.giveCoupon({ phone, couponValue: 5, name: couponName })
  const spare = await server.devRoutes.giveCoupon({ phone, couponValue: 3, name: couponName })
  const station = await call<{ prices: { oilId: number; oilgunCodes: number[] }[] }>(
    'POST',
    '/api/order/station/detail',
    { stationId: SeedStation.NEAR },
  )
  const oil = station.prices[0]!
  const refuel = (userCouponId?: number) =>
    call<{ orderNo: string }>('POST', '/api/order/oil/create-api', {
      stationId: SeedStation.NEAR,
      oilId: oil.oilId,
      oilgunCode: oil.oilgunCodes[0],
      totalAmount: '200.00',
      userCouponId,
    })
  const refuelDone = (await refuel()).orderNo
  await server.devRoutes.partnerPay(refuelDone)
  const refuelPending = (await refuel(coupon.id)).orderNo

  const partnerRemark = `${nickname}的合作备注`
  await call('POST', '/api/order/partner', { phone, remark: partnerRemark })

  const goods = await call<{ id: number }[]>('GET', '/api/order/orderCoupons?status=0')
  const coupons = await call<{ id: number }[]>('GET', '/api/order/coupon/user/list/1')
  return {
    id: created.id,
    phone,
    nickname,
    inviteCode: created.inviteCode,
    accessToken: token,
    refreshToken: tokens.refreshToken,
    orders: { packUnpaid, packPaid, packRefunding, membership, cashOut, refuelPending, refuelDone },
    goodsIds: goods.map((entry) => entry.id),
    couponIds: [...new Set([coupon.id, spare.id, ...coupons.map((entry) => entry.id)])],
    prepayId,
    transferPackage: transfer.package_info,
    ticket,
    cashOutName,
    partnerRemark,
    couponName,
  }
}

export const VICTIM_PHONE = '13912340001'
export const CALLER_PHONE = '13912340002'

export interface WatchedServer {
  server: TestServer
  /** A read-only connection to the server's database. */
  read: Database
  close: () => Promise<void>
}

/** A test server on a database file that the test can read beside it. */
export async function startWatchedServer(): Promise<WatchedServer> {
  const dir = mkdtempSync(join(tmpdir(), 'abuse-'))
  const file = join(dir, 'app.db')
  const server = await startTestServer({ database: file })
  const read = new BetterSqlite3(file, { readonly: true, fileMustExist: true })
  return {
    server,
    read,
    close: async () => {
      read.close()
      await server.close()
      rmSync(dir, { recursive: true, force: true })
    },
  }
}

export async function startWorld(): Promise<World> {
  const { server, read, close } = await startWatchedServer()
  const owners = ownerQueries(read).map((sql) => read.prepare(sql).raw())

  // The victim's password is one no request draws.
  const victim = await furnish(server, VICTIM_PHONE, '甲方用户', 'victim123')
  const caller = await furnish(server, CALLER_PHONE, '乙方用户', LOGIN_PASSWORD)

  let version = -1
  let last: Snapshot = new Map()
  const changedTables = (): string[] => {
    const now = read.pragma('data_version', { simple: true }) as number
    if (now === version) return []
    version = now
    const next = snapshotOf(read)
    const changed = [...next].filter(([table, digest]) => last.get(table) !== digest).map(([table]) => table)
    last = next
    return changed
  }
  changedTables()

  return {
    server,
    victim,
    caller,
    read,
    send: async (request) => {
      const payload = request.payload
      const response = await server.app.inject({
        method: request.method,
        url: request.url,
        headers: request.headers ?? {},
        remoteAddress: request.remoteAddress,
        ...(payload === undefined ? {} : { payload: payload as string }),
      })
      return parse(response)
    },
    changedTables,
    rowsOf: (userId) => hash(owners.map((statement) => statement.all({ user: userId }))),
    close,
  }
}
