import type { AppContext } from '../context.ts'
import { ApiError } from '../lib/http-error.ts'
import { countRecent, MINUTE_MS, recordEvent } from './limits.ts'

/** Feedback one client may send in an hour, visitors included. */
export const FEEDBACK_PER_CLIENT_PER_HOUR = 10
export const FEEDBACK_TOO_OFTEN = '提交过于频繁，请稍后再试'

export interface FeedbackRow {
  id: number
  user_id: number | null
  phone: string
  content: string
  created_at: number
}

/** Keeps the feedback of `client` within its hourly count; the count and the entry land together. */
export function submitFeedback(
  ctx: AppContext,
  client: string,
  entry: { userId: number | null; phone: string; content: string },
): number {
  if (countRecent(ctx, 'feedback-client', client, 60 * MINUTE_MS) >= FEEDBACK_PER_CLIENT_PER_HOUR) {
    ctx.warn(`feedback limit reached for client ${client}`)
    throw new ApiError(429, FEEDBACK_TOO_OFTEN)
  }
  return ctx.db.transaction(() => {
    recordEvent(ctx, 'feedback-client', client)
    const result = ctx.db
      .prepare('INSERT INTO feedback (user_id, phone, content, created_at) VALUES (?, ?, ?, ?)')
      .run(entry.userId, entry.phone, entry.content, ctx.now())
    return Number(result.lastInsertRowid)
  })()
}

export function listFeedback(ctx: AppContext): FeedbackRow[] {
  return ctx.db.prepare<[], FeedbackRow>('SELECT * FROM feedback ORDER BY id').all()
}
