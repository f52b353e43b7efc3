import type { AppContext } from '../context.ts'
import { hashPassword, verifyPassword } from '../lib/crypto.ts'
import { badRequest } from '../lib/http-error.ts'
import { findPack, issuePackCoupons } from './goods.ts'
import { clearEvents, countRecent, MINUTE_MS, recordEvent, removeEvent } from './limits.ts'

/** Coupons that came from a card redeemed in the app. */
export const SOURCE_REDEEMED = 1

/** Wrong tries a user may make within the window before redemption pauses for them. */
export const USER_TRY_LIMIT = 5
export const USER_TRY_WINDOW_MS = 15 * 60 * 1000
/**
 * Wrong passwords one card takes, from any users, within the window before it is locked for a
 * while: high enough that a few strangers cannot lock a card, and the lock lifts by itself.
 */
export const CARD_TRY_LIMIT = 20
export const CARD_TRY_WINDOW_MS = 60 * MINUTE_MS
export const CARD_LOCK_MS = 60 * MINUTE_MS

// One text for an unknown number, a wrong password and a locked card, so that card numbers cannot be probed.
export const CARD_REFUSED = '卡号或密码错误'
export const CARD_USED = '该券码已被使用'
export const USER_LOCKED = '尝试次数过多，请15分钟后再试'

interface CardRow {
  card_no: string
  password_hash: string
  coupon_platform_id: number
  redeemed_by: number | null
  redeemed_at: number | null
}

export async function createRedeemCard(
  ctx: AppContext,
  card: { cardNo: string; password: string; packId: number },
): Promise<void> {
  if (!findPack(ctx, card.packId)) throw badRequest('商品不存在')
  const hash = await hashPassword(card.password, ctx.passwordHashCost)
  ctx.db
    .prepare(
      'INSERT INTO redeem_cards (card_no, password_hash, coupon_platform_id, created_at) VALUES (?, ?, ?, ?)',
    )
    .run(card.cardNo, hash, card.packId, ctx.now())
}

function recentFailures(ctx: AppContext, userId: number): number {
  const row = ctx.db
    .prepare<[number, number], { n: number }>(
      'SELECT COUNT(*) AS n FROM redeem_failures WHERE user_id = ? AND at > ?',
    )
    .get(userId, ctx.now() - USER_TRY_WINDOW_MS)
  return row?.n ?? 0
}

const cardLocked = (ctx: AppContext, cardNo: string): boolean =>
  countRecent(ctx, 'redeem-lock-card', cardNo, CARD_LOCK_MS) > 0 ||
  countRecent(ctx, 'redeem-fail-card', cardNo, CARD_TRY_WINDOW_MS) >= CARD_TRY_LIMIT

/** After a wrong password: the card's try that reaches the limit locks it, and its count starts again. */
function lockCardWhenTriedTooOften(ctx: AppContext, cardNo: string): void {
  ctx.db.transaction(() => {
    if (countRecent(ctx, 'redeem-fail-card', cardNo, CARD_TRY_WINDOW_MS) < CARD_TRY_LIMIT) return
    recordEvent(ctx, 'redeem-lock-card', cardNo)
    clearEvents(ctx, 'redeem-fail-card', cardNo)
    ctx.warn(`coupon card …${cardNo.slice(-4)} locked after ${CARD_TRY_LIMIT} wrong passwords`)
  })()
}

/**
 * Turns a card into the coupons of its pack in the user's wallet; gives how many were issued. The
 * try counts as a failure, of the user and of the card, from the start: guesses sent side by side
 * cannot pass the limits while their hashes are computed. A right password takes its count back.
 */
export async function redeemCard(
  ctx: AppContext,
  userId: number,
  cardNo: string,
  password: string,
): Promise<number> {
  if (recentFailures(ctx, userId) >= USER_TRY_LIMIT) throw badRequest(USER_LOCKED)
  const card = ctx.db.prepare<[string], CardRow>('SELECT * FROM redeem_cards WHERE card_no = ?').get(cardNo)
  const locked = card !== undefined && cardLocked(ctx, cardNo)
  const { failure, cardFailure } = ctx.db.transaction(() => ({
    cardFailure: card && !locked ? recordEvent(ctx, 'redeem-fail-card', cardNo) : undefined,
    failure: ctx.db.prepare('INSERT INTO redeem_failures (user_id, at) VALUES (?, ?)').run(userId, ctx.now())
      .lastInsertRowid,
  }))()
  // An unknown card costs as much time as a known one.
  const right = await verifyPassword(password, card?.password_hash ?? null, ctx.passwordHashCost)
  // A locked card answers as an unknown one does: the answer tells nothing about the number.
  if (!card || cardFailure === undefined || !right) {
    if (cardFailure !== undefined) lockCardWhenTriedTooOften(ctx, cardNo)
    throw badRequest(CARD_REFUSED)
  }
  ctx.db.transaction(() => {
    ctx.db.prepare('DELETE FROM redeem_failures WHERE rowid = ?').run(failure)
    removeEvent(ctx, cardFailure)
  })()
  if (card.redeemed_at !== null) throw badRequest(CARD_USED)
  return ctx.db.transaction(() => {
    // Two requests for one card: only the first one that gets here takes it.
    const taken = ctx.db
      .prepare(
        'UPDATE redeem_cards SET redeemed_by = ?, redeemed_at = ? WHERE card_no = ? AND redeemed_at IS NULL',
      )
      .run(userId, ctx.now(), cardNo)
    if (taken.changes === 0) throw badRequest(CARD_USED)
    const pack = findPack(ctx, card.coupon_platform_id)
    if (!pack) throw badRequest('券码对应的商品不存在')
    return issuePackCoupons(ctx, { userId, pack, packs: 1, source: SOURCE_REDEEMED })
  })()
}
