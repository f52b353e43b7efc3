import type { FastifyInstance } from 'fastify'
import type { AppContext } from '../context.ts'
import { hashPassword } from '../lib/crypto.ts'
import { badRequest, notFound } from '../lib/http-error.ts'
import {
  bodyOf,
  optionalFlag,
  optionalInteger,
  optionalString,
  optionalYuan,
  phoneField,
  requiredQuery,
  requiredString,
} from '../lib/input.ts'
import { FaultBoard, type FaultKind } from '../services/faults.ts'
import { expireAccessTokens, startSession } from '../services/sessions.ts'
import { findDictEntry } from '../services/dict.ts'
import { clearEvents, type LimitKind } from '../services/limits.ts'
import { latestInboxEntry } from '../services/sms.ts'
import { createUser, findUserByPhone, type UserRow } from '../services/users.ts'
import { clientOf } from './auth.ts'
import { ok, sendFailure } from './envelope.ts'

/**
 * The `kind` text from a request is cast to `FaultKind` before it is checked, so this list is the
 * real guard at run time.
 */
const FAULT_KINDS: readonly FaultKind[] = ['error', 'slow', 'drop']
/** The hourly counts per client address that journeys, all from one address, share. */
const CLIENT_LIMITS: readonly LimitKind[] = ['sms-send-client', 'feedback-client']
const DEFAULT_SLOW_MS = 3000
/**
 * Two minutes is the longest stall a fault may ask for.
 */
const MAX_SLOW_MS = 120_000

function existingUser(ctx: AppContext, phone: string): UserRow {
  const user = findUserByPhone(ctx, phone)
  if (!user) throw notFound('用户不存在')
  return user
}

/** Faults on /api paths: the next requests to a path fail, stall or lose their answer. */
function registerFaults(app: FastifyInstance, board: FaultBoard): void {
  // Faults act in `onRequest`, before the body is parsed and the route handler runs, so a failed
  // or dropped request has no effect on the data.
  app.addHook('onRequest', async (request, reply) => {
    // The board is keyed by the path alone, so `/api/x?t=1` is looked up as `/api/x`.
    const path = request.url.split('?')[0] ?? ''
    if (!path.startsWith('/api/')) return
    const fault = board.take(path)
    if (!fault) return
    if (fault.kind === 'error') {
      return sendFailure(reply, 500, '500', '服务器繁忙')
    }
    if (fault.kind === 'slow') {
      // Only the start is delayed: after the wait the hook returns and the request goes on to its
      // normal handler.
      await new Promise((resolve) => setTimeout(resolve, fault.delayMs))
      return
    }
    // No answer at all: the client sees the connection close, as on a lost network.
    reply.hijack()
    // `hijack` comes first so that Fastify leaves the reply alone once the socket is gone.
    request.raw.destroy()
  })
}

