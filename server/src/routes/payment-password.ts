import type { FastifyInstance } from 'fastify'
import type { AppContext } from '../context.ts'
import { bodyOf, optionalString, requiredString, yuanToFen } from '../lib/input.ts'
import { requireSession } from '../plugins/auth.ts'
import { ok } from '../plugins/envelope.ts'
import {
  AMOUNT_INVALID_MESSAGE,
  hasPaymentPassword,
  setPaymentPassword,
  verifyPaymentPassword,
} from '../services/payment-password.ts'

export function registerPaymentPasswordRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.get('/api/member/member/account/password-status', async (request) => {
    const session = requireSession(ctx, request)
    return ok({ password: hasPaymentPassword(ctx, session.userId) })
  })

  app.post('/api/member/member/account/set-password', async (request) => {
    const session = requireSession(ctx, request)
    const fields = bodyOf(request.body)
    await setPaymentPassword(
      ctx,
      session.userId,
      requiredString(fields, 'password'),
      optionalString(fields, 'oldPassword'),
    )
    return ok(null)
  })

  // The digits travel in the body, never in the address, where logs and proxies would keep them.
  app.post('/api/member/member/account/verify-password', async (request) => {
    const session = requireSession(ctx, request)
    const fields = bodyOf(request.body)
    const password = requiredString(fields, 'password')
    // The cash-out order reads its amount with the same reader, so the ticket matches it to the fen.
    const amountFen = yuanToFen(fields.amount, AMOUNT_INVALID_MESSAGE)
    const ticket = await verifyPaymentPassword(ctx, session.userId, password, amountFen)
    return ok(ticket)
  })
}
