/*
 * Opens the team screen as the distributor, checks its summary, then filters the table to the last
 * week and clears the dates again. The filter is checked twice: in the request it sends, and in
 * the button, rows and end note that follow on screen.
 */
import { expect } from '@playwright/test'
import { enterAsUser } from './support/home.ts'
import { screenshot, test, topScreen, transitionsEnded } from './support/shell.ts'

const DISTRIBUTOR = '13800000003'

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
  // `count()` does not wait, so the visibility check must come first; on a table still loading it
  // would return 0.
  const allRows = await rows.count()

  const week = team.getByRole('button', { name: '近一周' })
  // Listening starts before the tap and is awaited after it; started later, it could miss the
  // request.
  const asked = page.waitForRequest((sent) => sent.url().endsWith('getTeamMemberPerformance'))
  await week.tap()
  const body = (await asked).postDataJSON() as { pageNum: number; startTime: string; endTime: string }
  expect(body.pageNum).toBe(1)
  expect(body.startTime).toMatch(/^\d{4}-\d{2}-\d{2} 00:00:00$/)
  expect(body.endTime).toMatch(/^\d{4}-\d{2}-\d{2} 23:59:59$/)
  // Date-only strings parse as UTC midnight, so the difference is whole days: the 1st to the 8th
  // gives 7.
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