/** Development helpers under /dev/, registered only when the development routes are on. */
export function registerDevRoutes(app: FastifyInstance, ctx: AppContext): void {
  const board = new FaultBoard()
  registerFaults(app, board)

  app.get('/dev/sms', async (request) => {
    const phone = requiredQuery(request.query, 'phone')
    const entry = latestInboxEntry(ctx, phone)
    if (!entry) throw notFound('暂无验证码')
    return ok(entry)
  })

  // Every journey of a run reaches the server from one address: one that sends codes or feedback
  // again and again forgets what that address has sent, so the whole run stays under the cap.
  app.delete('/dev/limits', async (request) => {
    const kind = requiredQuery(request.query, 'kind') as LimitKind
    if (!CLIENT_LIMITS.includes(kind)) throw badRequest(`kind 只能是 ${CLIENT_LIMITS.join('、')}`)
    clearEvents(ctx, kind, clientOf(request))
    return ok(null)
  })

  app.post('/dev/expire-token', async (request) => {
    const user = existingUser(ctx, phoneField(bodyOf(request.body)))
    return ok({ expired: expireAccessTokens(ctx, user.id) })
  })

  app.post('/dev/fault', async (request) => {
    const fields = bodyOf(request.body)
    const path = requiredString(fields, 'path')
    if (!path.startsWith('/api/') || path.includes('?'))
      throw badRequest('path 必须是不带查询串的 /api/ 路径')
    const kind = requiredString(fields, 'kind') as FaultKind
    if (!FAULT_KINDS.includes(kind)) throw badRequest('kind 只能是 error、slow 或 drop')
    const times = optionalInteger(fields, 'times') ?? 1
    if (times < 1) throw badRequest('times 必须大于 0')
    const delayMs = optionalInteger(fields, 'delayMs') ?? DEFAULT_SLOW_MS
    if (delayMs < 0 || delayMs > MAX_SLOW_MS) throw badRequest(`delayMs 必须在 0 到 ${MAX_SLOW_MS} 之间`)
    board.set(path, { kind, remaining: times, delayMs })
    return ok({ path, kind, times, delayMs })
  })

  app.delete('/dev/fault', async () => {
    board.clear()
    return ok(null)
  })

  app.post('/dev/users', async (request) => {
    const fields = bodyOf(request.body)
    const phone = phoneField(fields)
    // Without a password the user signs in by code; a team seeded member by member skips the hashing.
    const password = optionalString(fields, 'password')
    // Read before the user exists, so a refused balance leaves no user behind.
    const balanceFen = optionalYuan(fields, 'availableBalance', '参数格式不正确：availableBalance')
    if (findUserByPhone(ctx, phone)) throw badRequest('该手机号已注册')
    const passwordHash = password === undefined ? null : await hashPassword(password, ctx.passwordHashCost)
    // Checked again: another creation of the number may have landed while the hash was computed.
    if (findUserByPhone(ctx, phone)) throw badRequest('该手机号已注册')
    const user = createUser(ctx, {
      phone,
      passwordHash,
      nickname: optionalString(fields, 'nickname'),
      avatarUrl: optionalString(fields, 'avatarUrl'),
      parentInviteCode: optionalString(fields, 'parentInviteCode'),
      vipId: optionalInteger(fields, 'vipId'),
      expireTime: optionalString(fields, 'expireTime'),
      levelKey: optionalInteger(fields, 'levelKey'),
      distributed: optionalFlag(fields, 'distributed'),
      disableDistribute: optionalFlag(fields, 'disableDistribute'),
      distributeCount: optionalInteger(fields, 'distributeCount'),
      couponCount: optionalInteger(fields, 'couponCount'),
    })
    if (balanceFen !== undefined) {
      ctx.db.prepare('UPDATE wallets SET available_fen = ? WHERE user_id = ?').run(balanceFen, user.id)
    }
    return ok({ id: user.id, phone: user.phone, inviteCode: user.invite_code })
  })

  app.post('/dev/session', async (request) => {
    const phone = phoneField(bodyOf(request.body))
    const user = findUserByPhone(ctx, phone) ?? createUser(ctx, { phone })
    return ok(startSession(ctx, user.id))
  })

  app.put('/dev/dict', async (request) => {
    const fields = bodyOf(request.body)
    const dictType = requiredString(fields, 'dictType')
    const dictKey = requiredString(fields, 'dictKey')
    // An empty text is a valid entry, so only an absent one is refused.
    const dictValue = optionalString(fields, 'dictValue')
    if (dictValue === undefined) throw badRequest('缺少参数：dictValue')
    const status = optionalString(fields, 'status') ?? null
    ctx.db
      .prepare(
        `INSERT INTO sys_dict (dict_type, dict_key, dict_value, status)
         VALUES (@dictType, @dictKey, @dictValue, COALESCE(@status, '1'))
         ON CONFLICT (dict_type, dict_key)
         DO UPDATE SET dict_value = excluded.dict_value, status = COALESCE(@status, status)`,
      )
      .run({ dictType, dictKey, dictValue, status })
    return ok(findDictEntry(ctx, dictType, dictKey))
  })
}
