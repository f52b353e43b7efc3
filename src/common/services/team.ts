import { request } from './request'

/** The team's totals as the back end sends them; any field may be missing. */
export interface TeamSummaryRecord {
  inviterPhone?: string
  totalIncome?: string | number
  totalOrderCount?: number | string
  memberCount?: number | string
  [field: string]: unknown
}

/** One member with the figures of the asked range. */
export interface TeamMemberRow {
  phone?: string
  totalOrderCount?: number | string
  /** A date-time text or a time value. */
  userCreateTime?: string | number
  totalPromotionIncome?: string | number
}

export interface TeamMemberQuery {
  pageNum: number
  pageSize: number
  startTime?: string
  endTime?: string
}

export interface TeamMemberPage {
  records?: TeamMemberRow[] | null
  total?: number | string
}

export const fetchTeamSummary = () =>
  request<TeamSummaryRecord | null>({ url: '/api/member/teamDailyPerformance/getByUserId', method: 'POST' })

export const fetchTeamMembers = (query: TeamMemberQuery) =>
  request<TeamMemberPage | null>({
    url: '/api/member/teamDailyPerformance/getTeamMemberPerformance',
    method: 'POST',
    data: query,
  })
