import type { AppContext } from '../context.ts'
import { hashPassword, newToken, sha256, verifyPassword } from '../lib/crypto.ts'
import { badRequest } from '../lib/http-error.ts'
import { MINUTE_MS } from './limits.ts'
import { availableFen, BALANCE_TOO_LOW } from './wallet.ts'

export const PAYMENT_PASSWORD_MAX_FAILURES = 5
export const PAYMENT_PASSWORD_WINDOW_MS = 30 * MINUTE_MS
export const PAYMENT_PASSWORD_LOCK_MS = 30 * MINUTE_MS
export const PAYMENT_PASSWORD_LOCKED_MESSAGE = '支付密码错误次数过多，请30分钟后再试'
export const TICKET_TTL_MS = 5 * MINUTE_MS
export const TICKET_INVALID_MESSAGE = '请重新验证支付密码'
export const AMOUNT_INVALID_MESSAGE = '请输入正确的提现金额'

const SIX_DIGITS = /^\d{6}$/

/** Six equal digits, or six digits rising or falling by one without wrapping between 9 and 0. */
export function isWeakPaymentPassword(code: string): boolean {
  const digits = [...code].map(Number)
  const steps = digits.slice(1).map((digit, index) => digit - (digits[index] ?? 0))
  return [0, 1, -1].some((step) => steps.every((value) => value === step))
}

function storedHash(ctx: AppContext, userId: number): string | null {
  const row = ctx.db
    .prepare<[number], { hash: string }>('SELECT hash FROM payment_passwords WHERE user_id = ?')
    .get(userId)
  return row?.hash ?? null
}

export const hasPaymentPassword = (ctx: AppContext, userId: number): boolean =>
  storedHash(ctx, userId) !== null

function lockedUntil(ctx: AppContext, userId: number): number {
  const row = ctx.db
    .prepare<[number], { until: number }>('SELECT until FROM payment_password_locks WHERE user_id = ?')
    .get(userId)
  return row?.until ?? 0
}

// Users whose payment password is being checked right now, per server.
const checking = new WeakMap<AppContext, Set<number>>()

/**
 * Checks `password` against the stored hash under the lock-out. Only one check of a user runs at a
 * time, and the failures recorded, this try included, are counted before hashing: guesses sent
 * side by side are refused before they are hashed, so they learn nothing and are not counted.
 * A right password clears the count.
 */
async function checkPassword(ctx: AppContext, userId: number, password: string): Promise<boolean> {
  const running = checking.get(ctx) ?? new Set<number>()
  checking.set(ctx, running)
  if (running.has(userId)) throw badRequest(PAYMENT_PASSWORD_LOCKED_MESSAGE)
  const failureId = ctx.db.transaction(() => {
    if (lockedUntil(ctx, userId) > ctx.now()) return undefined
    if (recentFailures(ctx, userId) >= PAYMENT_PASSWORD_MAX_FAILURES) {
      lock(ctx, userId)
      return undefined
    }
    return ctx.db
      .prepare('INSERT INTO payment_password_failures (user_id, at) VALUES (?, ?)')
      .run(userId, ctx.now()).lastInsertRowid
  })()
  if (failureId === undefined) throw badRequest(PAYMENT_PASSWORD_LOCKED_MESSAGE)

  running.add(userId)
  let right: boolean
  try {
    right =
      SIX_DIGITS.test(password) &&
      (await verifyPassword(password, storedHash(ctx, userId), ctx.passwordHashCost, 'payment'))
  } catch (error) {
    // Not checked (the hashing was refused or failed): the try does not count.
    ctx.db.prepare('DELETE FROM payment_password_failures WHERE id = ?').run(failureId)
    throw error
  } finally {
    running.delete(userId)
  }
  ctx.db.transaction(() => {
    if (right) ctx.db.prepare('DELETE FROM payment_password_failures WHERE user_id = ?').run(userId)
    else if (recentFailures(ctx, userId) >= PAYMENT_PASSWORD_MAX_FAILURES) lock(ctx, userId)
  })()
  return right
}

