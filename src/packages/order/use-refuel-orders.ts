import dayjs from 'dayjs'
import { ref, shallowRef } from 'vue'
import { toastError } from '@/common/utils/error-toast'
import { launchPartnerMiniProgram } from '@/common/services/payment'
import {
  cancelRefuelOrder,
  fetchRefuelOrders,
  RefuelOrderStatus,
  type RefuelOrder,
} from '@/common/services/refuel'
import { platform } from '@/platform'

/** The tabs in screen order, each keyed by the filter value it sends (-1: no filter). */
export const ORDER_TABS: ReadonlyArray<{ key: number; title: string }> = [
  { key: -1, title: '全部' },
  { key: RefuelOrderStatus.pendding, title: '待支付' },
  { key: RefuelOrderStatus.completed, title: '已完成' },
  { key: RefuelOrderStatus.canceled, title: '已取消' },
]

/** The accent orange of the refuel orders: pending label, selected tab, amounts, confirm button. */
export const ORDER_ACCENT = '#FF7428'

const STATUS_LABELS: Readonly<Record<number, { text: string; color: string }>> = {
  [RefuelOrderStatus.pendding]: { text: '待支付', color: ORDER_ACCENT },
  [RefuelOrderStatus.completed]: { text: '已完成', color: '#28B93D' },
  [RefuelOrderStatus.canceled]: { text: '已取消', color: '#999999' },
}

// A state as a number; an empty one is no state at all.
const stateOf = (status: RefuelOrder['status']) => (String(status ?? '').trim() === '' ? NaN : Number(status))

/** The label of a state, "--" for any state the app does not know. */
export const statusLabel = (status: RefuelOrder['status']) =>
  STATUS_LABELS[stateOf(status)] ?? { text: '--', color: '#767676' }

export const isPending = (order: RefuelOrder) => stateOf(order.status) === RefuelOrderStatus.pendding

/** Reload this long after a successful cancellation, when its toast has been read. */
export const RELOAD_AFTER_CANCEL_MS = 1500

function displayTime(time: string | undefined): string | undefined {
  if (!time) return time
  const parsed = dayjs(time)
  return parsed.isValid() ? parsed.format('YYYY-MM-DD HH:mm') : time
}

/** Filter value of a `status` query field, when it names one of the tabs. */
export function initialStatus(query: Record<string, string | undefined>): number {
  const raw = query.status?.trim()
  if (!raw) return -1
  const value = Number(raw)
  return ORDER_TABS.some((tab) => tab.key === value) ? value : -1
}

export interface RefuelOrderListServices {
  fetchRefuelOrders: typeof fetchRefuelOrders
  cancelRefuelOrder: typeof cancelRefuelOrder
  launchPartnerMiniProgram: typeof launchPartnerMiniProgram
}

/**
 * The refuel orders of one state. Loads never overlap; a tab tap or a post-cancel reload that
 * comes while one runs is remembered and loaded when it ends, so the tab and the list agree.
 */
export function useRefuelOrders(initial = -1, overrides: Partial<RefuelOrderListServices> = {}) {
  const services: RefuelOrderListServices = {
    fetchRefuelOrders,
    cancelRefuelOrder,
    launchPartnerMiniProgram,
    ...overrides,
  }
  const status = ref(initial)
  const orders = shallowRef<RefuelOrder[]>([])
  let loading = false
  let queued = false
  let reloadTimer: ReturnType<typeof setTimeout> | undefined

  async function loadList(): Promise<void> {
    if (loading) return
    loading = true
    const { feedback } = platform
    feedback.showLoading('正在加载')
    try {
      do {
        queued = false
        const filter = status.value
        try {
          const list = await services.fetchRefuelOrders(filter < 0 ? undefined : filter)
          if (!queued)
            orders.value = list.map((order) => ({ ...order, createTime: displayTime(order.createTime) }))
        } catch (error) {
          if (!queued) toastError(error, '获取订单列表失败')
        }
      } while (queued)
    } finally {
      feedback.hideLoading()
      loading = false
    }
  }

  /** A load the user asked for: run now, or right after the one running. */
  function requestLoad(): Promise<void> {
    if (loading) {
      queued = true
      return Promise.resolve()
    }
    return loadList()
  }

  function selectTab(value: number) {
    status.value = value
    return requestLoad()
  }

  /** Pull-down: stops at once while a load runs. */
  function refresh(stop: () => void) {
    if (loading) return stop()
    void loadList().finally(stop)
  }

  async function cancel(order: RefuelOrder) {
    const { feedback } = platform
    const confirmed = await feedback.modal({
      title: '确定取消订单吗?',
      content: '',
      cancelText: '取消',
      cancelColor: '#999999',
      confirmText: '确定',
      confirmColor: ORDER_ACCENT,
    })
    if (!confirmed) return
    feedback.showLoading('正在取消')
    try {
      await services.cancelRefuelOrder(order.orderNo)
      feedback.hideLoading()
      feedback.toast({ message: '订单已取消', duration: RELOAD_AFTER_CANCEL_MS })
      clearTimeout(reloadTimer)
      reloadTimer = setTimeout(() => void requestLoad(), RELOAD_AFTER_CANCEL_MS)
    } catch (error) {
      feedback.hideLoading()
      toastError(error, '取消订单失败')
    }
  }

  function payAgain(order: RefuelOrder) {
    const launch = order.weixinPay
    if (!launch?.appid || !launch.url) {
      platform.feedback.toast({ message: '支付失败，请稍后重试' })
      return
    }
    void services.launchPartnerMiniProgram(launch)
  }

  function dispose() {
    clearTimeout(reloadTimer)
  }

  return { status, orders, loadList, requestLoad, selectTab, refresh, cancel, payAgain, dispose }
}
