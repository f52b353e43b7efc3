/*
 * Lists the coupon and goods screens' calls to the back end as cases for the shared fault matrix,
 * which makes each call fail and expects the screen to recover. A case names the call by its
 * address, brings the app to the point just before it, triggers it and says what success looks
 * like. Where recovery, messages or kept input differ from the usual, the case says so itself. The
 * helpers above the table build on one another, each taking the user one screen further, and
 * orders or refunds are prepared through the back end.
 */
import { expect, type Page } from '@playwright/test'
import { faultMatrix, signIn, type CaseContext } from '../support/fault-matrix.ts'
import { pullDown } from '../support/home.ts'
import { settled, tabItem, topScreen } from '../support/shell.ts'

/** The 50-yuan pack of the seed: 45 yuan, five coupons. */
const PACK_ID = 1
const PACK = '加油券礼包（50元）'
/**
 * The refund cases expect this one text both as the server's message and as the fallback.
 */
const REFUND_FAILED = '提交失败'
const CARD_PASSWORD = '246810'

const walletCoupons = (page: Page) => topScreen(page).locator('.wallet-coupon')
const orderCards = (page: Page) => topScreen(page).locator('.goods-order')
/**
 * Builds a retry step that taps the reload button inside one part of the screen only, so that a
 * reload button elsewhere on it is not hit by mistake.
 */
const retryIn = (scope: string) => (page: Page) =>
  topScreen(page).locator(scope).getByRole('button', { name: '重新加载' }).tap()
/**
 * Success here means that the payment sheet has opened with an amount; nothing is paid.
 */
const wechatPaySheet = (page: Page) => expect(page.getByTestId('wx-pay-amount')).toBeVisible()

/** A goods order placed through the back end as the app would place it; paid when asked. */
async function orderPacks({ request, dev, phone }: CaseContext, paid: boolean): Promise<string> {
  const { accessToken } = await dev.session(phone)
  const headers = { 'x-user-auth': accessToken }
  // One pack at 45 yuan, so the amount sent is 45.00, the figure the pay-now case later looks for.
  const created = await request.post('/api/order/payment/order/create', {
    headers,
    data: { bizType: 'PCP', payChannel: 'WX', couponPlatformId: PACK_ID, couponNum: 1, amount: '45.00' },
  })
  // The answer's data is the order number itself, not an object around it.
  const orderNo = ((await created.json()) as { data: string }).data
  if (!paid) return orderNo
  const pay = await request.post('/api/order/payment/pay', { headers, data: { orderNo, payChannel: 'WX' } })
  // Paying only yields a prepay id. The order counts as paid once the development route confirms
  // that id, in place of WeChat's own notice.
  const { prepayid } = ((await pay.json()) as { data: { prepayid: string } }).data
  await dev.confirmWechatPayment(prepayid)
  return orderNo
}

/** A paid order whose refund is being asked for. */
async function orderInRefund(context: CaseContext): Promise<void> {
  // The order must be paid before a refund can be asked for, hence the flag.
  const orderNo = await orderPacks(context, true)
  const { accessToken } = await context.dev.session(context.phone)
  await context.request.post('/api/order/orderRefund/create', {
    headers: { 'x-user-auth': accessToken },
    data: { orderNo, refundReason: '其他', refundDescription: '' },
  })
}

/** A 10-yuan coupon from 100 yuan on, for a user made for it. */
async function giveCoupon({ dev, phone }: CaseContext): Promise<void> {
  await dev.session(phone)
  await dev.giveCoupon({ phone, couponValue: 10, limitAmount: 100 })
}

