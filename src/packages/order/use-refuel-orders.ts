import dayjs from 'dayjs'
import { debounce } from '@/common/utils/debounce'
import { useLatestRequest } from '@/common/utils/use-latest-request'
import { usePaginator } from '@/common/utils/use-paginator'
import { launchPartnerMiniProgram } from '@/common/services/payment'
import { cancelRefuelOrder, fetchRefuelOrders, type RefuelOrder } from '@/common/services/refuel'
import { platform } from '@/platform'
import { Colors } from '@/styles/colors'
import { RefuelOrderStatus } from '@contract/refuel-orders'

/** The tabs in screen order, each keyed by the filter value it sends (-1: no filter). */
export const ORDER_TABS: ReadonlyArray<{ key: number; title: string }> = [
  { key: -1, title: '全部' },
  { key: RefuelOrderStatus.pendding, title: '待支付' },
  { key: RefuelOrderStatus.completed, title: '已完成' },
  { key: RefuelOrderStatus.canceled, title: '已取消' },
]

/** The accent orange of the refuel orders: pending label, selected tab, amounts, confirm button. */
export const ORDER_ACCENT = Colors.REFUEL_ORDERS

const STATUS_LABELS: Readonly<Record<number, { text: string; color: string }>> = {
  [RefuelOrderStatus.pendding]: { text: '待支付', color: 'var(--color-state-pending)' },
  [RefuelOrderStatus.completed]: { text: '已完成', color: 'var(--color-state-completed)' },
  [RefuelOrderStatus.canceled]: { text: '已取消', color: 'var(--color-state-cancelled)' },
}

// A state as a number; an empty one is no state at all.
const stateOf = (status: RefuelOrder['status']) => (String(status ?? '').trim() === '' ? NaN : Number(status))

/** The label of a state, "--" for any state the app does not know. */
export const statusLabel = (status: RefuelOrder['status']) =>
  STATUS_LABELS[stateOf(status)] ?? { text: '--', color: 'var(--color-text-muted)' }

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

export interface RefuelOrdersOptions {
  /** The filter value of the tab shown first (-1: all orders). */
  status?: number
  services?: Partial<RefuelOrderListServices>
}

/**
 * The refuel orders of one state, one unpaged list. A load asked for while one runs is skipped; a
 * tab tap drops the answer of the tab before it, so the tab and the list always agree.
 */
export function useRefuelOrders({ status: initial = -1, services: injected }: RefuelOrdersOptions = {}) {
  const services: RefuelOrderListServices = {
    fetchRefuelOrders,
    cancelRefuelOrder,
    launchPartnerMiniProgram,
    ...injected,
  }
  const list = usePaginator<RefuelOrder, number>({
    filter: initial,
    fallback: '获取订单列表失败',
    loading: '正在加载',
    fetchPage: async (filter) => {
      const orders = await services.fetchRefuelOrders(filter < 0 ? undefined : filter)
      return {
        items: orders.map((order) => ({ ...order, createTime: displayTime(order.createTime) })),
        last: true,
      }
    },
  })
  const cancelling = useLatestRequest()
  let reloadTimer: ReturnType<typeof setTimeout> | undefined

  /** Also when it names the tab already selected: the list is asked for again. */
  function selectTab(value: number) {
    return value === list.filter.value ? list.reload() : list.setFilter(value)
  }

  async function cancel(order: RefuelOrder) {
    const { feedback } = platform
    const confirmed = await feedback.modal({
      title: '确定取消订单吗?',
      content: '',
      cancelText: '取消',
      cancelColor: Colors.TEXT_HINT,
      confirmText: '确定',
      confirmColor: ORDER_ACCENT,
    })
    if (!confirmed) return
    const outcome = await cancelling.run(() => services.cancelRefuelOrder(order.orderNo), {
      loading: '正在取消',
      fallback: '取消订单失败',
    })
    if (outcome.status !== 'done') return
    feedback.toast({ message: '订单已取消', duration: RELOAD_AFTER_CANCEL_MS })
    clearTimeout(reloadTimer)
    reloadTimer = setTimeout(() => void list.reload(), RELOAD_AFTER_CANCEL_MS)
  }
  function launch(order: RefuelOrder) {
    const record = order.weixinPay
    if (!record?.appid || !record.url) {
      platform.feedback.toast({ message: '支付失败，请稍后重试' })
      return
    }
    void services.launchPartnerMiniProgram(record)
  }
  /** "立即支付": a burst of taps opens the partner's program once. */
  const payAgain = debounce(launch)

  function dispose() {
    clearTimeout(reloadTimer)
    payAgain.cancel()
    list.cancel()
  }

  return { list, status: list.filter, selectTab, cancel, payAgain, dispose }
}
