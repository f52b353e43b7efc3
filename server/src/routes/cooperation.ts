/*
 * Takes partner requests and pages through those of the signed-in user. Both handlers settle the
 * session first and then check the input, so the service receives a user id from the session,
 * never from the body, and texts that are already trimmed and bounded.
 */
import type { FastifyInstance } from 'fastify'
import type { AppContext } from '../context.ts'
import { badRequest } from '../lib/http-error.ts'
import { bodyOf, pageField, requiredString, textField } from '../lib/input.ts'
import { MOBILE_PATTERN, PHONE_MESSAGE } from '../lib/rules.ts'
import { requireSession } from '../plugins/auth.ts'
import { ok } from '../plugins/envelope.ts'
import { createPartnerApplication, listPartnerApplications } from '../services/cooperation.ts'

/** Longest text kept in any field, in characters. */
export const PARTNER_TEXT_MAX = 100
const PAGE_SIZE_MAX = 999

/** Business cooperation requests: sent from the form, listed on the consultation tab. */
export function registerCooperationRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.post('/api/order/partner', async (request) => {
    const { userId } = requireSession(ctx, request)
    const fields = bodyOf(request.body)
    // The app trims before sending; a name of blanks arrives empty and is kept so.
    const contactName = textField(fields, 'contactName', { max: PARTNER_TEXT_MAX })
    // Trimmed before the pattern test, so blanks around a valid number are forgiven and the stored
    // phone has none.
    const phone = requiredString(fields, 'phone').trim()
    if (!MOBILE_PATTERN.test(phone)) throw badRequest(PHONE_MESSAGE)
    const remark = textField(fields, 'remark', { max: PARTNER_TEXT_MAX, required: true, multiline: true })
    // A remark of blanks is present, so it passes as a given parameter but comes back empty; it
    // gets its own message here.
    if (!remark) throw badRequest('请输入备注信息')
    const input = {
      bizName: textField(fields, 'bizName', { max: PARTNER_TEXT_MAX }),
      bizAddr: textField(fields, 'bizAddr', { max: PARTNER_TEXT_MAX }),
      contactName,
      phone,
      remark,
    }
    return ok({ id: createPartnerApplication(ctx, userId, input) })
  })

  app.post('/api/order/partner/page', async (request) => {
    const { userId } = requireSession(ctx, request)
    // A request without a body is allowed and reads as page 1 with 10 records.
    const fields = request.body === undefined ? {} : bodyOf(request.body)
    const page = pageField(fields, 'page', 1, Number.MAX_SAFE_INTEGER)
    const size = pageField(fields, 'size', 10, PAGE_SIZE_MAX)
    return ok({ ...listPartnerApplications(ctx, userId, page, size), current: page, size })
  })
}
