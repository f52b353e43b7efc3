/*
 * Declares the fault cases for the home announcement, the station list, the station detail and the
 * fuel orders, and hands them to faultMatrix as one table. A row names an endpoint, and its
 * callbacks split the journey: arrange stops just short of the call, act makes the gesture that
 * sends it, and succeeded checks what a good answer puts on screen. The arrange helpers build on
 * one another, from signIn through onStations to onNearStation, and from placePendingOrder through
 * onMineWithOrder to onOrders. Where recovering takes other gestures than act, the row adds retry.
 */
import { expect, type Page } from '@playwright/test'
import { faultMatrix, signIn, type CaseContext } from '../support/fault-matrix.ts'
import { pullDown } from '../support/home.ts'
import {
  enterAmount,
  FAR_STATION,
  NEAR_STATION,
  openStation,
  openStations,
  PHONE_POSITION,
  stationCards,
} from '../support/refuel.ts'
import { tabItem, test, topScreen, transitionsEnded } from '../support/shell.ts'

// The browser reports the same position that placePendingOrder sends to the back end, so both
// agree on where the user stands.
test.use({ geolocation: PHONE_POSITION, permissions: ['geolocation'] })

/**
 * The back end is asked by this id while the screens are searched by the name in NEAR_STATION, so
 * the two have to mean the same station.
 */
const NEAR_STATION_ID = '1001'
const orderCards = (page: Page) => topScreen(page).locator('.refuel-order')
const amountField = (page: Page) => topScreen(page).getByLabel('输入金额')
const retryList = (page: Page) => topScreen(page).getByRole('button', { name: '重新加载' }).tap()

/** A pending 200-yuan order at the near station, placed through the back end with the user's session. */
async function placePendingOrder({ request, dev, phone }: CaseContext): Promise<void> {
  const { accessToken } = await dev.session(phone)
  const headers = { 'x-user-auth': accessToken }
  const position = { longitude: String(PHONE_POSITION.longitude), latitude: String(PHONE_POSITION.latitude) }
  const detail = (await (
    await request.post('/api/order/station/detail', {
      headers,
      data: { stationId: NEAR_STATION_ID, ...position },
    })
  ).json()) as { data: { prices: { oilCode: string; oilId: number; oilgunCodes: string[] }[] } }
  // The order needs the oil id and a nozzle code from this price row. Without the check, a station
  // lacking 92# would fail later on an undefined value with a less telling message.
  const oil = detail.data.prices.find((price) => price.oilCode === '92#')
  if (!oil) throw new Error('the near station sells no 92#')
  const created = (await (
    await request.post('/api/order/oil/create-api', {
      headers,
      data: {
        stationId: NEAR_STATION_ID,
        oilgunCode: oil.oilgunCodes[0],
        oilId: oil.oilId,
        totalAmount: '200',
        payType: 1,
        orderType: 1,
      },
    })
  ).json()) as { code: string; message?: string }
  // Success is read from the code in the body, not from the HTTP status; String lets a numeric 200
  // pass as well as '200'.
  if (String(created.code) !== '200') throw new Error(`no order placed: ${created.message}`)
}