function recentFailures(ctx: AppContext, userId: number): number {
  const row = ctx.db
    .prepare<[number, number], { n: number }>(
      'SELECT COUNT(*) AS n FROM payment_password_failures WHERE user_id = ? AND at > ?',
    )
    .get(userId, ctx.now() - PAYMENT_PASSWORD_WINDOW_MS)
  return row?.n ?? 0
}

function lock(ctx: AppContext, userId: number): void {
  ctx.db
    .prepare('INSERT OR REPLACE INTO payment_password_locks (user_id, until) VALUES (?, ?)')
    .run(userId, ctx.now() + PAYMENT_PASSWORD_LOCK_MS)
  ctx.db.prepare('DELETE FROM payment_password_failures WHERE user_id = ?').run(userId)
  ctx.warn(`payment password locked for user ${userId}`)
}

/** Sets the payment password; replacing one asks for the current one first. */
export async function setPaymentPassword(
  ctx: AppContext,
  userId: number,
  password: string,
  oldPassword: string | undefined,
): Promise<void> {
  if (!SIX_DIGITS.test(password)) throw badRequest('支付密码须为6位数字')
  if (isWeakPaymentPassword(password)) throw badRequest('不能为重复或连续数字')
  const current = storedHash(ctx, userId)
  if (current !== null) {
    if (oldPassword === undefined || oldPassword === '') throw badRequest('请输入原支付密码')
    if (!(await checkPassword(ctx, userId, oldPassword))) throw badRequest('原支付密码错误')
  }
  const hash = await hashPassword(password, ctx.passwordHashCost, 'payment')
  // Another setting may have landed while the hashes were computed; the password checked (or the
  // absence of one) is then no longer the stored one, and the later setting must not replace it.
  const stored = ctx.db.transaction(() => {
    if (storedHash(ctx, userId) !== current) return false
    ctx.db
      .prepare('INSERT OR REPLACE INTO payment_passwords (user_id, hash, updated_at) VALUES (?, ?, ?)')
      .run(userId, hash, ctx.now())
    return true
  })()
  if (!stored) throw badRequest(current === null ? '请输入原支付密码' : '原支付密码错误')
}

/**
 * Verifies the payment password for a cash-out of `amountFen` within the balance. A right one
 * yields a ticket for exactly that cash-out; a wrong one yields false.
 */
export async function verifyPaymentPassword(
  ctx: AppContext,
  userId: number,
  password: string,
  amountFen: number,
): Promise<string | false> {
  if (amountFen <= 0) throw badRequest(AMOUNT_INVALID_MESSAGE)
  // No ticket for money the wallet does not hold; the order would be refused anyway.
  if (amountFen > availableFen(ctx, userId)) throw badRequest(BALANCE_TOO_LOW)
  if (!hasPaymentPassword(ctx, userId)) throw badRequest('请先设置支付密码')
  if (!(await checkPassword(ctx, userId, password))) return false
  const ticket = newToken()
  ctx.db
    .prepare(
      'INSERT INTO withdraw_tickets (ticket_hash, user_id, amount_fen, expires_at) VALUES (?, ?, ?, ?)',
    )
    .run(sha256(ticket), userId, amountFen, ctx.now() + TICKET_TTL_MS)
  return ticket
}

/** Uses up a ticket of the user for that amount, or refuses the cash-out. */
export function consumeWithdrawTicket(
  ctx: AppContext,
  userId: number,
  ticket: unknown,
  amountFen: number,
): void {
  if (typeof ticket !== 'string' || ticket === '') throw badRequest(TICKET_INVALID_MESSAGE)
  const used = ctx.db
    .prepare(
      `UPDATE withdraw_tickets SET used_at = ?
       WHERE ticket_hash = ? AND user_id = ? AND amount_fen = ? AND used_at IS NULL AND expires_at > ?`,
    )
    .run(ctx.now(), sha256(ticket), userId, amountFen, ctx.now())
  if (used.changes !== 1) throw badRequest(TICKET_INVALID_MESSAGE)
}
