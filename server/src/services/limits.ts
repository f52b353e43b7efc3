import type { AppContext } from '../context.ts'

/** What is counted; each kind has its own keys (a phone number, a client address, a card number). */
export type LimitKind =
  | 'password-fail-phone'
  | 'password-fail-client'
  | 'password-lock-phone'
  | 'password-lock-client'
  | 'sms-send-client'
  | 'sms-wrong-client'
  | 'sms-lock-client'
  | 'redeem-fail-card'
  | 'redeem-lock-card'
  | 'feedback-client'

export const MINUTE_MS = 60_000
export const DAY_MS = 24 * 60 * MINUTE_MS

/** Events of the key within the last `windowMs`. */
export function countRecent(ctx: AppContext, kind: LimitKind, key: string, windowMs: number): number {
  const row = ctx.db
    .prepare<[string, string, number], { n: number }>(
      'SELECT COUNT(*) AS n FROM rate_events WHERE kind = ? AND key = ? AND at > ?',
    )
    .get(kind, key, ctx.now() - windowMs)
  return row?.n ?? 0
}

/** Counts one event; the id lets a provisional count be taken back. */
export function recordEvent(ctx: AppContext, kind: LimitKind, key: string): number {
  const now = ctx.now()
  // Nothing counts for longer than a day; old rows go as new ones come.
  ctx.db.prepare('DELETE FROM rate_events WHERE at <= ?').run(now - DAY_MS)
  const result = ctx.db
    .prepare('INSERT INTO rate_events (kind, key, at) VALUES (?, ?, ?)')
    .run(kind, key, now)
  return Number(result.lastInsertRowid)
}

export function removeEvent(ctx: AppContext, id: number): void {
  ctx.db.prepare('DELETE FROM rate_events WHERE id = ?').run(id)
}

export function clearEvents(ctx: AppContext, kind: LimitKind, key: string): void {
  ctx.db.prepare('DELETE FROM rate_events WHERE kind = ? AND key = ?').run(kind, key)
}
