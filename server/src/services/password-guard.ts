import type { AppContext } from '../context.ts'
import { badRequest } from '../lib/http-error.ts'
import { clearEvents, countRecent, MINUTE_MS, recordEvent, removeEvent } from './limits.ts'
import { maskPhone } from './sms.ts'

/** Wrong passwords allowed per account, and per client over all accounts, in the window. */
export const PASSWORD_MAX_FAILURES = 5
export const PASSWORD_CLIENT_MAX_FAILURES = 20
export const PASSWORD_WINDOW_MS = 15 * MINUTE_MS
export const PASSWORD_LOCK_MS = 15 * MINUTE_MS
export const PASSWORD_LOCKED_MESSAGE = '密码错误次数过多，请15分钟后再试，或使用验证码登录'

export interface PasswordAttempt {
  /** The password was right: the account's count starts again. */
  succeeded: () => void
  /** The password was wrong: it stays counted and may lock the account or the client. */
  failed: () => void
  /** The password could not be checked (hashing refused or failed): the try does not count. */
  abandoned: () => void
}

function locked(ctx: AppContext, phone: string, client: string): boolean {
  return (
    countRecent(ctx, 'password-lock-phone', phone, PASSWORD_LOCK_MS) > 0 ||
    countRecent(ctx, 'password-lock-client', client, PASSWORD_LOCK_MS) > 0 ||
    countRecent(ctx, 'password-fail-phone', phone, PASSWORD_WINDOW_MS) >= PASSWORD_MAX_FAILURES ||
    countRecent(ctx, 'password-fail-client', client, PASSWORD_WINDOW_MS) >= PASSWORD_CLIENT_MAX_FAILURES
  )
}

/**
 * Opens one password try for the phone from the client, or refuses while either is locked. The try
 * counts as a failure from the start, so tries running at the same time cannot pass the limit
 * while their hashes are computed; a right password takes its count back.
 */
export function beginPasswordAttempt(ctx: AppContext, phone: string, client: string): PasswordAttempt {
  if (locked(ctx, phone, client)) throw badRequest(PASSWORD_LOCKED_MESSAGE)
  const counted = ctx.db.transaction(() => [
    recordEvent(ctx, 'password-fail-phone', phone),
    recordEvent(ctx, 'password-fail-client', client),
  ])()
  const uncount = () => {
    for (const id of counted) removeEvent(ctx, id)
  }
  return {
    succeeded() {
      ctx.db.transaction(() => {
        uncount()
        clearEvents(ctx, 'password-fail-phone', phone)
      })()
    },
    failed() {
      ctx.db.transaction(() => {
        if (countRecent(ctx, 'password-fail-phone', phone, PASSWORD_WINDOW_MS) >= PASSWORD_MAX_FAILURES) {
          recordEvent(ctx, 'password-lock-phone', phone)
          clearEvents(ctx, 'password-fail-phone', phone)
          ctx.warn(`password login locked for ${maskPhone(phone)}`)
        }
        const byClient = countRecent(ctx, 'password-fail-client', client, PASSWORD_WINDOW_MS)
        if (byClient >= PASSWORD_CLIENT_MAX_FAILURES) {
          recordEvent(ctx, 'password-lock-client', client)
          clearEvents(ctx, 'password-fail-client', client)
          ctx.warn(`password login locked for client ${client}`)
        }
      })()
    },
    abandoned() {
      ctx.db.transaction(uncount)()
    },
  }
}

/** A new password set by SMS proof lifts the account's lock. */
export function clearPasswordLock(ctx: AppContext, phone: string): void {
  ctx.db.transaction(() => {
    clearEvents(ctx, 'password-lock-phone', phone)
    clearEvents(ctx, 'password-fail-phone', phone)
  })()
}