/** Signed in with one pending order, on the mine tab. */
async function onMineWithOrder(page: Page, context: CaseContext): Promise<void> {
  // The order exists before the app is opened, so no list loaded afterwards can miss it.
  await placePendingOrder(context)
  await signIn(page, context)
  await tabItem(page, '我的').tap()
  await expect(page).toHaveURL(/#\/pages\/mine\/index$/)
}

/**
 * Only taps and waits for nothing, so it can also be the act of a row in which the list fails to
 * load.
 */
const openOrders = (page: Page) => topScreen(page).getByRole('button', { name: '加油订单' }).tap()

async function onOrders(page: Page, context: CaseContext): Promise<void> {
  await onMineWithOrder(page, context)
  await openOrders(page)
  // One card means the list has loaded with just the order placed here. The loading toast and the
  // slide-in must be over too, because the rows go on with a pull or a tap.
  await expect(orderCards(page)).toHaveCount(1)
  await expect(page.locator('.van-toast--loading')).toBeHidden()
  await transitionsEnded(page)
}

const pendingShown = (page: Page) => expect(orderCards(page).first()).toContainText('订单状态：待支付')

async function askToCancel(page: Page): Promise<void> {
  await orderCards(page).first().getByRole('button', { name: '取消订单' }).tap()
  // Waiting for the question leaves a single tap for confirmCancel, the one that sends the cancel
  // call.
  await expect(page.getByRole('dialog').filter({ hasText: '确定取消订单吗?' })).toBeVisible()
}

const confirmCancel = (page: Page) =>
  page.getByRole('dialog').filter({ hasText: '确定取消订单吗?' }).getByRole('button', { name: '确定' }).tap()

async function onStations(page: Page, context: CaseContext): Promise<void> {
  await signIn(page, context)
  await openStations(page)
  // A gesture lands where the screen rests, not where its slide-in passes.
  await transitionsEnded(page)
}

async function onNearStation(page: Page, context: CaseContext): Promise<void> {
  // The near station is opened from a list at rest, so this inherits the wait for the slide-in
  // from onStations.
  await onStations(page, context)
  await openStation(page, NEAR_STATION)
}

const stationsShown = (page: Page) => expect(stationCards(page).first()).toBeVisible()

/** Goes back one screen, as the arrow of the bar does. */
async function back(page: Page, url: RegExp): Promise<void> {
  await topScreen(page).locator('.van-nav-bar__left').tap()
  await expect(page).toHaveURL(url)
}

const distanceWarning = (page: Page) => page.getByRole('alertdialog', { name: '加油站' })

/** "去支付" far from the station asks the user to come closer first. */
async function askToComeCloser(page: Page): Promise<void> {
  await topScreen(page).getByRole('button', { name: '去支付' }).tap()
  await expect(distanceWarning(page)).toBeVisible()
}

const HOME_URL = /#\/pages\/home\/index$/
/**
 * Looked up by the path of the home screen rather than through topScreen, so the locator means the
 * same bar whichever tab is on top.
 */
const noticeBar = (page: Page) => page.locator('[data-path="pages/home/index"] .home-notice-bar')

/** Ten minutes later the home tab asks for its announcement again when it is next shown. */
async function noticeDue(page: Page): Promise<void> {
  // Playwright reads '10:01' as ten minutes and one second, just past the mark. The page's clock
  // must be installed before this runs, which the announcement row does in its arrange.
  await page.clock.fastForward('10:01')
}

async function showHome(page: Page): Promise<void> {
  await tabItem(page, '首页').tap()
  // The wait for the address keeps the checks that follow from judging the bar while the tab is
  // still changing.
  await expect(page).toHaveURL(HOME_URL)
}

faultMatrix([
  {
    screen: '首页 · 公告',
    api: '/api/member/sysdict/query',
    // The bar is seen once first, which proves there is an announcement to lose. The clock jumps
    // while another tab is on show, so that the return to home in act is what asks again.
    arrange: async (page, context) => {
      await signIn(page, context)
      await expect(noticeBar(page)).toBeVisible()
      await page.clock.install()
      await tabItem(page, '我的').tap()
      await expect(page).toHaveURL(/#\/pages\/mine\/index$/)
      await noticeDue(page)
    },
    act: showHome,
    // The line is hidden, and nothing is said.
    silentFailure: (page) => expect(noticeBar(page)).toBeHidden(),
    succeeded: (page) => expect(noticeBar(page)).toBeVisible(),
    // Home is already on show after act, so the retry has to leave it and come back, with the
    // clock moved on once more.
    retry: async (page) => {
      await noticeDue(page)
      await tabItem(page, '我的').tap()
      await showHome(page)
    },
  },
  {
    screen: '加油站列表 · 打开',
    api: '/api/order/station/list',
    arrange: signIn,
    act: (page) => page.getByRole('button', { name: '一键加油' }).tap(),
    succeeded: stationsShown,
    retry: retryList,
  },
  {
    screen: '加油站列表 · 下拉刷新',
    api: '/api/order/station/list',
    arrange: onStations,
    act: (page) => pullDown(page),
    succeeded: stationsShown,
  },
  {
    screen: '加油站列表 · 按价格排序',
    api: '/api/order/station/list',
    // The sort menu is opened here, which leaves act with the choice of the option alone.
    arrange: async (page, context) => {
      await onStations(page, context)
      await topScreen(page).getByRole('button', { name: '排序方式' }).tap()
    },
    act: (page) => topScreen(page).getByRole('option', { name: '价格' }).tap(),
    // The cheapest station is not the nearest one.
    succeeded: async (page) => {
      await stationsShown(page)
      // The nearest-first order may still be on screen when this starts; the assertion polls until
      // another station heads the list.
      await expect(stationCards(page).first()).not.toContainText(NEAR_STATION)
    },
    // The nearest-first stations stay after the failure: the user chooses the price order again.
    retry: async (page) => {
      await topScreen(page).getByRole('button', { name: '排序方式' }).tap()
      await topScreen(page).getByRole('option', { name: '价格' }).tap()
    },
  },
  {
    screen: '油站详情 · 打开',
    api: '/api/order/station/detail',
    arrange: onStations,
    act: (page) =>
      topScreen(page)
        .getByRole('button', { name: `${NEAR_STATION}，查看油站详情` })
        .tap(),
    succeeded: (page) => expect(topScreen(page).getByRole('heading', { name: NEAR_STATION })).toBeVisible(),
    // No station to show: the user goes back and opens it again.
    retry: async (page) => {
      // Waiting for the address of the list makes sure the second tap is made there and not on the
      // detail being left.
      await back(page, /#\/packages\/gas-station\/index$/)
      await topScreen(page)
        .getByRole('button', { name: `${NEAR_STATION}，查看油站详情` })
        .tap()
    },
  },
  {
    screen: '油站详情 · 输入金额询价',
    api: '/api/order/oil/compute',
    // The amount is typed with the page's clock held, so that its quote waits for `act`.
    arrange: async (page, context) => {
      await onNearStation(page, context)
      await page.clock.install()
      // pauseAt cannot go back in time, and the page's clock runs on between reading it and
      // pausing it. The 100 ms of headroom cover that gap: read at 5000, it stops at 5100. The
      // timer started by fill then stands still.
      await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 100)
      await amountField(page).fill('200')
    },
    // Half a second without a key asks for the quote.
    act: (page) => page.clock.resume(),
    succeeded: (page) => expect(topScreen(page).getByText('合计已优惠')).toBeVisible(),
    // The user takes the last digit back and types it again.
    retry: async (page) => {
      // The value goes from 200 to 20 and back to 200, so the amount changes and a new quote is
      // due although it ends where it began.
      await amountField(page).press('Backspace')
      await amountField(page).press('0')
    },
    kept: (page) => [amountField(page)],
  },
  {
    screen: '油站详情 · 去支付',
    api: '/api/order/oil/create-api',
    arrange: async (page, context) => {
      await onNearStation(page, context)
      await enterAmount(page, '200')
    },
    // The same button that brings up the distance warning at the far station leads on to payment
    // here, because the phone stands near this one.
    act: (page) => topScreen(page).getByRole('button', { name: '去支付' }).tap(),
    succeeded: (page) => expect(page.getByTestId('wx-program')).toBeVisible(),
    kept: (page) => [amountField(page)],
  },
  {
    screen: '油站详情 · 距离过远时刷新定位',
    api: '/api/order/station/detail',
    // Opening the station has already used the detail endpoint once. The call this row is about is
    // the later one, sent from the warning.
    arrange: async (page, context) => {
      await onStations(page, context)
      await openStation(page, FAR_STATION)
      await enterAmount(page, '200')
      await askToComeCloser(page)
    },
    act: (page) => distanceWarning(page).getByRole('button', { name: '刷新定位' }).tap(),
    // The station is here again, with the amount and its quote.
    succeeded: async (page) => {
      await expect(distanceWarning(page)).toBeHidden()
      await expect(topScreen(page).getByRole('heading', { name: FAR_STATION })).toBeVisible()
      await expect(topScreen(page).getByText('合计已优惠')).toBeVisible()
    },
    // The warning has to be brought up again through 去支付 before its refresh button can be tapped.
    retry: async (page) => {
      await askToComeCloser(page)
      await distanceWarning(page).getByRole('button', { name: '刷新定位' }).tap()
    },
    kept: (page) => [amountField(page)],
  },
  {
    screen: '加油订单 · 打开',
    api: '/api/order/oil/list',
    arrange: onMineWithOrder,
    act: openOrders,
    succeeded: pendingShown,
    retry: retryList,
  },
  {
    screen: '加油订单 · 下拉刷新',
    api: '/api/order/oil/list',
    arrange: onOrders,
    act: (page) => pullDown(page),
    succeeded: pendingShown,
  },
  {
    screen: '加油订单 · 切换到待支付',
    api: '/api/order/oil/list',
    arrange: onOrders,
    act: (page) => topScreen(page).getByRole('tab', { name: '待支付' }).tap(),
    succeeded: async (page) => {
      // The pending order is listed under 全部 as well, so its card alone would not prove that the
      // tab changed.
      await expect(topScreen(page).getByRole('tab', { name: '待支付' })).toHaveAttribute(
        'aria-selected',
        'true',
      )
      await pendingShown(page)
    },
    // The orders of "全部" stay after the failure: the user taps the tab again.
  },
  {
    screen: '加油订单 · 取消订单',
    api: '/api/order/oil/cancel',
    arrange: async (page, context) => {
      await onOrders(page, context)
      await askToCancel(page)
    },
    act: confirmCancel,
    succeeded: (page) => expect(orderCards(page).first()).toContainText('订单状态：已取消'),
    // The question has to be asked anew, since the first confirmation used up its dialog.
    retry: async (page) => {
      await askToCancel(page)
      await confirmCancel(page)
    },
  },
])
