/*
 * Follows the home tab's announcement through first start, throttling, switch-off and a failed
 * query, using real HTTP to a live back end. The date is faked to step across the throttle
 * interval, and a wrapper around fetch counts the notice queries and the requests still running.
 * showHome uses that second count to wait for the background query before a test looks at the
 * notice or at storage.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { installTestPlatform, type TestPlatform } from '@/platform/testing'
import { startLiveBackEnd, type LiveBackEnd } from '@/testing/back-end'
import { initialNotice, NOTICE_INTERVAL_MS, showNotice, type HomeNotice } from './home'

const DICT_PATH = '/api/member/sysdict/query'
const SEEDED_TEXT = '橙里程新用户首单立减5元，邀请好友注册还可获得佣金奖励！'
/**
 * Date.UTC counts months from 0, so 5 is June; the tests move the clock relative to this fixed
 * moment.
 */
const START = Date.UTC(2025, 5, 1, 8, 0, 0)

let backEnd: LiveBackEnd
let phone: TestPlatform
let noticeQueries: number
let inFlight: number

beforeAll(async () => {
  backEnd = await startLiveBackEnd()
})
afterAll(() => backEnd.close())

beforeEach(() => {
  // Only the clock is fake: the calls still go over real HTTP to the back end.
  vi.useFakeTimers({ toFake: ['Date'], now: START })
  phone = installTestPlatform()
  noticeQueries = 0
  inFlight = 0
  // Keeps the real fetch before the spy replaces it; calling globalThis.fetch inside the mock
  // would recurse without end.
  const realFetch = globalThis.fetch
  vi.spyOn(globalThis, 'fetch').mockImplementation(async (input, init) => {
    if (String(input).includes(DICT_PATH)) noticeQueries += 1
    inFlight += 1
    try {
      return await realFetch(input, init)
    } finally {
      // Runs for failed requests too, otherwise the wait for zero in showHome would time out.
      inFlight -= 1
    }
  })
})
afterEach(async () => {
  vi.useRealTimers()
  vi.restoreAllMocks()
  await backEnd.dev('DELETE', '/dev/fault')
  // The back end outlives the single test, so the notice one test switched off is put back for the
  // next.
  await backEnd.dev('PUT', '/dev/notice', { active: true, content: SEEDED_TEXT })
})

/** One showing of the home tab, on a fresh screen state, until its query (if any) has ended. */
async function showHome(): Promise<HomeNotice> {
  const notice = initialNotice()
  await showNotice(notice)
  // showNotice resolves once the stored record is applied and does not wait for the query. This
  // pause gives a query time to start, as the count would otherwise be 0 too early; the pause
  // after the wait leaves time for the answer to be applied and stored.
  await pause()
  await vi.waitFor(() => expect(inFlight).toBe(0))
  await pause()
  return notice
}

/**
 * Uses real time, because the fake timers replace Date and leave setTimeout alone.
 */
const pause = () => new Promise((resolve) => setTimeout(resolve, 20))
const stored = () => phone.plain.entries.get('NOTICE_CONTENT')

describe('home announcement', () => {
  it('should query at once on the first start and store the time and the active notice', async () => {
    const notice = await showHome()
    expect(noticeQueries).toBe(1)
    expect(notice).toEqual({ status: 'active', content: SEEDED_TEXT })
    expect(phone.plain.entries.get('QUERY_NOTICE')).toBe(String(START))
    expect(JSON.parse(stored() ?? 'null')).toEqual({ status: 'active', content: SEEDED_TEXT })
  })

  it('should not query again within 600000 ms and still show the stored notice', async () => {
    await showHome()
    // Exactly 600000 ms after the first query is still inside the interval; the next query needs
    // one millisecond more.
    vi.setSystemTime(START + NOTICE_INTERVAL_MS)
    const notice = await showHome()
    expect(noticeQueries).toBe(1)
    expect(notice).toEqual({ status: 'active', content: SEEDED_TEXT })

    vi.setSystemTime(START + NOTICE_INTERVAL_MS + 1)
    await showHome()
    expect(noticeQueries).toBe(2)
  })

  it('should hide the line and remove the stored notice when the server turns it off', async () => {
    await showHome()
    await backEnd.dev('PUT', '/dev/notice', { active: false })
    vi.setSystemTime(START + NOTICE_INTERVAL_MS + 1)
    const notice = await showHome()
    expect(notice.status).toBe('inactive')
    expect(stored()).toBeUndefined()

    // After a restart within the interval nothing is queried and nothing is shown.
    vi.setSystemTime(START + NOTICE_INTERVAL_MS + 2)
    expect((await showHome()).status).toBe('inactive')
  })

  it('should hide the line on a failed query but keep the stored notice for the next showing', async () => {
    await showHome()
    await backEnd.dev('POST', '/dev/fault', { path: DICT_PATH, kind: 'error' })
    vi.setSystemTime(START + NOTICE_INTERVAL_MS + 1)
    const failed = await showHome()
    expect(noticeQueries).toBe(2)
    // The stored notice had already made the line active, so this shows the failure switching it
    // back off.
    expect(failed.status).toBe('inactive')
    expect(phone.toasts).toEqual([])
    expect(JSON.parse(stored() ?? 'null')).toEqual({ status: 'active', content: SEEDED_TEXT })

    vi.setSystemTime(START + NOTICE_INTERVAL_MS + 2)
    // One millisecond after the failed try the kept record is read again, and the fresh screen
    // state turns active from storage.
    expect(await showHome()).toEqual({ status: 'active', content: SEEDED_TEXT })
  })
})
