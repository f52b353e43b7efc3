/*
 * Loads the goods orders of the selected tab and carries out the buttons on their cards. The
 * paginator holds the rows and the tab, while `run` sends each button to its handler. Cancelling
 * and withdrawing ask for confirmation, call the service and then schedule a refresh on one shared
 * timer; the other buttons are debounced and lead elsewhere. `dispose` has to run when the screen
 * goes, so that no timer, tap or request acts afterwards.
 */
import { formatUrl } from '@/common/url'
import { openCustomerService } from '@/common/customer-service'
import { debounce } from '@/common/utils/debounce'
import { errorMessage, toastFailure } from '@/common/utils/error-toast'
import { createLog } from '@/common/log'
import { useLatestRequest } from '@/common/utils/use-latest-request'
import { usePaginator } from '@/common/utils/use-paginator'
import { cancelGoodsOrder, fetchGoodsOrders, fetchRefunds, withdrawRefund } from '@/common/services/goods'
import { platform } from '@/platform'
import { Colors } from '@/styles/colors'
import { type GoodsOrder, type GoodsOrderTab, REFUND_TAB, toGoodsOrders } from './goods-order-view'

const log = createLog('packages/order/use-goods-orders')

/** The new list comes when the cancellation's toast has been read. */
export const REPLACE_AFTER_CANCEL_MS = 1500
/**
 * Shorter than the wait after a cancellation, because the list reloads in place and the page is
 * not replaced.
 */
export const RELOAD_AFTER_WITHDRAW_MS = 500

export interface GoodsOrderServices {
  fetchGoodsOrders: typeof fetchGoodsOrders
  fetchRefunds: typeof fetchRefunds
  cancelGoodsOrder: typeof cancelGoodsOrder
  withdrawRefund: typeof withdrawRefund
  openCustomerService: typeof openCustomerService
}

export interface GoodsOrdersOptions {
  /** The tab shown first. */
  tab?: GoodsOrderTab
  services?: Partial<GoodsOrderServices>
}

/**
 * The goods orders of one tab. A load asked for while one runs is skipped; a tab tapped during a
 * load is loaded at once and the earlier tab's answer dropped, so tab and list always agree.
 */
