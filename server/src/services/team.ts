/*
 * Reports on a leader's team, which is the set of users whose inviter_id is that leader. The
 * summary adds up the whole history, while the member list filters, pages and then sums each shown
 * member over a range of days. Membership comes from users and the figures from
 * team_daily_performance, so a member with no performance rows still appears, with zeros.
 */
import type { AppContext } from '../context.ts'
import { chinaDateTime, chinaDay } from '../lib/china-time.ts'
import { fenToYuanText } from './money.ts'

export interface TeamSummaryRow {
  inviterPhone?: string
  totalIncome: string
  totalOrderCount: number
  memberCount: number
}

export function teamSummary(ctx: AppContext, leaderId: number): TeamSummaryRow {
  // The inner join finds no row for a user without an inviter, and inviterPhone is then left out
  // of the result rather than sent empty.
  const inviter = ctx.db
    .prepare<[number], { phone: string }>(
      'SELECT i.phone FROM users u JOIN users i ON i.id = u.inviter_id WHERE u.id = ?',
    )
    .get(leaderId)
  // An aggregate without GROUP BY returns one row even when nothing matches, which the `!` relies
  // on; COALESCE turns the NULL sum of no rows into 0.
  const totals = ctx.db
    .prepare<[number], { orders: number; income: number }>(
      `SELECT COALESCE(SUM(order_count), 0) AS orders, COALESCE(SUM(promotion_income_fen), 0) AS income
       FROM team_daily_performance WHERE leader_id = ?`,
    )
    .get(leaderId)!
  const members = ctx.db
    .prepare<[number], { n: number }>('SELECT COUNT(*) AS n FROM users WHERE inviter_id = ?')
    .get(leaderId)!.n
  return {
    ...(inviter ? { inviterPhone: inviter.phone } : {}),
    totalIncome: fenToYuanText(totals.income),
    totalOrderCount: totals.orders,
    memberCount: members,
  }
}

export interface TeamMemberQuery {
  pageNum: number
  pageSize: number
  /** Calendar days, both included; no range means the whole history. */
  range?: { from: string; to: string }
}

/**
 * One page of the team's members, newest first, each with the orders and income of the range. A
 * member who joined after the range's end is not yet in the team for it.
 */
export function teamMembers(ctx: AppContext, leaderId: number, query: TeamMemberQuery) {
  // Days are compared as text, which follows the calendar only while they are zero-padded
  // year-month-day. The outer dates stand for an open range.
  const joinedBy = query.range ? query.range.to : '9999-12-31'
  const from = query.range?.from ?? '0000-01-01'
  const to = query.range?.to ?? '9999-12-31'
  // The join day is worked out in code, so the whole team is loaded and filtered before paging;
  // that keeps total in step with the pages. The id settles equal creation times.
  const members = ctx.db
    .prepare<[number], { id: number; phone: string; created_at: number }>(
      'SELECT id, phone, created_at FROM users WHERE inviter_id = ? ORDER BY created_at DESC, id DESC',
    )
    .all(leaderId)
    .filter((member) => chinaDay(member.created_at) <= joinedBy)
  // Pages count from 1: page 2 of size 10 takes indexes 10 to 19, and a page past the end is
  // empty.
  const page = members.slice((query.pageNum - 1) * query.pageSize, query.pageNum * query.pageSize)
  const figures = ctx.db.prepare<[number, number, string, string], { orders: number; income: number }>(
    `SELECT COALESCE(SUM(order_count), 0) AS orders, COALESCE(SUM(promotion_income_fen), 0) AS income
     FROM team_daily_performance WHERE leader_id = ? AND member_id = ? AND day BETWEEN ? AND ?`,
  )
  return {
    total: members.length,
    records: page.map((member) => {
      const sums = figures.get(leaderId, member.id, from, to)!
      return {
        phone: member.phone,
        totalOrderCount: sums.orders,
        userCreateTime: chinaDateTime(member.created_at),
        totalPromotionIncome: fenToYuanText(sums.income),
      }
    }),
  }
}
