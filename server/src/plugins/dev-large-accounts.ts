import type { FastifyInstance } from 'fastify'
import type { AppContext } from '../context.ts'
import { TransactionType } from '@contract/wallet-records.ts'
import { GoodsOrderStatus } from '@contract/goods-orders.ts'
import { SeedCouponPack } from '../db/seed/payment.ts'
import { stationPhotoUrl } from '../db/seed/stations.ts'
import { chinaDay } from '../lib/china-time.ts'
import { badRequest } from '../lib/http-error.ts'
import { bodyOf, requiredInteger } from '../lib/input.ts'
import { ok } from './envelope.ts'
import type { LargeAccounts } from '@contract/large-accounts.ts'

/** The most rows one list of a large account may hold: enough for a bench, small enough to seed fast. */
export const MAX_ROWS = 5000

const DAY_MS = 24 * 3600_000
const MINUTE_MS = 60_000

// Phones: a prefix per list, then the size, so that each size has accounts of its own.
const phoneOf = (prefix: string, rows: number) => `${prefix}${String(rows).padStart(8, '0')}`
const memberPhone = (rows: number, index: number) =>
  `136${String(rows).padStart(4, '0')}${String(index).padStart(4, '0')}`

/**
 * Each size's stations lie around a centre of their own on one meridian through inland China, at
 * least 50 km (the list's radius) beyond any other size's stations and far from the seeded cities;
 * the centre repeats every 17 sizes.
 */
export function stationCentre(rows: number): { latitude: number; longitude: number } {
  return { latitude: 22.5 + (rows % 17), longitude: 112 }
}

export function largeAccountsOf(rows: number): LargeAccounts {
  return {
    rows,
    wallet: phoneOf('131', rows),
    team: phoneOf('132', rows),
    coupons: phoneOf('133', rows),
    goodsOrders: phoneOf('134', rows),
    stations: stationCentre(rows),
  }
}

const inviteCode = (prefix: string, index: number) => `${prefix}${index.toString(36).toUpperCase()}`

function insertUser(
  ctx: AppContext,
  user: { phone: string; inviteCode: string; inviterId?: number; createdAt: number; distributor?: boolean },
): number {
  const result = ctx.db
    .prepare(
      `INSERT INTO users (phone, nickname, invite_code, inviter_id, level_key, distributed, distribute_count,
         created_at)
       VALUES (@phone, '', @inviteCode, @inviterId, @level, @distributed, @distributeCount, @createdAt)`,
    )
    .run({
      phone: user.phone,
      inviteCode: user.inviteCode,
      inviterId: user.inviterId ?? null,
      level: user.distributor ? 1 : 0,
      distributed: user.distributor ? 1 : 0,
      // A leader with distributors in the team: the screen's "no income yet" notice stays away.
      distributeCount: user.distributor ? 1 : 0,
      createdAt: user.createdAt,
    })
  const id = Number(result.lastInsertRowid)
  ctx.db
    .prepare('INSERT INTO wallets (user_id, available_fen, deposit_fen, deposit_explain) VALUES (?, 0, 0, ?)')
    .run(id, '')
  return id
}

function seedWallet(ctx: AppContext, phone: string, rows: number): void {
  const now = ctx.now()
  const userId = insertUser(ctx, { phone, inviteCode: inviteCode('LW', rows), createdAt: now })
  const insert = ctx.db.prepare(`INSERT INTO wallet_records
    (user_id, transaction_type, amount_fen, balance_fen, remark, transaction_time) VALUES (?, ?, ?, ?, ?, ?)`)
  const spending = [TransactionType.CONSUME, TransactionType.REFUND_BACK, TransactionType.FEE]
  let balance = 0
  let income = 0
  let withdrawn = 0
  // Oldest first, so that each balance follows from the one before.
  for (let index = rows - 1; index >= 0; index -= 1) {
    const at = now - index * 3 * 60 * MINUTE_MS
    const commission = 100 + (index % 37) * 25
    balance += commission
    income += commission
    insert.run(userId, TransactionType.COMMISSION, commission, balance, '推广佣金', at)
    const cashout = 50 + (index % 11) * 10
    balance -= cashout
    withdrawn += cashout
    insert.run(userId, TransactionType.WITHDRAW, -cashout, balance, '提现到微信零钱', at + MINUTE_MS)
    const spent = 10 + (index % 7) * 5
    balance -= spent
    insert.run(userId, spending[index % spending.length]!, -spent, balance, '加油消费', at + 2 * MINUTE_MS)
  }
  ctx.db
    .prepare(
      'UPDATE wallets SET available_fen = ?, total_income_fen = ?, total_withdraw_fen = ? WHERE user_id = ?',
    )
    .run(balance, income, withdrawn, userId)
}

function seedTeam(ctx: AppContext, phone: string, rows: number): void {
  const now = ctx.now()
  const leaderId = insertUser(ctx, {
    phone,
    inviteCode: inviteCode('LT', rows),
    createdAt: now - 400 * DAY_MS,
    distributor: true,
  })
  const performance = ctx.db.prepare(`INSERT INTO team_daily_performance
    (leader_id, member_id, day, order_count, promotion_income_fen) VALUES (?, ?, ?, ?, ?)`)
  for (let index = 0; index < rows; index += 1) {
    const joined = now - (index % 300) * DAY_MS - index * MINUTE_MS
    const memberId = insertUser(ctx, {
      phone: memberPhone(rows, index),
      inviteCode: `LM${rows}-${index}`,
      inviterId: leaderId,
      createdAt: joined,
    })
    performance.run(leaderId, memberId, chinaDay(joined), 1 + (index % 4), (index % 9) * 150)
  }
}

