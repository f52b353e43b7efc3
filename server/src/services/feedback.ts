/*
 * Stores feedback entries and reads all of them back in id order. The user id may be null, so an
 * entry needs no account, and its time comes from the context's clock.
 */
import type { AppContext } from '../context.ts'

export interface FeedbackRow {
  id: number
  user_id: number | null
  phone: string
  content: string
  created_at: number
}

export function createFeedback(
  ctx: AppContext,
  entry: { userId: number | null; phone: string; content: string },
): number {
  const result = ctx.db
    .prepare('INSERT INTO feedback (user_id, phone, content, created_at) VALUES (?, ?, ?, ?)')
    .run(entry.userId, entry.phone, entry.content, ctx.now())
  return Number(result.lastInsertRowid)
}

export function listFeedback(ctx: AppContext): FeedbackRow[] {
  return ctx.db.prepare<[], FeedbackRow>('SELECT * FROM feedback ORDER BY id').all()
}
