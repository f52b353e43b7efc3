import type { AppContext } from '../context.ts'
import { endOfChinaDay, parseChinaTime } from '../lib/china-time.ts'
import { randomInviteCode } from '../lib/crypto.ts'
import { endUserSessions } from './sessions.ts'

export interface UserRow {
  id: number
  phone: string
  nickname: string
  avatar_url: string
  password_hash: string | null
  vip_id: number
  expire_time: string | null
  level_key: number
  distributed: number
  disable_distribute: number
  distribute_count: number
  coupon_count: number
  app_open_id: string
  invite_code: string
  parent_invite_code: string | null
  inviter_id: number | null
  /** 0 while no SMS code has proved that the number belongs to the account's holder. */
  phone_verified: 0 | 1
  created_at: number
}

/** The user record as the app reads it. Flags stay 0/1, as the app compares them with numbers. */
export interface UserRecord {
  id: number
  phone: string
  nickname: string
  avatarUrl: string
  couponCount: number
  vipId: number
  expireTime: string | null
  levelKey: number
  distributed: number
  disableDistribute: number
  distributeCount: number
  appOpenId: string
  inviteCode: string
  parentInviteCode: string | null
}

export interface NewUser {
  phone: string
  passwordHash?: string | null
  nickname?: string
  parentInviteCode?: string
  vipId?: number
  expireTime?: string | null
  levelKey?: number
  distributed?: number
  disableDistribute?: number
  distributeCount?: number
  couponCount?: number
  avatarUrl?: string
  /** False for an account opened by password alone; an SMS login for the number takes it over. */
  phoneVerified?: boolean
}

/** The common level, the one of every user whose paid membership has run out. */
const COMMON_LEVEL = 1

/**
 * The first moment a paid membership no longer covers. An end written as a date covers the whole
 * of that day of China's calendar; one with a time ends at that moment of China's clock.
 */
export function membershipEndsAt(expireTime: string): number | undefined {
  const end = parseChinaTime(expireTime)
  if (end === undefined) return end
  return /^\d{4}-\d{2}-\d{2}$/.test(expireTime) ? endOfChinaDay(end) + 1 : end
}

/**
 * A VIP or SVIP whose membership still runs at `now`: the one rule for the price members pay and
 * for the level the app is told. One stored without an end has none; an unreadable end has passed.
 */
export function isCurrentMember(user: Pick<UserRow, 'vip_id' | 'expire_time'>, now: number): boolean {
  if (user.vip_id <= COMMON_LEVEL) return false
  if (user.expire_time === null) return true
  const endsAt = membershipEndsAt(user.expire_time)
  return endsAt !== undefined && now < endsAt
}

/** The level a user holds at `now`, the one every screen shows: a lapsed membership is the common level. */
export function currentLevel(user: Pick<UserRow, 'vip_id' | 'expire_time'>, now: number): number {
  return user.vip_id > COMMON_LEVEL && !isCurrentMember(user, now) ? COMMON_LEVEL : user.vip_id
}

/** The user as the app reads them at `now`. */
export function toUserRecord(row: UserRow, now: number): UserRecord {
  return {
    id: row.id,
    phone: row.phone,
    nickname: row.nickname,
    avatarUrl: row.avatar_url,
    couponCount: row.coupon_count,
    vipId: currentLevel(row, now),
    expireTime: row.expire_time,
    levelKey: row.level_key,
    distributed: row.distributed,
    disableDistribute: row.disable_distribute,
    distributeCount: row.distribute_count,
    appOpenId: row.app_open_id,
    inviteCode: row.invite_code,
    parentInviteCode: row.parent_invite_code,
  }
}

export function findUserById(ctx: AppContext, id: number): UserRow | undefined {
  return ctx.db.prepare<[number], UserRow>('SELECT * FROM users WHERE id = ?').get(id)
}

export function findUserByPhone(ctx: AppContext, phone: string): UserRow | undefined {
  return ctx.db.prepare<[string], UserRow>('SELECT * FROM users WHERE phone = ?').get(phone)
}

