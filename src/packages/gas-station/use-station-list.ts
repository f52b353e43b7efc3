import { computed, ref } from 'vue'
import { formatUrl } from '@/common/url'
import { locate, positionFields } from '@/common/refuel/position'
import { ApiError } from '@/common/services/request'
import { debounce } from '@/common/utils/debounce'
import { openStationLocation } from '@/common/utils/location'
import { usePaginator } from '@/common/utils/use-paginator'
import { fetchStationList, type StationListItem, type StationSortOrder } from '@/common/services/station'
import { platform } from '@/platform'

/** 1 the sort-order panel, 2 the oil-grade panel. */
export type FilterKey = 1 | 2

/** One option of a filter panel: its value and the text shown. */
export interface FilterOption<T> {
  key: T
  title: string
}

export const SORT_OPTIONS: ReadonlyArray<FilterOption<StationSortOrder>> = [
  { key: 1, title: '距离' },
  { key: 2, title: '价格' },
]

export const OIL_OPTIONS: ReadonlyArray<FilterOption<string>> = ['92#', '95#', '98#', '0#'].map((code) => ({
  key: code,
  title: code,
}))

export const FILTERS: ReadonlyArray<{ key: FilterKey; title: string }> = [
  { key: 1, title: '排序方式' },
  { key: 2, title: '加油' },
]

export type StationEntry = StationListItem & { oilCode: string }

export interface StationListServices {
  fetchStationList: typeof fetchStationList
  locate: typeof locate
}

interface StationFilter {
  sortOrder: StationSortOrder
  oilCode: string
}

/** Shown in the list's place when the phone gives no position (the refusal modal has spoken). */
const NO_POSITION = '无法获取您的位置'

/** The station list's filters and stations; only the latest load's answer is shown. */
export function useStationList({ services }: { services?: Partial<StationListServices> } = {}) {
  const { fetchStationList: fetchList, locate: findPhone } = { fetchStationList, locate, ...services }
  const openFilter = ref<FilterKey | undefined>()
  const list = usePaginator<StationEntry, StationFilter>({
    filter: { sortOrder: 1, oilCode: '92#' },
    fallback: '网络请求失败，请稍后重试',
    loading: '正在加载',
    fetchPage: async (filter) => {
      const position = await findPhone()
      if (!position) throw new ApiError(NO_POSITION, { shown: true })
      const query = { ...positionFields(position), oilCode: filter.oilCode, selectType: filter.sortOrder }
      const stations = await fetchList(query)
      return { items: stations.map((item) => ({ ...item, oilCode: query.oilCode })), last: true }
    },
  })
  const sortOrder = computed(() => list.filter.value.sortOrder)
  const oilCode = computed(() => list.filter.value.oilCode)

  function toggleFilter(key: FilterKey) {
    openFilter.value = openFilter.value === key ? undefined : key
  }

  /** Sets the open filter's value and reloads, also when the value is the current one. */
  function chooseOption(key: FilterKey, value: StationSortOrder | string) {
    const current = list.filter.value
    const next =
      key === 1
        ? { ...current, sortOrder: value as StationSortOrder }
        : { ...current, oilCode: String(value) }
    openFilter.value = undefined
    const same = next.sortOrder === current.sortOrder && next.oilCode === current.oilCode
    return same ? list.reload() : list.setFilter(next)
  }

  /** The first answer of a station opens its detail; a burst of taps pushes one screen. */
  const openDetail = debounce((station: StationEntry) =>
    platform.navigation.push(
      formatUrl('packages/gas-station/detail', { id: String(station.stationId), oil: station.oilCode }),
    ),
  )
  const openMap = debounce((station: StationEntry) =>
    openStationLocation(
      coordinate(station.latitude),
      coordinate(station.longitude),
      station.stationName,
      station.location,
    ),
  )

  function dispose() {
    openDetail.cancel()
    openMap.cancel()
    list.cancel()
  }

  return {
    list,
    openFilter,
    sortOrder,
    oilCode,
    toggleFilter,
    chooseOption,
    openDetail,
    openMap,
    dispose,
  }
}

// A station without coordinates counts as 0 and 0, as the list sends them.
const coordinate = (value: number | string | null | undefined) => Number(value) || 0