export function useGoodsOrders({ tab: initial = 0, services: injected }: GoodsOrdersOptions = {}) {
  const services: GoodsOrderServices = {
    fetchGoodsOrders,
    fetchRefunds,
    cancelGoodsOrder,
    withdrawRefund,
    openCustomerService,
    ...injected,
  }
  const list = usePaginator<GoodsOrder, GoodsOrderTab>({
    filter: initial,
    fallback: '获取订单列表失败',
    loading: '正在加载',
    // A tab that fails shows its failure, not the orders of the tab before.
    oldRows: 'untilAnswer',
    // The refund tab has a service of its own; the other tabs pass their number to the order
    // service. `last: true` makes every answer the only page, so no further page is asked for.
    fetchPage: async (tab) => {
      const answer = tab === REFUND_TAB ? await services.fetchRefunds() : await services.fetchGoodsOrders(tab)
      return { items: toGoodsOrders(answer, tab), last: true }
    },
  })
  // Shared by cancelling and withdrawing, so the two are tracked as one line of requests.
  const action = useLatestRequest()
  let timer: ReturnType<typeof setTimeout> | undefined
  // One timer serves both follow-ups: scheduling a new one drops the one still waiting.
  const later = (ms: number, work: () => void) => {
    clearTimeout(timer)
    timer = setTimeout(work, ms)
  }
  // Taken once, when `useGoodsOrders` is called, so the platform has to be in place by then.
  const { feedback, navigation } = platform

  // A tap on the current tab fetches it again; another tab changes the filter, which loads that
  // tab.
  function selectTab(tab: GoodsOrderTab) {
    return tab === list.filter.value ? list.reload() : list.setFilter(tab)
  }

  async function cancel(order: GoodsOrder) {
    const confirmed = await feedback.modal({
      title: '取消订单一旦提交，将不能撤销，是否确认取消订单?',
      content: '',
      cancelText: '取消',
      cancelColor: Colors.TEXT_HINT,
      confirmText: '确定',
      confirmColor: Colors.REFUEL_ORDERS,
    })
    // Orders are cancelled by `id`, so one without an id sends nothing even when the user
    // confirms. An id of 0 would pass, since only `undefined` is refused.
    if (!confirmed || order.id === undefined) return
    const id = order.id
    const outcome = await action.run(() => services.cancelGoodsOrder(id), {
      loading: '正在取消',
      fallback: '取消订单失败',
    })
    // A failure needs no toast here: `run` was given a fallback text and reports it itself, with
    // the server's message when there is one.
    if (outcome.status !== 'done') return
    feedback.toast({ message: '已取消订单', icon: 'success', duration: REPLACE_AFTER_CANCEL_MS })
    later(REPLACE_AFTER_CANCEL_MS, () => navigation.replace('/packages/order/goods'))
  }

  async function withdraw(order: GoodsOrder) {
    const confirmed = await feedback.modal({ title: '提示', content: '确定要取消退款？' })
    // Withdrawals go by order number, not by id; a missing or empty one ends here.
    if (!confirmed || !order.orderNo) return
    const orderNo = order.orderNo
    // No fallback is passed, unlike in `cancel`, because the failure is handled below with a fixed
    // text in place of the server's message.
    const outcome = await action.run(() => services.withdrawRefund(orderNo), { loading: '正在提交...' })
    if (outcome.status === 'failed') {
      log.error('refund withdrawal failed:', errorMessage(outcome.error, '提交失败'))
      toastFailure(outcome.error, '提交失败')
    }
    // Stops failed and overtaken requests alike, so only a finished withdrawal reloads the list.
    if (outcome.status !== 'done') return
    feedback.toast({ message: '提交成功', icon: 'success' })
    later(RELOAD_AFTER_WITHDRAW_MS, () => void list.reload())
  }

  // Missing amounts become an empty text in the address, while a total of 0 is kept as '0'; a
  // plain truthiness test would lose it.
  const pay = debounce((order: GoodsOrder) =>
    navigation.push(
      formatUrl('packages/order/pay-now', {
        orderNo: order.orderNo ?? '',
        totalAmount:
          order.totalAmount === undefined || order.totalAmount === null ? '' : String(order.totalAmount),
      }),
    ),
  )
  const refund = debounce((order: GoodsOrder) =>
    navigation.push(
      formatUrl('packages/order/refund/index', {
        couponId: order.couponId === undefined ? '' : String(order.couponId),
        orderNo: order.orderNo ?? '',
        payAmount: order.payAmount === undefined || order.payAmount === null ? '' : String(order.payAmount),
      }),
    ),
  )
  const again = debounce(() => navigation.switchTab('/pages/coupon/index'))
  const service = debounce(() => void services.openCustomerService())

  // The first two handlers are guarded by their modal, the rest by a debounce. The last branch
  // takes 'service', the one kind left.
  function run(kind: 'cancel' | 'pay' | 'refund' | 'again' | 'withdraw' | 'service', order: GoodsOrder) {
    if (kind === 'cancel') void cancel(order)
    else if (kind === 'withdraw') void withdraw(order)
    else if (kind === 'pay') pay(order)
    else if (kind === 'refund') refund(order)
    else if (kind === 'again') again()
    else service()
  }

  function dispose() {
    clearTimeout(timer)
    // A debounced tap that has not run yet would otherwise still open a page after the screen is
    // gone.
    for (const tap of [pay, refund, again, service]) tap.cancel()
    action.cancel()
    list.cancel()
  }

  return { list, tab: list.filter, selectTab, run, dispose }
}
