import { ref, shallowRef } from 'vue'
import { locate, positionFields } from '@/common/refuel/position'
import { toastError } from '@/common/utils/error-toast'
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

/** The station list's filters and stations; only the latest load's answer is shown. */
export function useStationList(services: Partial<StationListServices> = {}) {
  const { fetchStationList: fetchList, locate: findPhone } = { fetchStationList, locate, ...services }
  const openFilter = ref<FilterKey | undefined>()
  const sortOrder = ref<StationSortOrder>(1)
  const oilCode = ref('92#')
  const stations = shallowRef<StationEntry[]>([])
  let latest = 0

  /** Resolves when this load has ended, whatever its outcome; a newer load supersedes it. */
  async function loadList(): Promise<void> {
    const id = ++latest
    const { feedback } = platform
    feedback.showLoading('正在加载')
    const position = await findPhone()
    // A newer load runs and owns the indicator.
    if (id !== latest) return
    if (!position) {
      feedback.hideLoading()
      return
    }
    const query = { ...positionFields(position), oilCode: oilCode.value, selectType: sortOrder.value }
    try {
      const list = await fetchList(query)
      if (id !== latest) return
      feedback.hideLoading()
      stations.value = list.map((item) => ({ ...item, oilCode: query.oilCode }))
    } catch (error) {
      if (id !== latest) return
      feedback.hideLoading()
      toastError(error, '网络请求失败，请稍后重试')
    }
  }

  function toggleFilter(key: FilterKey) {
    openFilter.value = openFilter.value === key ? undefined : key
  }

  /** Sets the open filter's value and reloads, also when the value is the current one. */
  function chooseOption(key: FilterKey, value: StationSortOrder | string) {
    if (key === 1) sortOrder.value = value as StationSortOrder
    else oilCode.value = String(value)
    openFilter.value = undefined
    return loadList()
  }

  return { openFilter, sortOrder, oilCode, stations, loadList, toggleFilter, chooseOption }
}
