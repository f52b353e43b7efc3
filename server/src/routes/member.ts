import type { FastifyInstance } from 'fastify'
import type { AppContext } from '../context.ts'
import { hashPassword, verifyPassword } from '../lib/crypto.ts'
import { badRequest, sessionInvalid } from '../lib/http-error.ts'
import {
  bodyOf,
  type Fields,
  newPasswordFields,
  phoneField,
  requiredString,
  smsCodeField,
} from '../lib/input.ts'
import {
  NAME_INVALID_CHARS,
  NAME_INVALID_MESSAGE,
  NICKNAME_FORBIDDEN,
  NICKNAME_MAX,
  NICKNAME_MIN,
} from '../lib/rules.ts'
import { ok } from '../plugins/envelope.ts'
import { clientOf, requireSession } from '../plugins/auth.ts'
import { endUserSessions, type SessionInfo } from '../services/sessions.ts'
import { beginPasswordAttempt, clearPasswordLock } from '../services/password-guard.ts'
import { consumeSmsCode } from '../services/sms.ts'
import {
  findUserById,
  findUserByPhone,
  markPhoneVerified,
  replacePasswordHash,
  setNickname,
  setPasswordHash,
  toUserRecord,
} from '../services/users.ts'
import { usableCouponCount } from '../services/user-coupons.ts'
import { walletOf } from '../services/wallet.ts'

async function changePassword(
  ctx: AppContext,
  session: SessionInfo,
  fields: Fields,
  client: string,
): Promise<void> {
  const oldPassword = requiredString(fields, 'oldPassword')
  const password = newPasswordFields(fields)
  const user = findUserById(ctx, session.userId)
  if (!user) throw sessionInvalid()
  // The old password is the login password: guesses here count against the login's lock-out, or
  // a session would let them go on without end.
  const attempt = beginPasswordAttempt(ctx, user.phone, client)
  const matches = await verifyPassword(oldPassword, user.password_hash, ctx.passwordHashCost).catch(
    (error: unknown) => {
      attempt.abandoned()
      throw error
    },
  )
  if (!matches) {
    attempt.failed()
    throw badRequest('原密码错误')
  }
  attempt.succeeded()
  const hash = await hashPassword(password, ctx.passwordHashCost)
  // Another change may have landed while the hashes were computed: the old password checked is
  // then no longer the stored one, and this change must not replace that one.
  if (!replacePasswordHash(ctx, user.id, user.password_hash, hash)) throw badRequest('原密码错误')
  // Every device logs in again with the new password.
  endUserSessions(ctx, user.id, 'password')
}

function changeNickname(ctx: AppContext, session: SessionInfo, fields: Fields): void {
  const nickname = requiredString(fields, 'nickname')
  if (nickname.length < NICKNAME_MIN || nickname.length > NICKNAME_MAX) throw badRequest('昵称长度需2-12字符')
  if (NICKNAME_FORBIDDEN.test(nickname)) throw badRequest('昵称不能包含@<>/等字符')
  if (NAME_INVALID_CHARS.test(nickname)) throw badRequest(NAME_INVALID_MESSAGE)
  setNickname(ctx, session.userId, nickname)
}

export function registerMemberRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.get('/api/member/member/heart', async (request) => {
    requireSession(ctx, request)
    return ok(null)
  })

  app.get('/api/member/member-user/by-id', async (request) => {
    const session = requireSession(ctx, request)
    const user = findUserById(ctx, session.userId)
    if (!user) throw sessionInvalid()
    const record = toUserRecord(user, ctx.now())
    // The figure the mine tab shows: the seeded count plus the coupons the user can still use.
    return ok({ ...record, couponCount: record.couponCount + usableCouponCount(ctx, user.id) })
  })

  app.get('/api/member/member/account/user-create', async (request) => {
    const session = requireSession(ctx, request)
    return ok(walletOf(ctx, session.userId))
  })

  // One endpoint for both the password change and the nickname change; the body says which.
  app.put('/api/member/member-user/update-id', async (request) => {
    const session = requireSession(ctx, request)
    const fields = bodyOf(request.body)
    if (fields.oldPassword !== undefined || fields.password !== undefined) {
      await changePassword(ctx, session, fields, clientOf(request))
    } else {
      changeNickname(ctx, session, fields)
    }
    return ok(null)
  })

  // Password recovery: ownership of the number is proved by an SMS code.
  app.post('/api/member/member-user/upload-pwd', async (request) => {
    const fields = bodyOf(request.body)
    if (String(fields.type ?? '') !== '2') throw badRequest('参数格式不正确：type')
    const phone = phoneField(fields)
    const code = smsCodeField(fields, 'typeKey')
    const password = newPasswordFields(fields)
    consumeSmsCode(ctx, phone, code, clientOf(request))
    const user = findUserByPhone(ctx, phone)
    if (!user) throw badRequest('该手机号未注册')
    setPasswordHash(ctx, user.id, await hashPassword(password, ctx.passwordHashCost))
    // The SMS code has proved the number: the password is the owner's, and so is the account now.
    markPhoneVerified(ctx, user.id)
    clearPasswordLock(ctx, phone)
    endUserSessions(ctx, user.id, 'password')
    return ok(null)
  })
}
