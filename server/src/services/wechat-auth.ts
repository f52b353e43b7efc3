import { randomBytes } from 'node:crypto'
import type { AppContext } from '../context.ts'
import { sha256 } from '../lib/crypto.ts'

const AUTH_CODE_LIFETIME_MS = 5 * 60 * 1000

// WeChat names an account to the operator by an open id that stays the same for that account;
// the simulated WeChat derives it from a name. The two prefixes keep a test's account names apart
// from the users' own WeChat.
const openIdOf = (key: string): string => `o${sha256(key).slice(0, 27)}`

/** The open id of the simulated WeChat account of that name. */
export const openIdOfAccount = (name: string): string => openIdOf(`account:${name}`)

/** The open id of the WeChat on the user's own phone: one account per user. */
export const ownOpenId = (userId: number): string => openIdOf(`own:${userId}`)

/**
 * A login code as WeChat hands it to the app: for the named account, or, without a name, for the
 * WeChat on the phone of whoever redeems it.
 */
export function issueAuthCode(ctx: AppContext, account?: string): string {
  const code = randomBytes(16).toString('hex')
  ctx.db
    .prepare('INSERT INTO wechat_auth_codes (code, open_id, issued_at) VALUES (?, ?, ?)')
    .run(code, account === undefined ? '' : openIdOfAccount(account), ctx.now())
  return code
}

/** The open id behind a login code redeemed by the user, once: a used or stale code gives nothing. */
export function exchangeAuthCode(ctx: AppContext, code: string, userId: number): string | undefined {
  const row = ctx.db
    .prepare<[string], { open_id: string; issued_at: number; used_at: number | null }>(
      'SELECT open_id, issued_at, used_at FROM wechat_auth_codes WHERE code = ?',
    )
    .get(code)
  if (!row || row.used_at !== null || ctx.now() - row.issued_at > AUTH_CODE_LIFETIME_MS) return undefined
  ctx.db.prepare('UPDATE wechat_auth_codes SET used_at = ? WHERE code = ?').run(ctx.now(), code)
  return row.open_id === '' ? ownOpenId(userId) : row.open_id
}
