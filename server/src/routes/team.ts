/*
 * Serves a signed-in user's team totals and a paged list of team members with figures for an
 * optional date range. The user id comes from the session and not from the body, so callers can
 * ask only about their own team. Dates are reduced to whole days before they reach the service.
 */
import type { FastifyInstance } from 'fastify'
import type { AppContext } from '../context.ts'
import { badRequest } from '../lib/http-error.ts'
import { bodyOf, type Fields, optionalString, pageField } from '../lib/input.ts'
import { requireSession } from '../plugins/auth.ts'
import { ok } from '../plugins/envelope.ts'
import { teamMembers, teamSummary } from '../services/team.ts'

const PAGE_SIZE_MAX = 100
const DATE_TIME = /^(\d{4}-\d{2}-\d{2})(?: \d{2}:\d{2}:\d{2})?$/

/**
 * An empty string counts as no date. The time part is accepted but dropped, so "2025-01-01
 * 23:59:59" gives "2025-01-01" and ranges work on whole days.
 */
function dayOf(fields: Fields, key: string): string | undefined {
  const value = optionalString(fields, key)
  if (value === undefined || value === '') return undefined
  const match = DATE_TIME.exec(value)
  if (!match) throw badRequest(`参数格式不正确：${key}`)
  return match[1]
}

/** A distributor's team: totals, and its members page by page with their figures for a range. */
export function registerTeamRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.post('/api/member/teamDailyPerformance/getByUserId', async (request) => {
    const { userId } = requireSession(ctx, request)
    return ok(teamSummary(ctx, userId))
  })

  app.post('/api/member/teamDailyPerformance/getTeamMemberPerformance', async (request) => {
    const { userId } = requireSession(ctx, request)
    const fields = request.body === undefined ? {} : bodyOf(request.body)
    const from = dayOf(fields, 'startTime')
    const to = dayOf(fields, 'endTime')
    if ((from === undefined) !== (to === undefined)) throw badRequest('请同时选择开始和结束日期')
    // Comparing text is enough because year, month and day are zero-padded and in that order.
    // Equal days pass and give a one-day range.
    if (from !== undefined && to !== undefined && from > to) throw badRequest('开始日期不能晚于结束日期')
    return ok(
      teamMembers(ctx, userId, {
        pageNum: pageField(fields, 'pageNum', 1, Number.MAX_SAFE_INTEGER),
        pageSize: pageField(fields, 'pageSize', 20, PAGE_SIZE_MAX),
        ...(from !== undefined && to !== undefined ? { range: { from, to } } : {}),
      }),
    )
  })
}
