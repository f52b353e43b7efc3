import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { AppContext } from '../context.ts'
import { requireSession } from '../plugins/auth.ts'
import { ok } from '../plugins/envelope.ts'
import { inviteCodeOf, inviteLaunchUrl, listInvitedUsers, qrCodePng } from '../services/invite.ts'

// A host name or address with an optional port, nothing that could bend the address built from it.
const HOST_PATTERN = /^(?:[a-z0-9-]+(?:\.[a-z0-9-]+)*|\[[0-9a-f:.]+\])(?::\d{1,5})?$/i

/**
 * The origin the app was reached at, as the QR code must lead there. The host is taken only when it
 * is a plain host name, so a crafted header cannot add a path, query or credentials.
 */
function appOriginOf(request: FastifyRequest): string {
  const host = request.host
  const safeHost = HOST_PATTERN.test(host) ? host : '127.0.0.1'
  return `${request.protocol === 'https' ? 'https' : 'http'}://${safeHost}`
}

/** The invitation QR code and the list of invited users. */
export function registerInviteRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.post('/api/member/user/auth/get-unlimited-qr-code', async (request) => {
    const { userId } = requireSession(ctx, request)
    return ok(await qrCodePng(inviteLaunchUrl(appOriginOf(request), inviteCodeOf(ctx, userId))))
  })

  app.get('/api/member/member-user/invite-list', async (request) => {
    const { userId } = requireSession(ctx, request)
    return ok(listInvitedUsers(ctx, userId))
  })
}
