/*
 * Checks the rules that turn order and refund records into cards, then drives the goods order list
 * and the pay-now screen through fake services. Before each test the clock is faked and a new test
 * platform is installed, so waits pass without real time and toasts, modals and navigation calls
 * can be read back from `phone`. The list tests hold requests open and answer them by hand, which
 * lets them choose the moment at which a tab changes or an answer arrives. Button taps are
 * debounced, so the clock has to move before their effects are asserted.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ApiError } from '@/common/services/request'
import { installTestPlatform, type TestPlatform } from '@/platform/testing'
import {
  fromOrderRecord,
  initialTab,
  orderActions,
  packLine,
  showsFailure,
  toGoodsOrders,
} from './goods-order-view'
import { REPLACE_AFTER_CANCEL_MS, useGoodsOrders } from './use-goods-orders'
import { usePayNow } from './use-pay-now'

let phone: TestPlatform
// The screens take toasts and navigation from the platform, so it has to be installed before a
// test calls `useGoodsOrders` or `usePayNow`. A new one for each test also keeps recorded toasts
// and modals from leaking into the next.
beforeEach(() => {
  vi.useFakeTimers()
  phone = installTestPlatform()
})
afterEach(() => vi.useRealTimers())

describe('order cards', () => {
  it.each([
    [{ status: 1 }, ['cancel', 'pay']],
    [{ status: 2, remainCouponCount: 3 }, ['refund', 'again']],
    [{ status: 2, remainCouponCount: 0 }, ['again']],
    // The first rule that matches wins.
    [{ status: 2, refundStatus: 1, remainCouponCount: 1 }, ['refund', 'again']],
    [{ status: 3 }, ['again']],
    [{ status: 6 }, ['withdraw', 'again']],
    [{ refundStatus: 1 }, ['withdraw', 'again']],
    [{ status: 7 }, ['again']],
    [{ refundStatus: 2 }, ['again']],
    [{ status: 8 }, ['service']],
    [{ refundStatus: 3 }, ['service']],
    [{ status: 4 }, []],
    [{ status: 5 }, []],
    [{ status: 42 }, []],
  ])('should offer %o the buttons %o', (order, actions) => {
    // `toEqual` compares the order as well, so the sequence of the buttons on the card is part of
    // the rule.
    expect(orderActions(order)).toEqual(actions)
  })

  it('should map a refund record onto a card with its refund state and the original pack', () => {
    // The second argument is the tab the records came from. Tab 4 is the refund tab, whose records
    // name their fields differently from those of the other tabs.
    const [card] = toGoodsOrders(
      [
        {
          orderNo: 'PCP1',
          status: 8,
          refundStatus: 3,
          originalCouponName: '加油券礼包',
          couponTemplateName: '加油立减券',
          couponTemplateCount: 5,
          originAmount: '45.00',
          serviceRemark: '不符合退款条件',
          createTime: '2025-06-01 16:05:09',
        },
      ],
      4,
    )
    // The card's total comes from `originAmount`, its pack name from `originalCouponName`, and the
    // seconds are cut from the time: 16:05:09 becomes 16:05.
    expect(card).toMatchObject({
      statusText: '退款失败',
      couponName: '加油券礼包',
      totalAmount: '45.00',
      createTime: '2025-06-01 16:05',
    })
    // Indexing may give `undefined`, so `card &&` satisfies the type check; a missing card would
    // still fail the assertion, since `undefined` is not `true`.
    expect(card && showsFailure(card)).toBe(true)
    // The space at the end belongs to the expected text.
    expect(card && packLine(card)).toBe('加油券礼包 加油立减券 共5张 ')
  })

  // A total of 0 is a real amount and must survive as "0", while `null` means there is no amount.
  // An unknown status such as 9 gets the label "--".
  it.each([
    [{ status: 1, totalAmount: 0 }, '待支付', '0'],
    [{ status: 9, totalAmount: null }, '--', undefined],
  ])('should label %o as %s', (record, label, total) => {
    const card = fromOrderRecord(record, 0)
    expect(card.statusText).toBe(label)
    // Null and undefined both count as no amount, and anything else is compared as text, so the
    // check holds whether the card keeps a number or a string.
    expect(
      card.totalAmount === undefined || card.totalAmount === null ? undefined : String(card.totalAmount),
    ).toBe(total)
  })

  // An object that wraps a list under `records` is not unwrapped; only an array yields cards.
  it('should take what is not a list as no orders', () => {
    expect(toGoodsOrders({ records: [] }, 0)).toEqual([])
    expect(toGoodsOrders(null, 4)).toEqual([])
  })

  // The query value is text. A missing, empty or unknown status opens tab 0, so '7' gives 0 while
  // '4' gives 4.
  it.each([
    [{ status: '1' }, 1],
    [{ status: '4' }, 4],
    [{}, 0],
    [{ status: '' }, 0],
    [{ status: '7' }, 0],
  ])('should open %o at the tab %i', (query, tab) => {
    expect(initialTab(query)).toBe(tab)
  })
})

/**
 * Builds the list over fakes. `fetchGoodsOrders` stays open until `answer` is called, while the
 * other services settle by themselves; `overrides` is spread last, so a test can replace any of
 * them.
 */
