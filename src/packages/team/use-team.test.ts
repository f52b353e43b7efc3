/*
 * Drives the team screen's state against a live back end that holds one leader and 45 invited
 * members, enough for pages of 20, 20 and 5. The back end and its accounts are created once and
 * shared, while each test starts with a new platform double, a new Pinia and a new sign-in.
 * Requests go through a recording wrapper, so the tests can check which pages were asked for as
 * well as which rows arrived. Slow answers come from a fault set on the back end, and failures
 * from services that reject.
 */
import { createPinia, setActivePinia } from 'pinia'
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { fetchTeamMembers, fetchTeamSummary, type TeamMemberQuery } from '@/common/services/team'
import { installTestPlatform, type TestPlatform } from '@/platform/testing'
import { useUserStore } from '@/store/user'
import { startLiveBackEnd, type LiveBackEnd } from '@/testing/back-end'
import { useTeam } from './use-team'

const MEMBERS = '/api/member/teamDailyPerformance/getTeamMemberPerformance'

let backEnd: LiveBackEnd
let leaderPhone: string
let testPlatform: TestPlatform
// The accounts are created one after another, each over its own request, hence the 60-second limit
// in place of the default one.
beforeAll(async () => {
  backEnd = await startLiveBackEnd()
  leaderPhone = backEnd.nextPhone()
  const leader = await backEnd.devRoutes.createUser({ phone: leaderPhone, password: 'abc123', levelKey: 1 })
  for (let i = 0; i < 45; i += 1) {
    await backEnd.devRoutes.createUser({
      phone: backEnd.nextPhone(),
      password: 'abc123',
      parentInviteCode: leader.inviteCode,
    })
  }
}, 60_000)
afterAll(() => backEnd.close())
beforeEach(async () => {
  testPlatform = installTestPlatform()
  setActivePinia(createPinia())
  await backEnd.signIn(leaderPhone)
})

/** The real calls, with every member page asked for written down. */
function countingServices() {
  // Written before the real call is made, so a request counts even while its answer is pending or
  // if it fails.
  const asked: TeamMemberQuery[] = []
  return {
    asked,
    services: {
      fetchTeamSummary,
      fetchTeamMembers: (query: TeamMemberQuery) => {
        asked.push(query)
        return fetchTeamMembers(query)
      },
    },
  }
}

describe('team members paging', () => {
  // The end is computed from the total: on page 3, (3 - 1) * 20 + 5 = 45 reaches it, so that page
  // is the last.
  it('should finish after the third page of a 45-member team', async () => {
    const { asked, services } = countingServices()
    const { members } = useTeam({ services })
    await members.load()
    await members.loadMore()
    await members.loadMore()
    expect(members.items.value).toHaveLength(45)
    expect(members.status.value).toBe('done')
    // A call after the end must send nothing, which is why the list below stops at page 3.
    await members.loadMore()
    expect(asked.map((q) => q.pageNum)).toEqual([1, 2, 3])
  })

  it('should ask for a page once when the end is reached while it loads, with a slow server', async () => {
    const { asked, services } = countingServices()
    const { members } = useTeam({ services })
    await members.load()
    await backEnd.devRoutes.fault({ path: MEMBERS, kind: 'slow', delayMs: 300 })
    const first = members.loadMore()
    // Not awaited, so both calls fall inside the 300 ms in which page 2 is still loading.
    void members.loadMore()
    void members.loadMore()
    await first
    expect(asked.map((q) => q.pageNum)).toEqual([1, 2])
    expect(members.items.value).toHaveLength(40)
  })

  it('should not append a page of the previous period to the new one', async () => {
    const { asked, services } = countingServices()
    // Months count from 0, so this is 1 March 2025; seven days back is 22 February, the start
    // expected below.
    const today = () => new Date(2025, 2, 1)
    const { members, chooseQuick, activeQuick, choosePicked } = useTeam({ services, today })
    await members.load()
    await backEnd.devRoutes.fault({ path: MEMBERS, kind: 'slow', delayMs: 300 })
    const stale = members.loadMore()
    // Joined after that week ended: the week has nobody.
    chooseQuick({ label: '近一周', days: 7 })
    // Checked before anything is awaited: the label and the emptied list must change at once, not
    // when the answer comes.
    expect(activeQuick.value).toBe('近一周')
    // The rows of the whole history would read as the week's.
    expect(members.items.value).toEqual([])
    // Lets the old period's page settle first; without this wait the empty list would not show
    // that its rows were dropped.
    await stale
    await vi.waitFor(() => expect(members.loaded.value).toBe(true))
    expect(members.items.value).toEqual([])
    expect(asked.at(-1)).toMatchObject({
      pageNum: 1,
      startTime: '2025-02-22 00:00:00',
      endTime: '2025-03-01 23:59:59',
    })
    // A null range sends no time fields, so the first 20 rows of the whole history return.
    choosePicked(null)
    expect(activeQuick.value).toBe('')
    await vi.waitFor(() => expect(members.items.value).toHaveLength(20))
  })

  it('should tell a leader of ordinary members once that there is no income yet', async () => {
    const { services } = countingServices()
    const team = useTeam({ services })
    useUserStore().userInfo.distributeCount = 0
    await team.loadSummary()
    expect(team.summary.value).toMatchObject({ memberCount: 45, totalIncome: '0.00', inviterPhone: '--' })
    expect(testPlatform.modals).toEqual([expect.objectContaining({ title: '无数据', showCancel: false })])
    // Only the store is replaced. The platform double keeps its one recorded modal, so a length of
    // 1 afterwards means the second load added none.
    setActivePinia(createPinia())
    useUserStore().userInfo.distributeCount = 3
    await useTeam({ services }).loadSummary()
    expect(testPlatform.modals).toHaveLength(1)
  })

  it('should keep the summary apart from a failed load instead of showing zeros', async () => {
    const { services } = countingServices()
    const team = useTeam({
      services: { ...services, fetchTeamSummary: () => Promise.reject(new Error('服务器繁忙')) },
    })
    await team.loadSummary()
    expect(team.summaryStatus.value).toBe('error')
    expect(team.summaryMessage.value).toBe('服务器繁忙')
    expect(testPlatform.toasts).toEqual([])
  })

  it('should show a failed page in the list, once, and ask for it again on retry', async () => {
    const { asked, services } = countingServices()
    let fail = true
    const team = useTeam({
      services: {
        ...services,
        // The rejecting branch never reaches the recording wrapper, so only the retry appears in
        // `asked`. `fail` is read on each call, which lets the same services recover.
        fetchTeamMembers: (query: TeamMemberQuery) =>
          fail ? Promise.reject(new Error('服务器繁忙')) : services.fetchTeamMembers(query),
      },
    })
    await team.members.load()
    expect([team.members.status.value, team.members.message.value]).toEqual(['error', '服务器繁忙'])
    expect(testPlatform.toasts).toEqual([])
    fail = false
    await team.members.retry()
    expect(team.members.items.value).toHaveLength(20)
    expect(asked.map((query) => query.pageNum)).toEqual([1])
  })
})
