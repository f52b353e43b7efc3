/*
 * Checks the refuel order list: which answers it accepts, where it reports failures, how it reads
 * states, and what cancelling and paying again do. The fetch stays open until a test answers it,
 * so a tab change can be placed in the middle of a load. Each test has a fake clock and a new test
 * platform that records modals and toasts and can be told how to answer a modal.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { RefuelOrder } from '@/common/services/refuel'
import { installTestPlatform, type TestPlatform } from '@/platform/testing'
import { initialStatus, isPending, statusLabel, useRefuelOrders } from './use-refuel-orders'

/**
 * Builds an order with complete partner payment data, so a test about incomplete data has to
 * override `weixinPay` itself. The status may be a number or text, as the label tests need both.
 */
const order = (orderNo: string, status: number | string = 0): RefuelOrder => ({
  id: orderNo,
  orderNo,
  status,
  createTime: '2025-06-01 16:05:09',
  weixinPay: {
    appid: 'wxpartnerdev0001',
    originalAppid: 'gh_partnerdev01',
    url: `pages/pay/index?orderNo=${orderNo}`,
  },
})

let phone: TestPlatform

function setUp() {
  const answers: Array<(list: RefuelOrder[]) => void> = []
  const services = {
    fetchRefuelOrders: vi.fn(() => new Promise<RefuelOrder[]>((resolve) => answers.push(resolve))),
    cancelRefuelOrder: vi.fn(async () => undefined),
    launchPartnerMiniProgram: vi.fn(async () => undefined),
  }
  const list = useRefuelOrders({ services })
  /** Answers the oldest open request. */
  const answer = async (orders: RefuelOrder[]) => {
    // With no request open this does nothing but let pending promise callbacks run.
    answers.shift()?.(orders)
    await vi.advanceTimersByTimeAsync(0)
  }
  return { list, services, answer }
}

beforeEach(() => {
  vi.useFakeTimers()
  phone = installTestPlatform()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('loading', () => {
  it('should drop the answer of a tab left during its load, so tab and list agree', async () => {
    const { list, services, answer } = setUp()
    void list.list.load()
    void list.selectTab(12)
    // The load started on the first tab asks with `undefined`, that is without a status, and the
    // tap asks for 12 without waiting for it.
    expect(services.fetchRefuelOrders.mock.calls).toEqual([[undefined], [12]])
    // The late answer even contains an order with state 12, and is dropped all the same: what
    // counts is the request it belongs to, not its content.
    await answer([order('ALL-1'), order('ALL-2', 12)])
    expect(list.list.items.value).toEqual([])
    await answer([order('DONE-1', 12)])
    expect(list.list.items.value.map((item) => [item.orderNo, item.createTime])).toEqual([
      ['DONE-1', '2025-06-01 16:05'],
    ])
    expect(phone.loading.visible).toBe(false)
  })

  it('should skip a show-time load while one runs and end a pull-down at once', async () => {
    const { list, services, answer } = setUp()
    void list.list.load()
    void list.list.load()
    // Awaited before any answer is given, so the test would hang if the pull-down waited for the
    // load that is running.
    await list.list.refresh()
    await answer([])
    expect(services.fetchRefuelOrders).toHaveBeenCalledOnce()
  })

  it('should tell a failure in one place: in the list without rows, in a toast over kept rows', async () => {
    const { list, services, answer } = setUp()
    // Replaces the held-open fetch for one call only; the next call is answered by hand again. The
    // empty message forces the fallback text.
    services.fetchRefuelOrders.mockRejectedValueOnce(new Error(''))
    await list.list.load()
    expect(list.list.status.value).toBe('error')
    expect(list.list.message.value).toBe('获取订单列表失败')
    expect(phone.toasts).toEqual([])

    // Fills the list first, because the place of the next failure depends on whether there are
    // rows to keep.
    void list.list.retry()
    await answer([order('RF1')])
    services.fetchRefuelOrders.mockRejectedValueOnce(new Error(''))
    await list.selectTab(-1)
    // The rows stay usable, so the list must not turn into an error page; the failure goes to a
    // toast instead.
    expect(list.list.status.value).not.toBe('error')
    expect(list.list.items.value.map((item) => item.orderNo)).toEqual(['RF1'])
    expect(phone.toasts.map((toast) => toast.message)).toEqual(['获取订单列表失败'])
  })

  // Only '12' names a tab here. The others, including the empty text and the unknown 5, fall back
  // to -1.
  it('should take the status query only when it names a tab', () => {
    expect([
      initialStatus({ status: '12' }),
      initialStatus({ status: '' }),
      initialStatus({}),
      initialStatus({ status: '5' }),
    ]).toEqual([12, -1, -1, -1])
  })

  // States arrive as numbers or as text. The empty text must not count as 0, although `Number('')`
  // is 0, or an order without a state would appear payable.
  it.each([
    [0, '待支付', true],
    ['12', '已完成', false],
    [21, '已取消', false],
    [3, '--', false],
    ['', '--', false],
  ])('should label state %j as %s', (status, text, pending) => {
    expect(statusLabel(status).text).toBe(text)
    expect(isPending(order('X', status))).toBe(pending)
  })
})

describe('actions', () => {
  it('should cancel after the confirmation and reload 1500 ms after the toast', async () => {
    const { list, services, answer } = setUp()
    // No answer was queued for the modal, so the test platform confirms it.
    await list.cancel(order('RF1'))
    expect(phone.modals[0]).toMatchObject({
      title: '确定取消订单吗?',
      cancelText: '取消',
      confirmText: '确定',
    })
    expect(services.cancelRefuelOrder).toHaveBeenCalledWith('RF1')
    expect(phone.toasts).toEqual([expect.objectContaining({ message: '订单已取消', duration: 1500 })])
    // One millisecond short of the delay nothing may have been fetched; the next millisecond
    // brings the reload.
    await vi.advanceTimersByTimeAsync(1499)
    expect(services.fetchRefuelOrders).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(services.fetchRefuelOrders).toHaveBeenCalledOnce()
    await answer([])
  })

  it('should do nothing when the cancellation is declined, and pay again only with a usable record', async () => {
    const { list, services } = setUp()
    // Queues a refusal for the next modal.
    phone.modalAnswers.push(false)
    await list.cancel(order('RF1'))
    expect(services.cancelRefuelOrder).not.toHaveBeenCalled()
    // Only the app id is left, without the path to open, so the partner's mini program cannot be
    // started and a toast says so.
    list.payAgain({ ...order('RF2'), weixinPay: { appid: 'wxpartnerdev0001' } })
    await vi.advanceTimersByTimeAsync(350)
    expect(phone.toasts.map((toast) => toast.message)).toEqual(['支付失败，请稍后重试'])
    list.payAgain(order('RF3'))
    // A quick second tap must not launch the mini program twice.
    list.payAgain(order('RF3'))
    await vi.advanceTimersByTimeAsync(350)
    expect(services.launchPartnerMiniProgram).toHaveBeenCalledOnce()
    // The payment data is handed over whole and unchanged, not the order around it.
    expect(services.launchPartnerMiniProgram).toHaveBeenCalledWith(order('RF3').weixinPay)
  })
})