function setUp(overrides: Record<string, unknown> = {}) {
  const answers: Array<(list: unknown) => void> = []
  const services = {
    fetchGoodsOrders: vi.fn(() => new Promise<unknown>((resolve) => answers.push(resolve))),
    fetchRefunds: vi.fn(async () => []),
    cancelGoodsOrder: vi.fn(async () => undefined),
    withdrawRefund: vi.fn(async () => undefined),
    openCustomerService: vi.fn(async () => undefined),
    ...overrides,
  }
  const orders = useGoodsOrders({ services })
  const answer = async (list: unknown) => {
    // Answers go out oldest request first. Advancing by 0 ms then lets the pending promise
    // callbacks run, so the list has taken or dropped the answer before the test goes on.
    answers.shift()?.(list)
    await vi.advanceTimersByTimeAsync(0)
  }
  return { orders, services, answer }
}

describe('goods orders', () => {
  it('should load a tab tapped during a load and drop the earlier answer', async () => {
    const { orders, services, answer } = setUp()
    // Not awaited, because the load cannot settle before `answer` is called further down.
    void orders.list.load()
    void orders.selectTab(1)
    // Both requests are already out before either has been answered: the tap on tab 1 does not
    // wait for the load of tab 0.
    expect(services.fetchGoodsOrders.mock.calls).toEqual([[0], [1]])
    // This answers the request for tab 0, which the tap has overtaken, so its order must not show
    // up under tab 1.
    await answer([{ id: 1, orderNo: 'ALL', status: 2 }])
    expect(orders.list.items.value).toEqual([])
    await answer([{ id: 2, orderNo: 'TOPAY', status: 1 }])
    expect(orders.list.items.value.map((order) => order.orderNo)).toEqual(['TOPAY'])
  })

  it.each([
    ['系统维护中', '系统维护中'],
    ['', '获取订单列表失败'],
  ])(
    'should keep a failed list "%s" in place as "%s", never as empty nor toasted',
    async (message, shown) => {
      // The server's own message is shown when there is one; an empty message gives way to the
      // list's fallback text.
      const { orders } = setUp({ fetchGoodsOrders: vi.fn(async () => Promise.reject(new ApiError(message))) })
      await orders.list.load()
      expect([orders.list.status.value, orders.list.message.value]).toEqual(['error', shown])
      // The failure is already told in the place of the list, so a toast would say it twice.
      expect(phone.toasts).toEqual([])
    },
  )

  it("should keep the orders while another tab loads, and put that tab's failure in their place", async () => {
    // Captures the promise's `reject`, so the refund request can be failed after the rows kept in
    // the meantime have been checked.
    let fail: (error: unknown) => void = () => {}
    const { orders, answer } = setUp({
      fetchRefunds: vi.fn(() => new Promise<never>((_, reject) => (fail = reject))),
    })
    void orders.list.load()
    await answer([{ id: 1, orderNo: 'ALL', status: 2 }])
    void orders.selectTab(4)
    // The refunds are still on their way here. The old rows go only when the answer or the failure
    // arrives.
    expect(orders.list.items.value.map((order) => order.orderNo)).toEqual(['ALL'])
    fail(new ApiError('系统维护中'))
    await vi.advanceTimersByTimeAsync(0)
    expect(orders.list.items.value).toEqual([])
    expect([orders.list.status.value, orders.list.message.value]).toEqual(['error', '系统维护中'])
  })

  it('should cancel by id and reopen the orders at "全部" once the toast is read', async () => {
    const { orders, services } = setUp()
    // The test platform confirms a modal unless told otherwise, so the cancellation goes on
    // without a tap. The id 'a&b' must reach the service as it is, and not be replaced by
    // `orderNo`.
    orders.run('cancel', { key: 'a', id: 'a&b', orderNo: 'X', status: 1, statusText: '待支付' })
    await vi.advanceTimersByTimeAsync(0)
    expect(phone.modals[0]?.title).toBe('取消订单一旦提交，将不能撤销，是否确认取消订单?')
    expect(services.cancelGoodsOrder).toHaveBeenCalledWith('a&b')
    expect(phone.toasts.at(-1)).toMatchObject({ message: '已取消订单', icon: 'success' })
    // The success toast lasts equally long, so the page is replaced just as the toast ends.
    await vi.advanceTimersByTimeAsync(REPLACE_AFTER_CANCEL_MS)
    expect(phone.navigation.calls).toEqual([['replace', '/packages/order/goods']])
  })

  it.each([
    ['订单当前状态不可取消', '订单当前状态不可取消'],
    ['', '取消订单失败'],
  ])('should toast a failed cancellation "%s" as "%s"', async (message, shown) => {
    const { orders } = setUp({ cancelGoodsOrder: vi.fn(async () => Promise.reject(new ApiError(message))) })
    orders.run('cancel', { key: 'a', id: 1, status: 1, statusText: '待支付' })
    // Waiting out the whole delay shows that a failed cancellation schedules no page change, not
    // merely that none has happened yet.
    await vi.advanceTimersByTimeAsync(REPLACE_AFTER_CANCEL_MS)
    expect(phone.toasts.at(-1)?.message).toBe(shown)
    expect(phone.navigation.calls).toEqual([])
  })

  // Unlike a failed cancellation, a failed withdrawal never passes on the server's message: both
  // the empty and the filled one end in the same toast.
  it.each(['', '退款已处理，无法取消'])(
    'should say "提交失败" when a withdrawal fails with the message "%s"',
    async (message) => {
      const { orders } = setUp({ withdrawRefund: vi.fn(async () => Promise.reject(new ApiError(message))) })
      orders.run('withdraw', { key: 'a', orderNo: 'PCP1', status: 6, statusText: '退款中' })
      await vi.advanceTimersByTimeAsync(0)
      expect(phone.modals[0]).toMatchObject({ title: '提示', content: '确定要取消退款？' })
      expect(phone.toasts.map((toast) => toast.message)).toEqual(['提交失败'])
    },
  )

  it('should say nothing more of a withdrawal when the no-network modal is up', async () => {
    // `shown: true` marks an error the user has already been told about, so the failure toast is
    // left out.
    const offline = new ApiError('', { shown: true })
    const { orders } = setUp({ withdrawRefund: vi.fn(async () => Promise.reject(offline)) })
    orders.run('withdraw', { key: 'a', orderNo: 'PCP1', status: 6, statusText: '退款中' })
    await vi.advanceTimersByTimeAsync(0)
    expect(phone.toasts).toEqual([])
  })

  it('should open pay now and the refund with the order fields, encoded', async () => {
    const { orders } = setUp()
    const order = {
      key: 'a',
      orderNo: 'PCP 1&2',
      totalAmount: '90.00',
      payAmount: '90.00',
      couponId: 1,
      statusText: '',
    }
    orders.run('pay', order)
    // Gives the debounced tap time to run before the next button is tried.
    await vi.advanceTimersByTimeAsync(350)
    orders.run('refund', order)
    await vi.advanceTimersByTimeAsync(350)
    // The space becomes %20 and the ampersand %26; an unencoded ampersand would cut the order
    // number short and start another parameter. The numeric coupon id is written as text.
    expect(phone.navigation.calls).toEqual([
      ['push', '/packages/order/pay-now?orderNo=PCP%201%262&totalAmount=90.00'],
      ['push', '/packages/order/refund/index?couponId=1&orderNo=PCP%201%262&payAmount=90.00'],
    ])
  })
})