function unusedInviteCode(ctx: AppContext): string {
  const taken = ctx.db.prepare<[string], { id: number }>('SELECT id FROM users WHERE invite_code = ?')
  for (;;) {
    const code = randomInviteCode()
    if (!taken.get(code)) return code
  }
}

/**
 * Creates the account and its empty wallet. An invite code is kept, and its holder linked, only
 * when it belongs to someone: anything else a client sends there is dropped.
 */
export function createUser(ctx: AppContext, user: NewUser): UserRow {
  const inviter = user.parentInviteCode
    ? ctx.db
        .prepare<[string], { id: number }>('SELECT id FROM users WHERE invite_code = ?')
        .get(user.parentInviteCode)
    : undefined
  const parentCode = inviter ? (user.parentInviteCode ?? null) : null
  const insert = ctx.db.prepare(`INSERT INTO users (
      phone, nickname, avatar_url, password_hash, vip_id, expire_time, level_key, distributed,
      disable_distribute, distribute_count, coupon_count, invite_code, parent_invite_code, inviter_id,
      phone_verified, created_at
    ) VALUES (
      @phone, @nickname, @avatarUrl, @passwordHash, @vipId, @expireTime, @levelKey, @distributed,
      @disableDistribute, @distributeCount, @couponCount, @inviteCode, @parentInviteCode, @inviterId,
      @phoneVerified, @createdAt
    )`)
  const id = ctx.db.transaction(() => {
    const result = insert.run({
      phone: user.phone,
      nickname: user.nickname ?? '',
      avatarUrl: user.avatarUrl ?? '',
      passwordHash: user.passwordHash ?? null,
      vipId: user.vipId ?? 1,
      expireTime: user.expireTime ?? null,
      levelKey: user.levelKey ?? 0,
      distributed: user.distributed ?? 0,
      disableDistribute: user.disableDistribute ?? 0,
      distributeCount: user.distributeCount ?? 0,
      couponCount: user.couponCount ?? 0,
      inviteCode: unusedInviteCode(ctx),
      parentInviteCode: parentCode,
      inviterId: inviter?.id ?? null,
      phoneVerified: user.phoneVerified === false ? 0 : 1,
      createdAt: ctx.now(),
    })
    const userId = Number(result.lastInsertRowid)
    ctx.db.prepare('INSERT INTO wallets (user_id) VALUES (?)').run(userId)
    return userId
  })()
  return findUserById(ctx, id) as UserRow
}

export function setPasswordHash(ctx: AppContext, id: number, passwordHash: string): void {
  ctx.db.prepare('UPDATE users SET password_hash = ? WHERE id = ?').run(passwordHash, id)
}

/** Replaces the password hash only while it is still `current`; false when another change came first. */
export function replacePasswordHash(
  ctx: AppContext,
  id: number,
  current: string | null,
  next: string,
): boolean {
  const changed = ctx.db
    .prepare('UPDATE users SET password_hash = ? WHERE id = ? AND password_hash = ?')
    .run(next, id, current)
  return changed.changes > 0
}

/**
 * The number's owner has proved it by SMS code. When the account was opened by password alone,
 * whoever opened it may not be the owner: that password stops working and so do its sessions.
 */
export function proveOwnership(ctx: AppContext, user: UserRow): void {
  if (user.phone_verified === 1) return
  ctx.db.transaction(() => {
    ctx.db.prepare('UPDATE users SET password_hash = NULL, phone_verified = 1 WHERE id = ?').run(user.id)
    endUserSessions(ctx, user.id, 'takeover')
  })()
}

export function markPhoneVerified(ctx: AppContext, id: number): void {
  ctx.db.prepare('UPDATE users SET phone_verified = 1 WHERE id = ?').run(id)
}

export function setNickname(ctx: AppContext, id: number, nickname: string): void {
  ctx.db.prepare('UPDATE users SET nickname = ? WHERE id = ?').run(nickname, id)
}
