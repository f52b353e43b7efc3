/*
 * Turns requests about codes, logins, registration, tokens and account removal into calls on the
 * services, which get the shared `ctx`. Refusals are thrown as errors, and results go back wrapped
 * by `ok`. Both ways of logging in end in `startSession`, while registration opens no session.
 * Logout and removal first find the caller's session and act on that, not on anything in the body.
 */
import type { FastifyInstance } from 'fastify'
import type { AppContext } from '../context.ts'
import { hashPassword, needsRehash, verifyPassword } from '../lib/crypto.ts'
import { badRequest } from '../lib/http-error.ts'
import {
  bodyOf,
  newPasswordFields,
  optionalString,
  phoneField,
  requiredInteger,
  requiredString,
} from '../lib/input.ts'
import { MOBILE_PATTERN, PHONE_MESSAGE, SMS_CODE_MESSAGE, SMS_CODE_PATTERN } from '../lib/rules.ts'
import { ok } from '../plugins/envelope.ts'
import { clientOf, requireSession } from '../plugins/auth.ts'
import { deregisterUser } from '../services/deregistration.ts'
import { beginPasswordAttempt } from '../services/password-guard.ts'
import { endSession, refreshSession, startSession } from '../services/sessions.ts'
import { consumeSmsCode, sendSmsCode } from '../services/sms.ts'
import {
  createUser,
  findUserById,
  findUserByPhone,
  proveOwnership,
  setPasswordHash,
} from '../services/users.ts'

/**
 * These numbers are what clients send as `authType`, so changing one breaks their logins.
 */
export const AuthType = { PASSWORD: 1, SMS: 2 } as const

/**
 * Shared by unknown numbers, accounts without a password and wrong passwords, so the answer is the
 * same for each.
 */
const WRONG_LOGIN_MESSAGE = '账号或密码错误'

export function registerAuthRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.post('/api/member/user/auth/sms/send-verify-code', async (request) => {
    const phone = phoneField(bodyOf(request.body))
    if (!MOBILE_PATTERN.test(phone)) throw badRequest(PHONE_MESSAGE)
    sendSmsCode(ctx, phone, clientOf(request))
    return ok(null)
  })

  app.post('/api/member/user/auth/login', async (request) => {
    const fields = bodyOf(request.body)
    const authType = requiredInteger(fields, 'authType')
    // Only two values get past this line, so whatever is not SMS below is a password login.
    if (authType !== AuthType.SMS && authType !== AuthType.PASSWORD) throw badRequest('不支持的登录方式')
    const phone = phoneField(fields, 'userKey')
    const credentials = requiredString(fields, 'credentials')
    const parentInviteCode = optionalString(fields, 'parentInviteCode')

    if (authType === AuthType.SMS) {
      // Checked before the code is consumed, so "12345" does not use up one of the limited tries.
      if (!SMS_CODE_PATTERN.test(credentials)) throw badRequest(SMS_CODE_MESSAGE)
      consumeSmsCode(ctx, phone, credentials, clientOf(request))
      // The first SMS login of a number opens its account, or takes over one opened by password.
      const existing = findUserByPhone(ctx, phone)
      if (existing) proveOwnership(ctx, existing)
      // The invite code counts only when the account is created here; an existing account ignores
      // it.
      const user = existing ?? createUser(ctx, { phone, parentInviteCode })
      return ok(startSession(ctx, user.id))
    }

    // Opened before the slow password check and settled once on every path: abandoned when the
    // check itself breaks, otherwise failed or succeeded.
    const attempt = beginPasswordAttempt(ctx, phone, clientOf(request))
    const user = findUserByPhone(ctx, phone)
    // Also runs for an unknown number, with null as the hash; both cases are then refused together
    // below.
    const matches = await verifyPassword(
      credentials,
      user?.password_hash ?? null,
      ctx.passwordHashCost,
    ).catch((error: unknown) => {
      attempt.abandoned()
      throw error
    })
    if (!user || !matches) {
      attempt.failed()
      throw badRequest(WRONG_LOGIN_MESSAGE)
    }
    // Settled before the rehash, so an error while hashing cannot leave the attempt open.
    attempt.succeeded()
    // Hashes made with less work than now asked for are made again while the password is at hand.
    if (user.password_hash && needsRehash(user.password_hash, ctx.passwordHashCost)) {
      setPasswordHash(ctx, user.id, await hashPassword(credentials, ctx.passwordHashCost))
    }
    return ok(startSession(ctx, user.id))
  })

  app.post('/api/member/user/auth/register', async (request) => {
    const fields = bodyOf(request.body)
    const phone = phoneField(fields)
    const password = newPasswordFields(fields)
    const parentInviteCode = optionalString(fields, 'parentInviteCode')
    // Refuses a known number early, before time is spent on the hash.
    if (findUserByPhone(ctx, phone)) throw badRequest('该手机号已注册')
    const passwordHash = await hashPassword(password, ctx.passwordHashCost)
    // Checked again: another registration may have landed while the hash was computed.
    if (findUserByPhone(ctx, phone)) throw badRequest('该手机号已注册')
    // Nothing here proves the number; its first SMS login decides who holds the account.
    createUser(ctx, { phone, passwordHash, parentInviteCode, phoneVerified: false })
    return ok(null)
  })

  app.post('/api/member/user/auth/refresh-token', async (request) => {
    const refreshToken = requiredString(bodyOf(request.body), 'refreshToken')
    // Asks for no access token, so it still works after that one has run out.
    return ok(refreshSession(ctx, refreshToken))
  })

  app.delete('/api/member/user/auth/logout', async (request) => {
    const session = requireSession(ctx, request)
    // Ends this one session; other logins of the account stay.
    endSession(ctx, session.sessionId, 'logout')
    return ok(null)
  })

  app.delete('/api/member/user/auth/deregister', async (request) => {
    const session = requireSession(ctx, request)
    // Read before the account is removed, because the user can no longer be looked up afterwards.
    const avatarUrl = findUserById(ctx, session.userId)?.avatar_url
    deregisterUser(ctx, session.userId)
    // The uploaded picture goes with the account.
    if (avatarUrl) app.avatarStore?.remove(avatarUrl)
    return ok(null)
  })
}
