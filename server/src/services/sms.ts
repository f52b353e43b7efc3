import type { AppContext } from '../context.ts'
import { randomSmsCode, sameText, sha256 } from '../lib/crypto.ts'
import { ApiError, badRequest } from '../lib/http-error.ts'
import { clearEvents, countRecent, DAY_MS, MINUTE_MS, recordEvent } from './limits.ts'

export const SMS_INTERVAL_MS = 60_000
export const SMS_LIFETIME_MS = 5 * 60_000
export const SMS_MAX_WRONG_TRIES = 5
/** Codes one number can receive in 24 hours. */
export const SMS_DAILY_SENDS = 10
/** Codes one client may have sent, to any numbers, in an hour. */
export const SMS_CLIENT_SENDS_PER_HOUR = 20
/** Wrong codes one client may send, for any numbers, in an hour before its checks pause for an hour. */
export const SMS_CLIENT_WRONG_TRIES = 10
export const SMS_CLIENT_WRONG_WINDOW_MS = 60 * MINUTE_MS
export const SMS_CLIENT_PAUSE_MS = 60 * MINUTE_MS

export const SMS_TOO_OFTEN_MESSAGE = '发送过于频繁，请60秒后再试'
export const SMS_DAILY_SENDS_MESSAGE = '今日验证码发送次数已达上限，请明天再试'
export const SMS_CODE_VOID_MESSAGE = '验证码错误次数过多，请重新获取'
export const SMS_CLIENT_PAUSED_MESSAGE = '验证码错误次数过多，请1小时后再试'
export const SMS_CLIENT_LIMIT_MESSAGE = '发送过于频繁，请稍后再试'

interface CodeRow {
  id: number
  code_hash: string
  sent_at: number
  expires_at: number
  failed_attempts: number
  spent_at: number | null
}

export interface InboxEntry {
  phone: string
  code: string
  sentAt: number
}

/** A number as it may appear in the server output. */
export const maskPhone = (phone: string): string => `${phone.slice(0, 3)}****${phone.slice(7)}`

function codeHash(phone: string, code: string): string {
  return sha256(`${phone}:${code}`)
}

function latestCode(ctx: AppContext, phone: string): CodeRow | undefined {
  return ctx.db
    .prepare<[string], CodeRow>('SELECT * FROM sms_codes WHERE phone = ? ORDER BY id DESC LIMIT 1')
    .get(phone)
}

function sentToday(ctx: AppContext, phone: string): number {
  const row = ctx.db
    .prepare<[string, number], { n: number }>(
      'SELECT COUNT(*) AS n FROM sms_codes WHERE phone = ? AND sent_at > ?',
    )
    .get(phone, ctx.now() - DAY_MS)
  return row?.n ?? 0
}

/**
 * "Sends" a new code. Only the latest code of a phone counts; the older ones are spent. A number
 * gets a few codes a day and a client a few an hour, so four digits cannot be guessed across resends.
 */
export function sendSmsCode(ctx: AppContext, phone: string, client: string): void {
  const now = ctx.now()
  const last = latestCode(ctx, phone)
  if (last && now - last.sent_at < SMS_INTERVAL_MS) throw new ApiError(429, SMS_TOO_OFTEN_MESSAGE)
  if (sentToday(ctx, phone) >= SMS_DAILY_SENDS) {
    ctx.warn(`daily SMS cap reached for ${maskPhone(phone)}`)
    throw new ApiError(429, SMS_DAILY_SENDS_MESSAGE)
  }
  if (countRecent(ctx, 'sms-send-client', client, 60 * MINUTE_MS) >= SMS_CLIENT_SENDS_PER_HOUR) {
    ctx.warn(`SMS send limit reached for client ${client}`)
    throw new ApiError(429, SMS_CLIENT_LIMIT_MESSAGE)
  }
  const code = randomSmsCode()
  ctx.db.transaction(() => {
    recordEvent(ctx, 'sms-send-client', client)
    ctx.db.prepare('UPDATE sms_codes SET spent_at = ? WHERE phone = ? AND spent_at IS NULL').run(now, phone)
    ctx.db
      .prepare('INSERT INTO sms_codes (phone, code_hash, sent_at, expires_at) VALUES (?, ?, ?, ?)')
      .run(phone, codeHash(phone, code), now, now + SMS_LIFETIME_MS)
    if (ctx.devRoutes) {
      ctx.db
        .prepare('INSERT INTO dev_sms_inbox (phone, code, sent_at) VALUES (?, ?, ?)')
        .run(phone, code, now)
    }
  })()
  if (ctx.devRoutes) ctx.print(`[sms] ${phone} -> ${code}`)
}

/**
 * Checks and spends the phone's latest code. A wrong try counts against the code and against the
 * client that sent it; the number itself is never closed, so a stranger cannot lock its owner out.
 */
export function consumeSmsCode(ctx: AppContext, phone: string, code: string, client: string): void {
  if (countRecent(ctx, 'sms-lock-client', client, SMS_CLIENT_PAUSE_MS) > 0) {
    throw badRequest(SMS_CLIENT_PAUSED_MESSAGE)
  }
  const row = latestCode(ctx, phone)
  if (!row || row.spent_at !== null) throw badRequest('请先获取验证码')
  if (row.expires_at <= ctx.now()) throw badRequest('验证码已过期，请重新获取')
  if (row.failed_attempts >= SMS_MAX_WRONG_TRIES) throw badRequest(SMS_CODE_VOID_MESSAGE)
  if (!sameText(row.code_hash, codeHash(phone, code))) {
    const tries = row.failed_attempts + 1
    const paused = ctx.db.transaction(() => {
      ctx.db.prepare('UPDATE sms_codes SET failed_attempts = ? WHERE id = ?').run(tries, row.id)
      recordEvent(ctx, 'sms-wrong-client', client)
      if (countRecent(ctx, 'sms-wrong-client', client, SMS_CLIENT_WRONG_WINDOW_MS) < SMS_CLIENT_WRONG_TRIES)
        return false
      recordEvent(ctx, 'sms-lock-client', client)
      clearEvents(ctx, 'sms-wrong-client', client)
      return true
    })()
    if (paused) {
      ctx.warn(`SMS code checks paused for client ${client}`)
      throw badRequest(SMS_CLIENT_PAUSED_MESSAGE)
    }
    throw badRequest(tries >= SMS_MAX_WRONG_TRIES ? SMS_CODE_VOID_MESSAGE : '验证码错误')
  }
  ctx.db.prepare('UPDATE sms_codes SET spent_at = ? WHERE id = ?').run(ctx.now(), row.id)
}

export function latestInboxEntry(ctx: AppContext, phone: string): InboxEntry | undefined {
  return ctx.db
    .prepare<[string], InboxEntry>(
      'SELECT phone, code, sent_at AS sentAt FROM dev_sms_inbox WHERE phone = ? ORDER BY id DESC LIMIT 1',
    )
    .get(phone)
}
