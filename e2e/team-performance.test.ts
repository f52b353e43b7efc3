/*
 * Drives the team screen through the real back end, once as a seeded distributor with a date
 * filter and once as a new leader whose 45 members fill several pages. Both journeys enter signed
 * in, go through the tab bar and the menu row, then compare what the screen shows with the
 * requests it sends. Scrolling goes through browser-level touch input, because the shared `test`
 * fails on pointer or touch events made up inside the page. Since that input uses a CDP session,
 * the scrolling journey needs a Chromium browser.
 */
import { expect, type Locator, type Page } from '@playwright/test'
import { devRoutes } from '../contract/dev-routes.ts'
import { newPhone } from './support/login.ts'
import { enterAsUser, nextFrame, screenshot, test, topScreen, transitionsEnded } from './support/shell.ts'

const DISTRIBUTOR = '13800000003'

/** A finger's swipe up across an area, from near its bottom to near its top, as to scroll on. */
async function swipeUp(page: Page, area: Locator): Promise<void> {
  const box = await area.boundingBox()
  if (!box) throw new Error('the area to swipe is not on screen')
  const x = box.x + box.width / 2
  // Keeps both ends inside the area: a box at y 100 with height 500 gives a swipe from 500 up to
  // 200.
  const [from, to] = [box.y + box.height * 0.8, box.y + box.height * 0.2]
  const session = await page.context().newCDPSession(page)
  // Without a `y` the list of points is empty, which is how the protocol says that the last finger
  // has lifted.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y?: number) =>
    session.send('Input.dispatchTouchEvent', { type, touchPoints: y === undefined ? [] : [{ x, y }] })
  await touch('touchStart', from)
  const steps = 8
  for (let step = 1; step <= steps; step += 1) {
    await touch('touchMove', from + ((to - from) * step) / steps)
    // A frame between moves lets the page handle them as a drag over time; from 500 to 200 each of
    // the 8 moves covers 37.5 px.
    await nextFrame(page)
  }
  await touch('touchEnd')
  await session.detach()
}

test("the distributor's team over the last week", async ({ page, request }) => {
  await enterAsUser(page, request, DISTRIBUTOR)
  await page.locator('.van-tabbar-item', { hasText: '我的' }).tap()
  await topScreen(page).locator('.mine-menu__row', { hasText: '我的团队' }).tap()
  await expect(page).toHaveURL(/#\/packages\/team\/index$/)
  const team = topScreen(page)
  const figures = team.locator('.team-summary__value')
  // Others' journeys may add members to the demo team; the seeded figures come first.
  await expect(figures.nth(0)).toHaveText(/^\d+\.\d{2}$/)
  await expect(team.locator('.team-summary__inviter')).toHaveText('邀请人：--')
  const rows = team.locator('.team-table__row:not(.team-table__row--head)')
  await expect(rows.first()).toBeVisible()
  // `count()` does not wait, hence the visibility check before it. The number is the baseline for
  // the row count after the filter.
  const allRows = await rows.count()

  const week = team.getByRole('button', { name: '近一周' })
  // Listening starts before the tap and is awaited after it, so a request sent at once is not
  // missed.
  const asked = page.waitForRequest((sent) => sent.url().endsWith('getTeamMemberPerformance'))
  await week.tap()
  const body = (await asked).postDataJSON() as { pageNum: number; startTime: string; endTime: string }
  expect(body.pageNum).toBe(1)
  expect(body.startTime).toMatch(/^\d{4}-\d{2}-\d{2} 00:00:00$/)
  expect(body.endTime).toMatch(/^\d{4}-\d{2}-\d{2} 23:59:59$/)
  // Date-only strings parse as UTC midnight, so a clock change cannot bend the result: 2024-03-01
  // to 2024-03-08 gives exactly 7.
  const days = (Date.parse(body.endTime.slice(0, 10)) - Date.parse(body.startTime.slice(0, 10))) / 86_400_000
  expect(days).toBe(7)
  await expect(week).toHaveAttribute('aria-pressed', 'true')
  await expect(rows).toHaveCount(allRows)
  const vip = rows.filter({ hasText: '13800000002' })
  await expect(vip.locator('[role="cell"]').nth(1)).toHaveText(/^\d+$/)
  await expect(vip.locator('[role="cell"]').nth(2)).toHaveText(/^\d{4}\/\d{2}\/\d{2}$/)
  await expect(team.getByText('没有更多了')).toBeVisible()
  await transitionsEnded(page)
  await screenshot(page, 'team-week')

  await team.getByRole('button', { name: '清除日期' }).tap()
  await expect(week).toHaveAttribute('aria-pressed', 'false')
})

test('a team of 45 scrolled to its end with a finger reaches its last member, each page asked once', async ({
  page,
  request,
}, info) => {
  const dev = devRoutes(request)
  const leader = newPhone(info)
  const { inviteCode } = await dev.createUser({
    phone: leader,
    levelKey: 1,
    distributed: 1,
    distributeCount: 1,
  })
  for (let member = 0; member < 45; member += 1) {
    await dev.createUser({ phone: newPhone(info), parentInviteCode: inviteCode })
  }
  // Filled from before the app opens, so the first page's request counts too. The exact comparison
  // at the end also catches a repeat or a wrong order, such as 1, 2, 2, 3.
  const pages: number[] = []
  page.on('request', (sent) => {
    if (sent.url().endsWith('getTeamMemberPerformance')) pages.push(sent.postDataJSON().pageNum as number)
  })

  await enterAsUser(page, request, leader)
  await page.locator('.van-tabbar-item', { hasText: '我的' }).tap()
  await topScreen(page).locator('.mine-menu__row', { hasText: '我的团队' }).tap()
  const team = topScreen(page)
  await expect(team.locator('.team-summary__value').nth(2)).toHaveText('45')
  const rows = team.locator('.team-table__row:not(.team-table__row--head)')
  await expect(rows).toHaveCount(20)

  // A page asks for the next one only when its end is in sight: swiping on until the last member is in.
  const last = team.locator('[role="row"][aria-rowindex="46"]')
  // Each attempt swipes once and gives the last row a second to show; a failed check leads to
  // another swipe, until 20 seconds are up. Row index 46 is the 45th member, as the head row takes
  // 1.
  await expect(async () => {
    await swipeUp(page, team.locator('.scroll-area'))
    await expect(last).toBeInViewport({ timeout: 1000 })
  }).toPass({ timeout: 20_000 })
  await expect(team.getByText('没有更多了')).toBeInViewport()
  expect(pages).toEqual([1, 2, 3])
  await expect(team.getByRole('table')).toHaveAttribute('aria-rowcount', '46')
  // Only the rows near the screen are drawn, each shaded by its place in the whole list.
  const drawn = await rows.evaluateAll((elements) =>
    elements.map((row) => [
      Number(row.getAttribute('aria-rowindex')),
      row.classList.contains('team-table__row--shaded'),
    ]),
  )
  expect(drawn.length).toBeLessThan(45)
  // Shading follows the row's index in the full list, not its place among the drawn elements: the
  // first member, at index 2, is shaded and the next is not.
  for (const [rowIndex, shaded] of drawn) expect(shaded, `row ${rowIndex}`).toBe(Number(rowIndex) % 2 === 0)
  await transitionsEnded(page)
  await screenshot(page, 'team-end')
})
