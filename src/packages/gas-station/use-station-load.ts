import { locate, positionFields } from '@/common/refuel/position'
import { fetchStationDetail, fetchUserCoupons } from '@/common/services/station'
import { useLatestRequest } from '@/common/utils/use-latest-request'
import { useGasStore } from '@/store/gas'

export interface StationLoadServices {
  fetchStationDetail: typeof fetchStationDetail
  fetchUserCoupons: typeof fetchUserCoupons
  locate: typeof locate
  /** Leaves the screen when the position cannot be had. */
  leave: () => void
}

/** The station the screen was opened for; filled in when it loads, read when the parts act. */
export interface OpenedStation {
  stationId: string
  /** The oil code passed by the station list, already decoded. */
  oil: string
  isVisitor: boolean
}

export interface StationLoadOptions {
  station: OpenedStation
  services: StationLoadServices
}

/** The station detail's station, from the phone's position, and then the user's usable coupons. */
export function useStationLoad({ station: opened, services }: StationLoadOptions) {
  const store = useGasStore()
  const station = useLatestRequest()
  const coupons = useLatestRequest()

  async function loadStation(): Promise<void> {
    const outcome = await station.run(
      async () => {
        const position = await services.locate()
        return position && services.fetchStationDetail(opened.stationId, positionFields(position))
      },
      { loading: '正在加载', fallback: '加载失败' },
    )
    if (outcome.status !== 'done') return
    // No position: the refusal modal is up, and there is nothing to show here.
    if (!outcome.value) return services.leave()
    store.updateState({ ...outcome.value, oil: opened.oil })
    if (opened.isVisitor) return
    const list = await coupons.run(() => services.fetchUserCoupons(1), { fallback: '加载失败' })
    if (list.status === 'done') store.updateUserCoupons(list.value)
  }

  function dispose() {
    station.cancel()
    coupons.cancel()
  }

  return { loadStation, dispose }
}
