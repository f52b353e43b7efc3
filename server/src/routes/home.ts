import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { AppContext } from '../context.ts'
import { badRequest, notFound } from '../lib/http-error.ts'
import { bodyOf, optionalString, requiredString } from '../lib/input.ts'
import { AUTH_HEADER } from '../plugins/auth.ts'
import { ok } from '../plugins/envelope.ts'
import { latestRelease, publishRelease, VERSION_PATTERN } from '../services/app-releases.ts'
import { switchDictEntry } from '../services/dict.ts'
import { authenticate } from '../services/sessions.ts'
import { findUserByPhone } from '../services/users.ts'

export const NOTICE_TYPE = 'config'
export const NOTICE_KEY = 'broadcast_notice'
const NOTE_MAX = 500

/**
 * The caller's user when a valid token comes along. The update check is open to visitors, so a
 * missing or stale token only narrows what it sees and never ends a login.
 */
function optionalUserId(ctx: AppContext, request: FastifyRequest): number | undefined {
  const header = request.headers[AUTH_HEADER]
  if (typeof header !== 'string' || !header.trim()) return undefined
  try {
    return authenticate(ctx, header.trim()).userId
  } catch {
    return undefined
  }
}

/** The app-update check, and development switches for the notice and the published version. */
export function registerHomeRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.get('/api/member/app-version/latest', async (request) => {
    return ok(latestRelease(ctx, optionalUserId(ctx, request)) ?? null)
  })

  if (!ctx.devRoutes) return

  // Switches the broadcast notice on or off, optionally with a new text.
  app.put('/dev/notice', async (request) => {
    const fields = bodyOf(request.body)
    if (typeof fields.active !== 'boolean') throw badRequest('参数格式不正确：active')
    const content = optionalString(fields, 'content')
    const entry = switchDictEntry(ctx, NOTICE_TYPE, NOTICE_KEY, fields.active, content)
    if (!entry) throw notFound('未找到该配置')
    return ok(entry)
  })

  // Publishes a version; with `phone` only that user is offered it, so journeys running side by
  // side do not see each other's releases.
  app.post('/dev/app-release', async (request) => {
    const fields = bodyOf(request.body)
    const version = requiredString(fields, 'version')
    if (!VERSION_PATTERN.test(version)) throw badRequest('版本号格式不正确')
    const note = optionalString(fields, 'note') ?? ''
    if (note.length > NOTE_MAX) throw badRequest(`更新说明不能超过${NOTE_MAX}字`)
    const phone = optionalString(fields, 'phone')
    let userId: number | undefined
    if (phone) {
      const user = findUserByPhone(ctx, phone)
      if (!user) throw notFound('用户不存在')
      userId = user.id
    }
    return ok(publishRelease(ctx, { version, note, userId }))
  })
}
