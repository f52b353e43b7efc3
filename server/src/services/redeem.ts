import type { AppContext } from '../context.ts'
import { hashPassword, verifyPassword } from '../lib/crypto.ts'
import { badRequest } from '../lib/http-error.ts'
import { findPack, issuePackCoupons } from './goods.ts'

/** Coupons that came from a card redeemed in the app. */
export const SOURCE_REDEEMED = 1

/** Wrong tries a user may make within the window before redemption pauses for them. */
export const USER_TRY_LIMIT = 5
export const USER_TRY_WINDOW_MS = 15 * 60 * 1000
/** Wrong passwords a card takes before it is locked for good. */
export const CARD_TRY_LIMIT = 5

// One text for an unknown number and a wrong password, so that card numbers cannot be probed.
export const CARD_REFUSED = '卡号或密码错误'
export const CARD_USED = '该券码已被使用'
export const CARD_LOCKED = '该券码已锁定，请联系客服'
export const USER_LOCKED = '尝试次数过多，请15分钟后再试'

interface CardRow {
  card_no: string
  password_hash: string
  coupon_platform_id: number
  failed_tries: number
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
  const locked = card !== undefined && card.failed_tries >= CARD_TRY_LIMIT
  const failure = ctx.db.transaction(() => {
    if (card && !locked) {
      ctx.db.prepare('UPDATE redeem_cards SET failed_tries = failed_tries + 1 WHERE card_no = ?').run(cardNo)
    }
    return ctx.db.prepare('INSERT INTO redeem_failures (user_id, at) VALUES (?, ?)').run(userId, ctx.now())
      .lastInsertRowid
  })()
  // An unknown card costs as much time as a known one.
  const right = await verifyPassword(password, card?.password_hash ?? null, ctx.passwordHashCost)
  if (!card) throw badRequest(CARD_REFUSED)
  if (locked) throw badRequest(CARD_LOCKED)
  if (!right) throw badRequest(CARD_REFUSED)
  ctx.db.transaction(() => {
    ctx.db.prepare('DELETE FROM redeem_failures WHERE rowid = ?').run(failure)
    ctx.db.prepare('UPDATE redeem_cards SET failed_tries = failed_tries - 1 WHERE card_no = ?').run(cardNo)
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