function seedCoupons(ctx: AppContext, phone: string, rows: number): void {
  const now = ctx.now()
  const userId = insertUser(ctx, { phone, inviteCode: inviteCode('LC', rows), createdAt: now })
  const insert = ctx.db.prepare(`INSERT INTO user_coupons
    (user_id, name, coupon_value_fen, limit_fen, status, coupon_source, expires_at, created_at)
    VALUES (?, '加油立减券', ?, ?, ?, ?, ?, ?)`)
  for (let index = 0; index < rows; index += 1) {
    // Every seventh one is held but not usable yet, so the strip shows both pictures.
    const status = index % 7 === 6 ? 0 : 1
    insert.run(
      userId,
      500 + (index % 4) * 500,
      5000 + (index % 3) * 5000,
      status,
      1 + (index % 4),
      now + (30 + index) * DAY_MS,
      now,
    )
  }
}

function seedStations(ctx: AppContext, rows: number): void {
  const centre = stationCentre(rows)
  const station = ctx.db.prepare(`INSERT INTO stations (name, address, city, pic_url, longitude, latitude)
    VALUES (?, ?, '测试市', ?, ?, ?)`)
  const oil = ctx.db.prepare(`INSERT INTO station_oils
    (station_id, oil_code, oil_type, country_price_fen, station_price_fen, discount_price_fen, sort_order)
    VALUES (?, ?, ?, ?, ?, ?, ?)`)
  const gun = ctx.db.prepare('INSERT INTO station_guns (oil_id, station_id, gun_code) VALUES (?, ?, ?)')
  const oils = [
    { code: '92#', type: 1, country: 792 },
    { code: '95#', type: 1, country: 843 },
    { code: '0#', type: 2, country: 760 },
  ]
  for (let index = 0; index < rows; index += 1) {
    // A spiral out to about 20 km: nearer and farther stations, all inside the list's radius.
    const angle = index * 2.399
    const reach = 0.18 * Math.sqrt((index + 1) / rows)
    const id = Number(
      station.run(
        `第${index + 1}加油站`,
        `测试市测试路${index + 1}号`,
        stationPhotoUrl(index),
        centre.longitude + reach * Math.cos(angle),
        centre.latitude + reach * Math.sin(angle),
      ).lastInsertRowid,
    )
    oils.forEach((plan, order) => {
      const shift = (index % 13) * 3
      const oilId = Number(
        oil.run(
          id,
          plan.code,
          plan.type,
          plan.country,
          plan.country + shift,
          plan.country - 60 + shift,
          order,
        ).lastInsertRowid,
      )
      gun.run(oilId, id, order + 1)
    })
  }
}

function seedGoodsOrders(ctx: AppContext, phone: string, rows: number): void {
  const now = ctx.now()
  const userId = insertUser(ctx, { phone, inviteCode: inviteCode('LG', rows), createdAt: now })
  const pack = SeedCouponPack.FUEL_50
  const payment = ctx.db.prepare(`INSERT INTO payment_orders
    (order_no, user_id, biz_type, pay_channel, amount_fen, coupon_platform_id, coupon_num, status, created_at,
     paid_at) VALUES (?, ?, 'PCP', 'WX', ?, ?, 1, ?, ?, ?)`)
  const order = ctx.db.prepare(`INSERT INTO goods_orders
    (order_no, user_id, coupon_platform_id, coupon_name, template_name, template_count, coupon_count,
     unit_price_fen, total_fen, status, created_at, paid_at, cancelled_at)
    VALUES (?, ?, ?, ?, '加油立减券', 5, 1, ?, ?, ?, ?, ?, ?)`)
  for (let index = 0; index < rows; index += 1) {
    const orderNo = `L${String(rows).padStart(5, '0')}${String(index).padStart(6, '0')}`
    const at = now - (index + 1) * 90 * MINUTE_MS
    // Paid orders with a cancelled one now and then; none waits for payment, which would expire.
    const paid = index % 5 !== 4
    payment.run(orderNo, userId, pack.salePriceFen, pack.id, paid ? 'PAID' : 'UNPAID', at, paid ? at : null)
    order.run(
      orderNo,
      userId,
      pack.id,
      pack.name,
      pack.salePriceFen,
      pack.salePriceFen,
      paid ? GoodsOrderStatus.PAYMENT_COMPLETED : GoodsOrderStatus.PAYMENT_CANCELLED,
      at,
      paid ? at : null,
      paid ? null : at + 10 * MINUTE_MS,
    )
  }
}

/**
 * Seeds the accounts of one size once (a second call answers the same accounts): a wallet, a team,
 * a coupon wallet, a goods-order list and a station area, each with `rows` rows.
 */
export function seedLargeAccounts(ctx: AppContext, rows: number): LargeAccounts {
  const accounts = largeAccountsOf(rows)
  const seeded = ctx.db.prepare('SELECT 1 FROM users WHERE phone = ?').get(accounts.wallet)
  if (seeded) return accounts
  ctx.db.transaction(() => {
    seedWallet(ctx, accounts.wallet, rows)
    seedTeam(ctx, accounts.team, rows)
    seedCoupons(ctx, accounts.coupons, rows)
    seedGoodsOrders(ctx, accounts.goodsOrders, rows)
    seedStations(ctx, rows)
  })()
  return accounts
}

/** Accounts with long lists, for measuring how the app's cost grows with the data. */
export function registerDevLargeAccountRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.post('/dev/large-accounts', async (request) => {
    const rows = requiredInteger(bodyOf(request.body), 'rows')
    if (rows < 1 || rows > MAX_ROWS) throw badRequest(`rows 须在 1 到 ${MAX_ROWS} 之间`)
    return ok(seedLargeAccounts(ctx, rows))
  })
}
