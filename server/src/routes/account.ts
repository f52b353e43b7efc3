import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import fastifyMultipart from '@fastify/multipart'
import fastifyStatic from '@fastify/static'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { AppContext } from '../context.ts'
import { badRequest } from '../lib/http-error.ts'
import { bodyOf, requiredString } from '../lib/input.ts'
import { FEEDBACK_MAX, MOBILE_PATTERN } from '../lib/rules.ts'
import { AUTH_HEADER, clientOf, requireSession } from '../plugins/auth.ts'
import { ok } from '../plugins/envelope.ts'
import {
  AVATAR_MAX_BYTES,
  createAvatarStore,
  pictureKindOf,
  setAvatar,
  type AvatarStore,
} from '../services/avatars.ts'
import { listFeedback, submitFeedback } from '../services/feedback.ts'

export interface AccountRouteOptions {
  /** Where uploaded avatars are kept; a temporary folder, removed on close, when absent. */
  avatarsDir?: string
  /** The picture store's base as the app sees it; "/oss" when empty. */
  staticUrl?: string
}

export const FEEDBACK_TOO_LONG = `投诉与建议不能超过${FEEDBACK_MAX}字`

const AVATAR_TOO_LARGE = '图片不能超过5MB'
const AVATAR_WRONG_KIND = '仅支持PNG、JPEG或WebP格式的图片'

const NOT_A_FORM = '请以表单方式上传图片'

async function readAvatar(request: FastifyRequest): Promise<Buffer> {
  // Without a boundary the form cannot be read at all; the parser would fail late and obscurely.
  if (!request.isMultipart() || !/;\s*boundary=/i.test(request.headers['content-type'] ?? '')) {
    throw badRequest(NOT_A_FORM)
  }
  let part
  try {
    part = await request.file({ limits: { fileSize: AVATAR_MAX_BYTES, files: 1 } })
  } catch (error) {
    // A form that breaks off or does not parse is the client's fault, not the server's.
    if ((error as { statusCode?: number }).statusCode === undefined) throw badRequest(NOT_A_FORM)
    throw error
  }
  if (!part || part.fieldname !== 'file') throw badRequest('缺少参数：file')
  try {
    return await part.toBuffer()
  } catch (error) {
    if ((error as { code?: string }).code === 'FST_REQ_FILE_TOO_LARGE') throw badRequest(AVATAR_TOO_LARGE)
    if ((error as { statusCode?: number }).statusCode === undefined) throw badRequest(NOT_A_FORM)
    throw error
  }
}

function registerAvatarRoutes(app: FastifyInstance, ctx: AppContext, store: AvatarStore): void {
  app.post('/api/member/member-user/upload-avatar', async (request) => {
    const session = requireSession(ctx, request)
    const bytes = await readAvatar(request)
    const kind = await pictureKindOf(bytes)
    if (!kind) throw badRequest(AVATAR_WRONG_KIND)
    const avatarUrl = store.save(bytes, kind)
    setAvatar(ctx, store, session.userId, avatarUrl)
    return ok({ avatarUrl })
  })
}

function registerFeedbackRoutes(app: FastifyInstance, ctx: AppContext): void {
  // Visitors may send feedback too; a token that is sent must be valid, so an expired one is refreshed.
  app.post('/api/member/feedback/submit', async (request) => {
    const userId = request.headers[AUTH_HEADER] ? requireSession(ctx, request).userId : null
    const fields = bodyOf(request.body)
    const content = requiredString(fields, 'content')
    const phone = requiredString(fields, 'phone')
    if ([...content].length > FEEDBACK_MAX) throw badRequest(FEEDBACK_TOO_LONG)
    if (!MOBILE_PATTERN.test(phone)) throw badRequest('请输入正确的手机号码')
    return ok({ id: submitFeedback(ctx, clientOf(request), { userId, phone, content }) })
  })

  if (ctx.devRoutes) {
    // What the operator would read, so tests can see what arrived.
    app.get('/dev/feedback', async () => ok(listFeedback(ctx)))
  }
}

/** Avatar upload with its picture folder, and the feedback form. */
export async function registerAccountRoutes(
  app: FastifyInstance,
  ctx: AppContext,
  options: AccountRouteOptions = {},
): Promise<void> {
  const temporary = options.avatarsDir === undefined
  const dir = options.avatarsDir ?? mkdtempSync(join(tmpdir(), 'avatars-'))
  if (temporary) app.addHook('onClose', async () => rmSync(dir, { recursive: true, force: true }))
  const store = createAvatarStore(dir, options.staticUrl || '/oss')
  app.decorate('avatarStore', store)

  await app.register(async (scope) => {
    await scope.register(fastifyMultipart)
    registerAvatarRoutes(scope, ctx, store)
  })
  await app.register(fastifyStatic, {
    root: dir,
    prefix: '/oss/images/avatars/',
    decorateReply: false,
    index: false,
  })
  registerFeedbackRoutes(app, ctx)
}
