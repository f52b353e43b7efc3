import { computed, ref } from 'vue'
import { fetchTeamMembers, fetchTeamSummary, type TeamMemberRow } from '@/common/services/team'
import { usePaginator } from '@/common/utils/use-paginator'
import { useResource } from '@/common/utils/use-resource'
import { platform } from '@/platform'
import { useUserStore } from '@/store/user'
import { formatDate, quickRangeStart, rangeFields, type DateRange, type QuickRange } from './team-dates'

export const PAGE_SIZE = 20

export interface TeamSummary {
  inviterPhone: string
  totalIncome: number | string
  totalOrderCount: number | string
  memberCount: number | string
}

const startingSummary = (): TeamSummary => ({
  inviterPhone: '--',
  totalIncome: '0.00',
  totalOrderCount: 0,
  memberCount: 0,
})

export interface TeamServices {
  fetchTeamSummary: typeof fetchTeamSummary
  fetchTeamMembers: typeof fetchTeamMembers
}

export interface TeamOptions {
  services?: Partial<TeamServices>
  /** The day the quick ranges end on. */
  today?: () => Date
}

/**
 * The team screen's state: the summary, loaded once, and the members page by page for a range. The
 * paginator asks for one page at a time and drops pages of a range that is no longer chosen.
 */
export function useTeam({ services: given = {}, today = () => new Date() }: TeamOptions = {}) {
  const services: TeamServices = { fetchTeamSummary, fetchTeamMembers, ...given }
  const store = useUserStore()
  // A failure shows in the summary's place with its retry, not in a toast as well.
  const summaryLoad = useResource(() => services.fetchTeamSummary(), { indicator: '加载中' })
  const summary = computed<TeamSummary>(() => ({ ...startingSummary(), ...summaryLoad.value.value }))
  const activeQuick = ref<QuickRange['label'] | ''>('')

  const members = usePaginator<TeamMemberRow, DateRange | null>({
    filter: null,
    fallback: '加载失败',
    // The rows of another period would read as this one's.
    oldRows: 'clear',
    async fetchPage(range, pageNum) {
      const page = await services.fetchTeamMembers({ pageNum, pageSize: PAGE_SIZE, ...rangeFields(range) })
      const records = Array.isArray(page?.records) ? page.records : []
      const total = Number(page?.total) || 0
      // Finished once the list holds the whole result; an answer without a total holds it all.
      return {
        items: records,
        last: records.length === 0 || (pageNum - 1) * PAGE_SIZE + records.length >= total,
      }
    },
  })

  async function loadSummary() {
    const outcome = await summaryLoad.reload()
    if (outcome.status !== 'done') return
    if (Number(summary.value.memberCount) > 0 && !Number(store.userInfo.distributeCount)) {
      void platform.feedback.modal({
        title: '无数据',
        content:
          '您当前的团队成员均为普通用户，故当前没有任何收益。当团队成员升级为分销商时则会给您带来收益，并展示在列表中。',
        showCancel: false,
      })
    }
  }

  function chooseQuick(range: QuickRange) {
    activeQuick.value = range.label
    const now = today()
    void members.setFilter({ start: formatDate(quickRangeStart(range, now)), end: formatDate(now) })
  }

  /** The picker's own choice, or none: the quick option no longer describes it. */
  function choosePicked(range: DateRange | null) {
    activeQuick.value = ''
    void members.setFilter(range)
  }

  function start() {
    void loadSummary()
    void members.load()
  }

  function dispose() {
    summaryLoad.cancel()
    members.cancel()
  }

  return {
    summary,
    summaryStatus: summaryLoad.status,
    summaryMessage: summaryLoad.message,
    loadSummary,
    members,
    activeQuick,
    chooseQuick,
    choosePicked,
    start,
    dispose,
  }
}
