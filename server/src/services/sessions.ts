import type { AppContext } from '../context.ts'
import { newToken, seal, sha256, unseal } from '../lib/crypto.ts'
import { sessionInvalid, tokenExpired } from '../lib/http-error.ts'

export interface TokenPair {
  accessToken: string
  refreshToken: string
}

export interface SessionInfo {
  sessionId: number
  userId: number
}

/** A refresh token presented again this soon after it rotated gets the same new pair: the first answer was lost. */
export const REFRESH_GRACE_MS = 30_000

interface TokenRow {
  hash: string
  session_id: number
  kind: 'access' | 'refresh'
  expires_at: number
  replaced_at: number | null
  successor: string | null
  user_id: number
  ended_at: number | null
}

export type EndReason =
  'logout' | 'deregister' | 'password' | 'takeover' | 'refresh-reuse' | 'refresh-expired'

function findToken(ctx: AppContext, token: string, kind: TokenRow['kind']): TokenRow | undefined {
  return ctx.db
    .prepare<[string, string], TokenRow>(
      `SELECT t.hash, t.session_id, t.kind, t.expires_at, t.replaced_at, t.successor, s.user_id, s.ended_at
       FROM session_tokens t JOIN sessions s ON s.id = t.session_id
       WHERE t.hash = ? AND t.kind = ?`,
    )
    .get(sha256(token), kind)
}

function issueTokens(ctx: AppContext, sessionId: number): TokenPair {
  const pair = { accessToken: newToken(), refreshToken: newToken() }
  const insert = ctx.db.prepare(
    'INSERT INTO session_tokens (hash, session_id, kind, expires_at) VALUES (?, ?, ?, ?)',
  )
  const now = ctx.now()
  insert.run(sha256(pair.accessToken), sessionId, 'access', now + ctx.accessTokenTtlSeconds * 1000)
  insert.run(sha256(pair.refreshToken), sessionId, 'refresh', now + ctx.refreshTokenTtlSeconds * 1000)
  return pair
}

export function startSession(ctx: AppContext, userId: number): TokenPair {
  return ctx.db.transaction(() => {
    const result = ctx.db
      .prepare('INSERT INTO sessions (user_id, created_at) VALUES (?, ?)')
      .run(userId, ctx.now())
    return issueTokens(ctx, Number(result.lastInsertRowid))
  })()
}

/**
 * Resolves an access token. Unknown tokens and ended sessions are "4401"; a token that ran out,
 * or was superseded by a refresh, is "401" so the client refreshes with what it holds now.
 */
export function authenticate(ctx: AppContext, accessToken: string | undefined): SessionInfo {
  if (!accessToken) throw sessionInvalid()
  const row = findToken(ctx, accessToken, 'access')
  if (!row || row.ended_at !== null) throw sessionInvalid()
  if (row.replaced_at !== null || row.expires_at <= ctx.now()) throw tokenExpired()
  return { sessionId: row.session_id, userId: row.user_id }
}

export function endSession(ctx: AppContext, sessionId: number, reason: EndReason): void {
  ctx.db
    .prepare('UPDATE sessions SET ended_at = ?, end_reason = ? WHERE id = ? AND ended_at IS NULL')
    .run(ctx.now(), reason, sessionId)
}

export function endUserSessions(ctx: AppContext, userId: number, reason: EndReason): void {
  ctx.db
    .prepare('UPDATE sessions SET ended_at = ?, end_reason = ? WHERE user_id = ? AND ended_at IS NULL')
    .run(ctx.now(), reason, userId)
}

/**
 * The pair a rotated refresh token was replaced by, when it is asked for again within the grace
 * window and that pair is still the session's current one; nothing otherwise.
 */
function retriedRefresh(ctx: AppContext, row: TokenRow, refreshToken: string): TokenPair | undefined {
  if (row.replaced_at === null || row.successor === null) return undefined
  if (ctx.now() - row.replaced_at > REFRESH_GRACE_MS) return undefined
  const opened = unseal(refreshToken, row.successor)
  if (!opened) return undefined
  const pair = JSON.parse(opened) as TokenPair
  const current = findToken(ctx, pair.refreshToken, 'refresh')
  return current && current.replaced_at === null ? pair : undefined
}

/**
 * Rotates both tokens. A refresh token presented a second time ends its whole session, unless it
 * comes again within a few seconds while its successor is unused: then the answer was lost on the
 * way, and the same pair is given again.
 */
export function refreshSession(ctx: AppContext, refreshToken: string): TokenPair {
  // Refusals return null rather than throw, so that ending the session is not rolled back.
  const pair = ctx.db.transaction((): TokenPair | null => {
    const row = findToken(ctx, refreshToken, 'refresh')
    if (!row || row.ended_at !== null) return null
    if (row.replaced_at !== null) {
      const retried = retriedRefresh(ctx, row, refreshToken)
      if (retried) return retried
      endSession(ctx, row.session_id, 'refresh-reuse')
      return null
    }
    if (row.expires_at <= ctx.now()) {
      endSession(ctx, row.session_id, 'refresh-expired')
      return null
    }
    ctx.db
      .prepare('UPDATE session_tokens SET replaced_at = ? WHERE session_id = ? AND replaced_at IS NULL')
      .run(ctx.now(), row.session_id)
    const next = issueTokens(ctx, row.session_id)
    ctx.db
      .prepare('UPDATE session_tokens SET successor = ? WHERE hash = ?')
      .run(seal(refreshToken, JSON.stringify(next)), row.hash)
    return next
  })()
  if (!pair) throw sessionInvalid()
  return pair
}

/** Lets every live access token of the user run out now; returns how many. */
export function expireAccessTokens(ctx: AppContext, userId: number): number {
  return ctx.db
    .prepare(
      `UPDATE session_tokens SET expires_at = ?
       WHERE kind = 'access' AND replaced_at IS NULL AND expires_at > ?
         AND session_id IN (SELECT id FROM sessions WHERE user_id = ? AND ended_at IS NULL)`,
    )
    .run(ctx.now(), ctx.now(), userId).changes
}