describe('pay now', () => {
  // Loads the screen with an order number, since `confirm` without one would only toast a failure.
  // By default both payment steps succeed.
  function payNow(overrides: Record<string, unknown> = {}) {
    const screen = usePayNow({
      services: {
        payOrder: vi.fn(async () => ({ prepayid: 'wx1' })),
        requestWechatPayment: vi.fn(async () => undefined),
        ...overrides,
      },
    })
    screen.load({ orderNo: 'PCP1', totalAmount: '45.00' })
    return screen
  }

  // Once the payment sheet has been reached the screen is left either way; only the toast differs.
  it.each([
    ['a payment', {}, '购买成功'],
    [
      'a cancelled payment',
      { requestWechatPayment: vi.fn(async () => Promise.reject(new Error('取消支付'))) },
      '购买失败',
    ],
  ])('should go back after %s with the toast %s', async (_name, overrides, message) => {
    payNow(overrides).confirm()
    await vi.advanceTimersByTimeAsync(350)
    expect(phone.toasts.at(-1)?.message).toBe(message)
    expect(phone.navigation.calls).toEqual([['back', 1]])
  })

  it('should stay and say why when the pay request fails', async () => {
    payNow({ payOrder: vi.fn(async () => Promise.reject(new ApiError('订单已取消或已支付'))) }).confirm()
    await vi.advanceTimersByTimeAsync(350)
    expect(phone.toasts.at(-1)?.message).toBe('订单已取消或已支付')
    // No payment was started, so the user stays on the screen and can try again.
    expect(phone.navigation.calls).toEqual([])
    expect(phone.loading.visible).toBe(false)
  })
})
