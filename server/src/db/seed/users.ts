/*
 * Fills the users and wallets tables with four fixed accounts, one wallet per user under the same
 * id. SeedUser holds the identities that other seed code and tests refer to, and seedUsers spreads
 * them over shared defaults. Hashing the demo password, the one asynchronous step, is done before
 * the first insert.
 */
import { chinaDay, inChina } from '../../lib/china-time.ts'
import { hashPassword } from '../../lib/crypto.ts'
import type { SeedContext } from './context.ts'

/** Fixed ids and phones, so tests and journeys can name them. */
export const SeedUser = {
  DEMO: { id: 1, phone: '13800000000', inviteCode: 'CL0001' },
  PLAIN: { id: 2, phone: '13800000001', inviteCode: 'CL0002' },
  VIP: { id: 3, phone: '13800000002', inviteCode: 'CL0003' },
  DISTRIBUTOR: { id: 4, phone: '13800000003', inviteCode: 'CL0004' },
} as const

const DEPOSIT_RULES = JSON.stringify([
  '1. 保证金用于保障推广业务的正常开展；',
  '2. 保证金在账户注销或退出推广计划后原路退还；',
  '3. 保证金不计入可提现余额；',
  '4. 如有疑问请联系客服。',
])

export async function seedUsers({ db, now, demoPassword, passwordHashCost }: SeedContext): Promise<void> {
  const created = now()
  // One year on by China's calendar, as a day without a time: a run at 2025-06-01 16:30 UTC is
  // already 2 June there and gives 2026-06-02.
  const memberUntil = chinaDay(inChina(created).add(1, 'year').valueOf())
  const demoHash = await hashPassword(demoPassword, passwordHashCost)

  const insertUser = db.prepare(`INSERT INTO users (
      id, phone, nickname, password_hash, vip_id, expire_time, level_key, distributed, disable_distribute,
      distribute_count, coupon_count, invite_code, parent_invite_code, inviter_id, created_at
    ) VALUES (
      @id, @phone, @nickname, @passwordHash, @vipId, @expireTime, @levelKey, @distributed, @disableDistribute,
      @distributeCount, @couponCount, @inviteCode, @parentInviteCode, @inviterId, @createdAt
    )`)
  const insertWallet = db.prepare(`INSERT INTO wallets (
      user_id, available_fen, deposit_fen, deposit_explain, total_income_fen, total_withdraw_fen
    ) VALUES (?, ?, ?, ?, ?, ?)`)

  // Spread first in each insert, so later keys win. The null passwordHash stays on every account
  // but the demo one, and verifyPassword answers false for null.
  const base = {
    passwordHash: null,
    vipId: 1,
    expireTime: null,
    levelKey: 0,
    distributed: 0,
    disableDistribute: 0,
    distributeCount: 0,
    couponCount: 0,
    parentInviteCode: null,
    inviterId: null,
    createdAt: created,
  }
  const { DEMO, PLAIN, VIP, DISTRIBUTOR } = SeedUser
  insertUser.run({ ...base, ...DEMO, nickname: '橙子车主', passwordHash: demoHash })
  // distributeCount matches the two rows below that carry this account's invite code and id;
  // change them together.
  insertUser.run({
    ...base,
    ...DISTRIBUTOR,
    nickname: '推广达人',
    vipId: 3,
    expireTime: memberUntil,
    levelKey: 1,
    distributed: 1,
    distributeCount: 2,
  })
  insertUser.run({
    ...base,
    ...PLAIN,
    nickname: '普通车主',
    parentInviteCode: DISTRIBUTOR.inviteCode,
    inviterId: DISTRIBUTOR.id,
  })
  insertUser.run({
    ...base,
    ...VIP,
    nickname: '会员车主',
    vipId: 2,
    expireTime: memberUntil,
    parentInviteCode: DISTRIBUTOR.inviteCode,
    inviterId: DISTRIBUTOR.id,
  })

  insertWallet.run(DEMO.id, 12_850, 0, DEPOSIT_RULES, 12_850, 0)
  insertWallet.run(PLAIN.id, 0, 0, '', 0, 0)
  insertWallet.run(VIP.id, 0, 0, '', 0, 0)
  // Available is income less withdrawals, 86,620 - 30,000 = 56,620 fen; the 50,000 deposit stands
  // outside that sum.
  insertWallet.run(DISTRIBUTOR.id, 56_620, 50_000, DEPOSIT_RULES, 86_620, 30_000)
}
