/*
 * Stores users' partnership requests in partner_applications and reads them back page by page.
 * Writing checks the user's recent rows in that same table, so the stored requests are themselves
 * the rate-limit record. Reading maps database columns to the camelCase fields of the answer and
 * turns the stored time into text.
 */
import type { AppContext } from '../context.ts'
import { chinaIsoDateTime } from '../lib/china-time.ts'
import { ApiError } from '../lib/http-error.ts'
import { MINUTE_MS } from './limits.ts'

/** Requests one user may send in an hour. */
export const PARTNER_PER_USER_PER_HOUR = 10
export const PARTNER_TOO_OFTEN = '提交过于频繁，请稍后再试'

export interface PartnerApplicationInput {
  bizName: string
  bizAddr: string
  contactName: string
  phone: string
  remark: string
}

export interface ConsultationRow {
  id: number
  createTime: string
  bizName: string
  bizAddr: string
  contactName: string
  phone: string
  remark: string
}

/**
 * Must match the column list of the SELECT in listPartnerApplications; created_at holds the
 * ctx.now() value from the insert.
 */
interface StoredRow {
  id: number
  biz_name: string
  biz_addr: string
  contact_name: string
  phone: string
  remark: string
  created_at: number
}

/** Keeps the request unless the user has sent their hourly count; counted and kept in one step. */
export function createPartnerApplication(
  ctx: AppContext,
  userId: number,
  input: PartnerApplicationInput,
): number {
  return ctx.db.transaction(() => {
    // The window slides with the clock: a row exactly 60 minutes old no longer counts, because the
    // comparison is strict.
    const recent = ctx.db
      .prepare<[number, number], { n: number }>(
        'SELECT COUNT(*) AS n FROM partner_applications WHERE user_id = ? AND created_at > ?',
      )
      .get(userId, ctx.now() - 60 * MINUTE_MS)!.n
    // With 9 recent rows the tenth request is kept; with 10 the next gets a 429 and nothing is
    // inserted.
    if (recent >= PARTNER_PER_USER_PER_HOUR) throw new ApiError(429, PARTNER_TOO_OFTEN)
    const result = ctx.db
      .prepare(
        `INSERT INTO partner_applications (user_id, biz_name, biz_addr, contact_name, phone, remark, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(userId, input.bizName, input.bizAddr, input.contactName, input.phone, input.remark, ctx.now())
    return Number(result.lastInsertRowid)
  })()
}

/** One page of the user's requests, newest first. */
export function listPartnerApplications(
  ctx: AppContext,
  userId: number,
  page: number,
  size: number,
): { records: ConsultationRow[]; total: number } {
  // Counts all of the user's rows, not just this page, so the caller can work out how many pages
  // there are.
  const total = ctx.db
    .prepare<[number], { n: number }>('SELECT COUNT(*) AS n FROM partner_applications WHERE user_id = ?')
    .get(userId)!.n
  // Pages start at 1: page 3 of size 20 skips (3 - 1) * 20 = 40 rows. Ordering by id keeps
  // requests made in the same millisecond in a fixed order.
  const rows = ctx.db
    .prepare<[number, number, number], StoredRow>(
      `SELECT id, biz_name, biz_addr, contact_name, phone, remark, created_at FROM partner_applications
       WHERE user_id = ? ORDER BY id DESC LIMIT ? OFFSET ?`,
    )
    .all(userId, size, (page - 1) * size)
  return {
    total,
    records: rows.map((row) => ({
      id: row.id,
      createTime: chinaIsoDateTime(row.created_at),
      bizName: row.biz_name,
      bizAddr: row.biz_addr,
      contactName: row.contact_name,
      phone: row.phone,
      remark: row.remark,
    })),
  }
}
