/*
 * Exercises the station list and the station detail up to the point of paying: order of the list,
 * filters, layout of addresses, long lists, prices and refused positions. Tests that judge a
 * request either wait for its response and read the posted body, or count matching requests and
 * expect zero. The first group runs with a granted position; the last test stands outside it
 * because it needs the refusal. Expected values such as 7.91 and 7.28 come from the seeded
 * stations, while the long list is answered by the test itself.
 */
import { expect } from '@playwright/test'
import { expectAccessible } from './support/a11y.ts'
import { newPhone } from './support/login.ts'
import {
  enterAmount,
  expectFingerSized,
  FAR_STATION,
  NEAR_STATION,
  openStation,
  openStations,
  PHONE_POSITION,
  stationCards,
} from './support/refuel.ts'
import {
  enterAsUser,
  enterAsVisitor,
  screenshot,
  settled,
  test,
  topScreen,
  transitionsEnded,
} from './support/shell.ts'

/**
 * Reads the figures once, in list order and without retrying, so the caller must first wait until
 * the new list is drawn.
 */
const appPrices = async (page: Parameters<typeof stationCards>[0]) =>
  (await stationCards(page).locator('.station-card__app-price .money__figure').allTextContents()).map(Number)

/** How many characters the last line of each element's wrapped text holds. */
const lastLineLengths = (elements: ReturnType<typeof stationCards>) =>
  elements.evaluateAll((nodes) =>
    nodes.map((node) => {
      // Holds the top edge of each visible character; characters on one line share it. Tops of
      // 100, 100 and 118 mean two lines, the last with one character.
      const tops: number[] = []
      const walker = document.createTreeWalker(node, NodeFilter.SHOW_TEXT)
      for (let text = walker.nextNode(); text; text = walker.nextNode()) {
        for (let at = 0; at < (text.textContent ?? '').length; at += 1) {
          // White space is left out, as a trailing blank would make a lonely character look like
          // two.
          if (!(text.textContent ?? '')[at]?.trim()) continue
          const range = document.createRange()
          range.setStart(text, at)
          range.setEnd(text, at + 1)
          const box = range.getClientRects()[0]
          if (box) tops.push(Math.round(box.top))
        }
      }
      // With no visible text this is -Infinity and the result 0, which the caller's check for more
      // than 1 rejects.
      const last = Math.max(...tops)
      // Tops less than 4 pixels apart count as one line, which allows for rounding and for small
      // differences between glyphs.
      return tops.filter((top) => Math.abs(top - last) < 4).length
    }),
  )