async function openWallet(page: Page): Promise<void> {
  await tabItem(page, '优惠券').tap()
  await expect(page).toHaveURL(/#\/pages\/coupon\/index$/)
}

/** Signed in, on the wallet with its lists loaded. */
async function onWallet(page: Page, context: CaseContext): Promise<void> {
  await signIn(page, context)
  await openWallet(page)
  // The pack's button shows that the goods list has arrived; waiting for the screen to settle then
  // keeps the next tap from landing on something still moving.
  await expect(topScreen(page).getByRole('button', { name: `${PACK}，购买` })).toBeVisible()
  await settled(page)
}

const openPack = (page: Page) =>
  topScreen(page)
    .getByRole('button', { name: `${PACK}，购买` })
    .tap()
const packShown = (page: Page) => expect(topScreen(page).getByRole('heading', { name: PACK })).toBeVisible()

/**
 * Arrives by way of the wallet as a user would, so the back arrow has a screen to return to.
 */
async function onGoodsDetail(page: Page, context: CaseContext): Promise<void> {
  await onWallet(page, context)
  await openPack(page)
  await packShown(page)
  await settled(page)
}

async function onPurchase(page: Page, context: CaseContext): Promise<void> {
  await onGoodsDetail(page, context)
  await topScreen(page).getByRole('button', { name: '立即购买' }).tap()
  await expect(page).toHaveURL(new RegExp(`#/packages/goods/buy\\?id=${PACK_ID}$`))
  await expect(topScreen(page).locator('.goods-buy__name')).toHaveText(PACK)
  await settled(page)
}

const confirmPurchase = (page: Page) => topScreen(page).getByRole('button', { name: '确认购买' }).tap()

/**
 * Stops at the address and does not wait for the list, so callers add their own check of what it
 * should show.
 */
async function openGoodsOrders(page: Page): Promise<void> {
  await tabItem(page, '我的').tap()
  await topScreen(page).getByRole('button', { name: '商品订单' }).tap()
  await expect(page).toHaveURL(/#\/packages\/order\/goods$/)
}

/** Signed in with one order in the given state, on the mine tab. */
const onMine = (paid: boolean) => async (page: Page, context: CaseContext) => {
  // The order exists before the app opens, so the first load of the list already includes it.
  await orderPacks(context, paid)
  await signIn(page, context)
  await tabItem(page, '我的').tap()
  await expect(page).toHaveURL(/#\/pages\/mine\/index$/)
}

/**
 * The default lets the function stand as an arrange step as it is; cases that need an unpaid order
 * pass false.
 */
async function onGoodsOrders(page: Page, context: CaseContext, paid = true): Promise<void> {
  await onMine(paid)(page, context)
  await topScreen(page).getByRole('button', { name: '商品订单' }).tap()
  await expect(orderCards(page)).toHaveCount(1)
  await settled(page)
}

/** Taps an order's button and confirms its modal. */
const tapAndConfirm = (button: string) => async (page: Page) => {
  // The button only opens the modal. The call under test goes out with the confirmation, so a step
  // that tapped just the button would trigger nothing.
  await orderCards(page).first().getByRole('button', { name: button }).tap()
  await page.locator('.van-dialog').getByRole('button', { name: '确定' }).tap()
}

/** Pays the unpaid order from the list through the pay-now screen. */
async function payFromList(page: Page): Promise<void> {
  await orderCards(page).first().getByRole('button', { name: '立即支付' }).tap()
  await expect(page).toHaveURL(/#\/packages\/order\/pay-now\?/)
  await topScreen(page).getByRole('button', { name: '确认支付' }).tap()
}

const description = (page: Page) => topScreen(page).getByLabel('退款说明')
const reasonLine = (page: Page) => topScreen(page).getByRole('button', { name: /退款原因/ })
const packCard = (page: Page) => topScreen(page).locator('.refund__pack')
const goBack = (page: Page) => topScreen(page).locator('.van-nav-bar__left').tap()
const openRefund = (page: Page) => orderCards(page).first().getByRole('button', { name: '申请退款' }).tap()
const LOAD_FAILED = '加载失败'

faultMatrix([
  {
    screen: '优惠券 · 打开',
    api: '/api/order/coupon/user/list/1',
    arrange: async (page, context) => {
      // The coupon is given before the sign-in, so that the first load of the wallet already finds
      // it.
      await giveCoupon(context)
      await signIn(page, context)
    },
    act: openWallet,
    succeeded: (page) => expect(walletCoupons(page)).toHaveCount(1),
    retry: retryIn('.coupon-wallet__coupons'),
  },
  {
    screen: '优惠券 · 切换到已使用',
    api: '/api/order/coupon/user/list/2',
    arrange: onWallet,
    act: (page) => topScreen(page).getByRole('tab', { name: '已使用' }).tap(),
    // The user has no used coupons, so the empty text is the sign of a successful load, as opposed
    // to a failed one with its reload button.
    succeeded: (page) => expect(topScreen(page).getByText('暂无已使用的优惠券')).toBeVisible(),
    retry: retryIn('.coupon-wallet__coupons'),
  },
  {
    screen: '优惠券详情 · 打开',
    api: /^\/api\/order\/coupon\/user\/detail\/\d+$/,
    arrange: async (page, context) => {
      await giveCoupon(context)
      await onWallet(page, context)
      // Waits for the coupon to be listed, since the act taps the first card.
      await expect(walletCoupons(page)).toHaveCount(1)
    },
    act: (page) =>
      walletCoupons(page)
        .first()
        .getByRole('button', { name: /查看详情$/ })
        .tap(),
    // Both figures come from the coupon given above: 10 yuan off from 100 yuan on.
    succeeded: (page) => expect(topScreen(page).getByText('满100.00可用，立减10.00元')).toBeVisible(),
    retry: retryIn('.coupon-detail'),
  },
  {
    screen: '核销券码 · 兑换',
    api: '/api/order/coupon/redeem/cardNo',
    arrange: async (page, context) => {
      // The number is built from the case's own phone, as in CARD13912345678, so cases do not use
      // up each other's card.
      const cardNo = `CARD${context.phone}`
      await context.dev.call('POST', '/dev/redeem-cards', {
        cardNo,
        password: CARD_PASSWORD,
        couponPlatformId: 3,
      })
      await signIn(page, context)
      // The form is opened and filled here, leaving the act with a single tap that sends the call.
      await page.getByRole('button', { name: '核销券码' }).tap()
      await topScreen(page).getByLabel('卡号').fill(cardNo)
      await topScreen(page).getByLabel('密码', { exact: true }).fill(CARD_PASSWORD)
    },
    act: (page) => topScreen(page).getByRole('button', { name: '立即兑换' }).tap(),
    succeeded: (page) => expect(page.getByRole('dialog', { name: '优惠券兑换成功' })).toBeVisible(),
    // What was typed must still stand in both fields after a failure, which is why the retry needs
    // no typing.
    kept: (page) => [topScreen(page).getByLabel('卡号'), topScreen(page).getByLabel('密码', { exact: true })],
  },
  {
    screen: '商品详情 · 打开',
    api: `/api/order/coupon/platform/detail/${PACK_ID}`,
    arrange: onWallet,
    act: openPack,
    succeeded: packShown,
    retry: retryIn('.goods-detail'),
  },
  {
    screen: '确认订单 · 打开',
    api: `/api/order/coupon/platform/detail/${PACK_ID}`,
    arrange: onGoodsDetail,
    // The goods detail has already loaded from this same address during arrange. The tap makes the
    // purchase screen ask again, and it is that second call the case is about.
    act: (page) => topScreen(page).getByRole('button', { name: '立即购买' }).tap(),
    succeeded: (page) => expect(topScreen(page).locator('.goods-buy__name')).toHaveText(PACK),
    // The purchase screen loads once: the user comes back to it from the goods.
    retry: async (page) => {
      await goBack(page)
      await packShown(page)
      await topScreen(page).getByRole('button', { name: '立即购买' }).tap()
    },
    serverMessage: LOAD_FAILED,
    fallbackMessage: LOAD_FAILED,
  },
  {
    screen: '确认订单 · 下单',
    api: '/api/order/payment/order/create',
    arrange: onPurchase,
    act: confirmPurchase,
    succeeded: wechatPaySheet,
  },
  {
    screen: '确认订单 · 发起微信支付',
    api: '/api/order/payment/pay',
    offlineAtCall: true,
    arrange: onPurchase,
    act: confirmPurchase,
    succeeded: wechatPaySheet,
    // The order waits among the unpaid ones, and is paid from there.
    retry: async (page) => {
      // The order was created before the payment call failed, so the app moves to the list
      // filtered by status 1. Exactly one card must be there: the retry pays that order and does
      // not place another.
      await expect(page).toHaveURL(/#\/packages\/order\/goods\?status=1$/)
      await expect(orderCards(page)).toHaveCount(1)
      await payFromList(page)
    },
  },
  {
    screen: '商品订单 · 打开',
    api: '/api/order/orderCoupons',
    arrange: onMine(true),
    act: (page) => topScreen(page).getByRole('button', { name: '商品订单' }).tap(),
    succeeded: (page) => expect(orderCards(page)).toHaveCount(1),
    retry: retryIn('.goods-orders__list'),
  },
  {
    screen: '商品订单 · 切换到退款',
    api: '/api/order/orderRefund/page',
    // The order has its refund request before the app starts, and the list is left on its first
    // tab so that the switch of tab is what makes the call.
    arrange: async (page, context) => {
      await orderInRefund(context)
      await signIn(page, context)
      await openGoodsOrders(page)
      await expect(orderCards(page)).toHaveCount(1)
      await settled(page)
    },
    act: (page) => topScreen(page).getByRole('tab', { name: '退款' }).tap(),
    succeeded: (page) => expect(orderCards(page).filter({ hasText: '退款中' })).toHaveCount(1),
    retry: retryIn('.goods-orders__list'),
  },
  {
    screen: '商品订单 · 下拉刷新',
    api: '/api/order/orderCoupons',
    arrange: onGoodsOrders,
    act: (page) => pullDown(page),
    succeeded: (page) => expect(orderCards(page)).toHaveCount(1),
  },
  {
    screen: '商品订单 · 取消订单',
    api: '/api/order/cancelOrder',
    // Unpaid, because the cancel button tapped by the act belongs to an order still waiting for
    // payment.
    arrange: (page, context) => onGoodsOrders(page, context, false),
    act: tapAndConfirm('取消订单'),
    succeeded: (page) => expect(orderCards(page).filter({ hasText: '已取消' })).toHaveCount(1),
  },
  {
    screen: '商品订单 · 取消退款',
    api: '/api/order/orderRefund/cancel',
    arrange: async (page, context) => {
      await orderInRefund(context)
      await signIn(page, context)
      await openGoodsOrders(page)
      await expect(orderCards(page).filter({ hasText: '退款中' })).toHaveCount(1)
      await settled(page)
    },
    act: tapAndConfirm('取消退款'),
    // Withdrawing the refund does not cancel the order: it goes from being refunded back to
    // completed.
    succeeded: (page) => expect(orderCards(page).filter({ hasText: '已完成' })).toHaveCount(1),
    serverMessage: REFUND_FAILED,
    fallbackMessage: REFUND_FAILED,
  },
  {
    screen: '立即支付 · 确认支付',
    api: '/api/order/payment/pay',
    arrange: async (page, context) => {
      await onGoodsOrders(page, context, false)
      await orderCards(page).first().getByRole('button', { name: '立即支付' }).tap()
      // The amount shows that the pay-now screen has its data, so the act's tap meets a screen
      // that is ready.
      await expect(topScreen(page).getByText('￥45.00')).toBeVisible()
    },
    act: (page) => topScreen(page).getByRole('button', { name: '确认支付' }).tap(),
    succeeded: wechatPaySheet,
  },
  {
    screen: '申请退款 · 打开',
    api: '/api/order/coupon/platform/sale',
    arrange: onGoodsOrders,
    act: openRefund,
    // The refund form takes its pack from the sale list, so the card with the pack's name tells
    // that this call succeeded.
    succeeded: (page) => expect(packCard(page)).toContainText(PACK),
    // Without its pack the form works all the same.
    silentFailure: async (page) => {
      // The reason line is checked first: it proves that the form is up, without which the missing
      // card would say nothing.
      await expect(reasonLine(page)).toBeVisible()
      await expect(packCard(page)).toHaveCount(0)
    },
    // The form has no reload button for its pack, so the user leaves and opens it again, which
    // repeats the call.
    retry: async (page) => {
      await goBack(page)
      await openRefund(page)
    },
  },
  {
    screen: '申请退款 · 提交',
    api: '/api/order/orderRefund/create',
    arrange: async (page, context) => {
      await onGoodsOrders(page, context)
      await openRefund(page)
      // Lets the form finish loading its pack first, so that the submission is the only call left
      // for the act.
      await expect(packCard(page)).toContainText(PACK)
      await settled(page)
      await reasonLine(page).tap()
      await page.getByRole('dialog', { name: '请选择退款原因' }).getByRole('radio', { name: '其他' }).tap()
      await description(page).fill('行程取消')
    },
    act: (page) => topScreen(page).getByRole('button', { name: '提交' }).tap(),
    // The chosen reason stays with the typed description.
    retry: async (page) => {
      // Checked before the second submission, because a successful one leaves this screen.
      await expect(reasonLine(page)).toContainText('其他')
      await topScreen(page).getByRole('button', { name: '提交' }).tap()
    },
    // Success returns to the order list, and the pattern's end anchor demands its plain address
    // without a status filter.
    succeeded: (page) => expect(page).toHaveURL(/#\/packages\/order\/goods$/),
    kept: (page) => [description(page)],
    serverMessage: REFUND_FAILED,
    fallbackMessage: REFUND_FAILED,
  },
])
