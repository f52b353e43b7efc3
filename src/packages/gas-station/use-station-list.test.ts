/*
 * Checks the station list's filters, loads and taps against a stubbed station request and phone
 * position. Each test builds a fresh list through `setUp`, starts a load, then answers the waiting
 * request by hand, so the order of the answers is under its control. A test platform installed
 * beforehand records the toasts, the loading indicator and the navigation that the assertions
 * read.
 */
import { describe, expect, it, vi } from 'vitest'
import type { StationListItem, StationListQuery } from '@/common/services/station'
import type { Position } from '@/platform/location'
import { installTestPlatform } from '@/platform/testing'
import { useStationList } from './use-station-list'

const station = (stationId: number): StationListItem => ({ stationId, stationName: `S${stationId}` })

function setUp() {
  // Resolvers are kept in call order: `answers[0]` settles the first request and `answers[1]` the
  // second, whichever is called first.
  const answers: Array<(list: StationListItem[]) => void> = []
  const services = {
    fetchStationList: vi.fn(
      (_query: StationListQuery) => new Promise<StationListItem[]>((resolve) => answers.push(resolve)),
    ),
    locate: vi.fn(async (): Promise<Position | null> => ({ latitude: 31.2304, longitude: 121.4737 })),
  }
  return { list: useStationList({ services }), services, answers }
}

describe('useStationList', () => {
  it('should show only the latest load when an older answer arrives after a filter change', async () => {
    const phone = installTestPlatform()
    const { list, services, answers } = setUp()
    const first = list.list.load()
    // The position is awaited before the stations are requested, so no resolver exists yet when
    // `load` returns.
    await vi.waitFor(() => expect(answers).toHaveLength(1))
    list.toggleFilter(1)
    const second = list.chooseOption(1, 2)
    await vi.waitFor(() => expect(answers).toHaveLength(2))
    // The newer request is answered first; station 1 then arrives late and must not replace
    // station 2.
    answers[1]!([station(2)])
    await second
    answers[0]!([station(1)])
    await first
    expect(list.list.items.value.map((item) => [item.stationId, item.oilCode])).toEqual([[2, '92#']])
    expect(services.fetchStationList.mock.calls.map(([query]) => query.selectType)).toEqual([1, 2])
    expect(list.openFilter.value).toBeUndefined()
    expect(phone.loading.visible).toBe(false)
  })

  it('should reload when the current option is chosen again and keep the list when the position is refused', async () => {
    const phone = installTestPlatform()
    const { list, services, answers } = setUp()
    // '92#' is already the initial oil code, so this takes the `reload` branch instead of
    // `setFilter`.
    const reload = list.chooseOption(2, '92#')
    await vi.waitFor(() => expect(answers).toHaveLength(1))
    answers[0]!([station(1)])
    await reload
    // Only the next position is refused. The page load throws before requesting stations, which
    // keeps the request count at one.
    services.locate.mockResolvedValueOnce(null)
    await list.list.reload()
    expect(services.fetchStationList).toHaveBeenCalledOnce()
    expect(list.list.items.value).toHaveLength(1)
    // The refusal modal has told the user; the rows stay as they were, with nothing said twice.
    expect(list.list.status.value).toBe('done')
    expect(phone.toasts).toEqual([])
  })

  it('should keep the stations when a sort change finds no position, and ask for none', async () => {
    const phone = installTestPlatform()
    const { list, services, answers } = setUp()
    const first = list.list.load()
    await vi.waitFor(() => expect(answers).toHaveLength(1))
    answers[0]!([station(1), station(2)])
    await first
    services.locate.mockResolvedValueOnce(null)
    await list.chooseOption(1, 2)
    expect(services.fetchStationList).toHaveBeenCalledOnce()
    expect(list.list.items.value.map((item) => item.stationId)).toEqual([1, 2])
    // The new sort order stays selected although the rows still come from the load made with order
    // 1.
    expect(list.sortOrder.value).toBe(2)
    expect(list.list.status.value).not.toBe('error')
    expect(phone.toasts).toEqual([])
    expect(phone.loading.visible).toBe(false)
  })

  it('should push one detail screen for a burst of taps on station cards', async () => {
    vi.useFakeTimers()
    const phone = installTestPlatform()
    const { list } = setUp()
    const entry = { ...station(7), oilCode: '95#' }
    list.openDetail(entry)
    list.openDetail(entry)
    list.openDetail({ ...station(8), oilCode: '95#' })
    // Three taps within the debounce give one push, carrying the last station, 8; the '#' of its
    // oil code is escaped as %23.
    await vi.advanceTimersByTimeAsync(350)
    expect(phone.navigation.calls).toEqual([['push', '/packages/gas-station/detail?id=8&oil=95%23']])
    vi.useRealTimers()
  })
})