test.describe('with the phone at People’s Square', () => {
  test.use({ geolocation: PHONE_POSITION, permissions: ['geolocation'] })

  test('the list is nearest first, and sorting by price puts the cheapest first', async ({
    page,
    request,
  }, info) => {
    await enterAsUser(page, request, newPhone(info))
    await openStations(page)
    await expect(stationCards(page).first()).toContainText(NEAR_STATION)
    await expect(stationCards(page).first()).toContainText('站点价7.91')
    await expect(stationCards(page).first()).toContainText('¥7.28/L(橙里程价)')
    // parseFloat reads the leading number and drops the unit after it.
    const distances = (await stationCards(page).locator('.station-card__distance').allTextContents()).map(
      (text) => parseFloat(text),
    )
    // Sorted as a copy: sort works in place, so without the spread both sides would be one array
    // and match whatever its order.
    expect(distances).toEqual([...distances].sort((a, b) => a - b))
    await screenshot(page, 'refuel-list')
    await expectAccessible(page, 'station list')

    // The filter bar stays pinned while the list scrolls.
    await topScreen(page)
      .locator('.scroll-area')
      .evaluate((area) => area.scrollBy(0, 400))
    const filterBox = await topScreen(page).locator('.station-filter').first().boundingBox()
    // A bar scrolled out of view would sit at a negative y; a missing box gives -1 and fails too.
    expect(filterBox?.y ?? -1).toBeGreaterThanOrEqual(0)
    await topScreen(page)
      .locator('.scroll-area')
      .evaluate((area) => area.scrollTo(0, 0))

    await topScreen(page).getByRole('button', { name: '排序方式' }).tap()
    await expect(topScreen(page).getByRole('option', { name: '距离' })).toHaveAttribute(
      'aria-selected',
      'true',
    )
    await transitionsEnded(page)
    await screenshot(page, 'refuel-list-sort')
    await expectAccessible(page, 'station list: sort panel')
    await expectFingerSized(page, 'station list: sort panel')
    const stationsOf = async (answer: { json(): Promise<unknown> }) =>
      ((await answer.json()) as { data: { stationName: string }[] }).data
    const sorted = page.waitForResponse('**/api/order/station/list')
    await topScreen(page).getByRole('option', { name: '价格' }).tap()
    // Sorting by price sends selectType 2 and keeps the oil chosen before.
    expect((await sorted).request().postDataJSON()).toMatchObject({ oilCode: '92#', selectType: 2 })
    const byPrice = await stationsOf(await sorted)
    // Also the wait for the redrawn list: this check retries until the near station has left first
    // place, so the prices read next belong to the new order.
    await expect(stationCards(page).first()).not.toContainText(NEAR_STATION)
    const prices = await appPrices(page)
    expect(prices).toEqual([...prices].sort((a, b) => a - b))

    await topScreen(page).getByRole('button', { name: '加油', exact: true }).tap()
    const premium = page.waitForResponse('**/api/order/station/list')
    await topScreen(page).getByRole('option', { name: '98#' }).tap()
    // Changing the oil keeps the sort by price from the step before.
    expect((await premium).request().postDataJSON()).toMatchObject({ oilCode: '98#', selectType: 2 })
    await expect(topScreen(page).getByRole('option')).toHaveCount(0)
    // Fewer stations sell 98#, and the list shows those.
    const premiumStations = await stationsOf(await premium)
    expect(premiumStations.length).toBeLessThan(byPrice.length)
    await expect(stationCards(page).first()).toContainText(premiumStations[0]!.stationName)
  })

  test('no station address ends on a line of one character', async ({ page }) => {
    await enterAsVisitor(page)
    await openStations(page)
    const addresses = stationCards(page).locator('.station-card__address')
    // Over 20 pixels high means more than one line. Without this count the check below could pass
    // on addresses that all fit one line.
    const wrapped = await addresses.evaluateAll(
      (nodes) => nodes.filter((node) => node.clientHeight > 20).length,
    )
    // The seed has addresses long enough to wrap on a phone.
    expect(wrapped).toBeGreaterThan(0)
    for (const length of await lastLineLengths(addresses)) expect(length).toBeGreaterThan(1)
  })

  test('hundreds of stations come up as a short list does and scroll to the last', async ({ page }) => {
    // Distances rise from 0.00 to 49.90 and the numbers in the names from 1 to 500, so the last
    // card is known by name.
    const stations = Array.from({ length: 500 }, (_, at) => ({
      stationId: 9000 + at,
      stationName: `测试加油站${at + 1}`,
      location: `上海市黄浦区测试路${at + 1}号`,
      stationPic: '',
      stationPrice: '7.91',
      discountPrice: '7.28',
      distance: (at * 0.1).toFixed(2),
      longitude: 121.47,
      latitude: 31.23,
    }))
    await page.route('**/api/order/station/list', (route) =>
      route.fulfill({ json: { code: '200', data: stations, message: '' } }),
    )
    await enterAsVisitor(page)
    await openStations(page)
    await expect(stationCards(page).first()).toContainText('测试加油站1')
    // Only the first rows are drawn at first.
    expect(await stationCards(page).count()).toBeLessThan(100)

    const area = topScreen(page).locator('.scroll-area').first()
    // Each scroll to the end draws the next rows before the user gets there.
    const scrollToEnd = () =>
      area.evaluate(async (element) => {
        element.scrollTo(0, element.scrollHeight)
        // Two frames give the page time to react to the scroll and draw before the cards are
        // counted.
        for (let frame = 0; frame < 2; frame += 1) await new Promise(requestAnimationFrame)
      })
    // The comma expression scrolls first and then returns the count. An interval of 0 repeats it
    // without a pause, until 500 cards are drawn or 20 seconds pass.
    await expect
      .poll(async () => (await scrollToEnd(), stationCards(page).count()), { intervals: [0], timeout: 20000 })
      .toBe(500)
    // The rows drawn last moved the end further down, so one more scroll is needed to bring the
    // final card into view.
    await scrollToEnd()
    await expect(stationCards(page).last()).toContainText('测试加油站500')
    await expect(stationCards(page).last()).toBeInViewport()
  })

  test('a sort change while the position is refused keeps the stations and asks for none', async ({
    page,
    context,
  }) => {
    await enterAsVisitor(page)
    await openStations(page)
    const names = stationCards(page).locator('.station-card__name')
    const shown = await names.allTextContents()
    expect(shown.length).toBeGreaterThan(1)
    let asked = 0
    // Registered after the first load, so only requests made from the sort change on are counted.
    page.on('request', (sent) => {
      if (sent.url().includes('/api/order/station/list')) asked += 1
    })
    // Withdraws the position only now, once there are stations on screen to keep.
    await context.clearPermissions()

    await topScreen(page).getByRole('button', { name: '排序方式' }).tap()
    await topScreen(page).getByRole('option', { name: '价格' }).tap()
    const modal = page.getByRole('dialog').filter({ hasText: '权限已经被拒绝，' })
    await expect(modal).toBeVisible()
    await modal.getByRole('button', { name: '知道了' }).tap()
    await expect(modal).toBeHidden()
    await settled(page)
    // Compares the whole array, so a missing, added or reordered station fails.
    await expect(names).toHaveText(shown)
    await expect(topScreen(page).getByText('无法获取您的位置')).toHaveCount(0)
    expect(asked).toBe(0)
    await screenshot(page, 'refuel-list-sort-refused')
  })

  test('a visitor sees the prices and the login footer, and typing asks for no quote', async ({ page }) => {
    await enterAsVisitor(page)
    await openStations(page)
    await openStation(page, NEAR_STATION)
    const screen = topScreen(page)
    await expect(screen.getByText('请告知加油员本次服务由橙里程提供')).toBeVisible()
    await expect(screen.locator('.station-detail__app-price')).toHaveText('￥7.28/L')
    await expect(screen.getByText('享油站价直降￥0.63/L')).toBeVisible()
    await expect(screen.getByText('油站价 ￥7.91/L')).toBeVisible()
    await expect(screen.getByText('国标价 ￥7.92/L')).toBeVisible()
    await expect(screen.getByRole('button', { name: '1号' })).toHaveAttribute('aria-pressed', 'true')
    let quotes = 0
    page.on('request', (sent) => {
      if (sent.url().includes('/api/order/oil/compute')) quotes += 1
    })
    // The page's clock is moved on well past the quote's half second of quiet time instead of
    // waiting it out.
    await page.clock.install()
    // Filled after the clock is installed, so a timer that typing starts would run on the page's
    // fake clock.
    await screen.getByLabel('输入金额').fill('200')
    await page.clock.runFor(1000)
    await expect(screen.getByText('合计已优惠')).toBeHidden()
    await expect(screen.getByRole('button', { name: '去支付' })).toHaveCount(0)
    await expect(page.locator('.van-toast--loading')).toBeHidden()
    await screenshot(page, 'refuel-detail-visitor')
    expect(quotes).toBe(0)
    await expectAccessible(page, 'station detail: visitor')
    await screen.getByRole('button', { name: '登录后享加油优惠' }).tap()
    await expect(page).toHaveURL(/#\/pages\/login\/index$/)
  })

  test('paying at a station more than 1 km away shows the distance warning', async ({
    page,
    request,
  }, info) => {
    await enterAsUser(page, request, newPhone(info))
    await openStations(page)
    await openStation(page, FAR_STATION)
    await enterAmount(page, '200')
    // Counts over both payment attempts below; neither closing the warning nor locating again may
    // create an order.
    let orders = 0
    page.on('request', (sent) => {
      if (sent.url().includes('/api/order/oil/create-api')) orders += 1
    })
    await topScreen(page).getByRole('button', { name: '去支付' }).tap()
    const warning = page.getByRole('alertdialog', { name: '加油站' })
    await expect(warning).toContainText('您距离加油站较远，请到达加油站与加油员确定金额后付款')
    await transitionsEnded(page)
    await screenshot(page, 'refuel-distance')
    await expectAccessible(page, 'station detail: distance warning')
    await expectFingerSized(page, 'station detail: distance warning')
    // A tap outside leaves it open.
    await page.touchscreen.tap(195, 80)
    await expect(warning).toBeVisible()

    const reloaded = page.waitForResponse('**/api/order/station/detail')
    await warning.getByRole('button', { name: '刷新定位' }).tap()
    await reloaded
    await expect(warning).toBeHidden()
    // The amount and the quote stay after the station is loaded again.
    await expect(topScreen(page).getByLabel('输入金额')).toHaveValue('200')
    await expect(topScreen(page).getByText('合计已优惠')).toBeVisible()

    await topScreen(page).getByRole('button', { name: '去支付' }).tap()
    // The warning locator is looked up again at each use, so it finds the second dialog as well as
    // the first.
    await warning.getByRole('button', { name: '我知道了' }).tap()
    await expect(warning).toBeHidden()
    expect(orders).toBe(0)
  })
})

// No position is granted here, unlike in the group above. Once the modal is closed, the list
// offers a reload in place of stations.
test('a refused location shows the settings modal on the station list', async ({ page }) => {
  await enterAsVisitor(page)
  await page.getByRole('button', { name: '一键加油' }).tap()
  const modal = page.getByRole('dialog').filter({ hasText: '提示' })
  await expect(modal).toContainText('权限已经被拒绝，')
  await expect(modal).toContainText('请前往设置中开启')
  await expect(modal.getByRole('button', { name: '前往设置' })).toBeVisible()
  await transitionsEnded(page)
  await screenshot(page, 'refuel-location-refused')
  await modal.getByRole('button', { name: '知道了' }).tap()
  await expect(topScreen(page).getByText('无法获取您的位置')).toBeVisible()
  await expect(topScreen(page).getByRole('button', { name: '重新加载' })).toBeVisible()
})
