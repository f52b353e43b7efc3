import type { FastifyRequest } from 'fastify'
import type { AppContext } from '../context.ts'
import { authenticate, type SessionInfo } from '../services/sessions.ts'

export const AUTH_HEADER = 'x-user-auth'

/** The client as this server sees it (the peer address); limits per client count by it. */
export const clientOf = (request: FastifyRequest): string => request.ip

/** The caller's session from the access token in `x-user-auth`, sent as is (no scheme word). */
export function requireSession(ctx: AppContext, request: FastifyRequest): SessionInfo {
  const header = request.headers[AUTH_HEADER]
  return authenticate(ctx, typeof header === 'string' ? header.trim() : undefined)
}
