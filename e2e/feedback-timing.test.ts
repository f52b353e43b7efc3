/*
 * Checks the timing of feedback on the station screens: the loading toast must go as the content
 * appears, and the refused-position dialog must survive the step back to the list. Both tests
 * enter as a visitor and let frames pass before looking.
 */
import { expect, type Page } from '@playwright/test'
import { NEAR_STATION, PHONE_POSITION, stationCards } from './support/refuel.ts'
import { enterAsVisitor, test, topScreen } from './support/shell.ts'

/** Resolves after the browser has drawn this many more frames. */
const frames = (page: Page, count: number) =>
  page.evaluate(
    (left) =>
      new Promise<void>((resolve) => {
        // Each call waits for one animation frame and counts down: 3 takes three frames, 0
        // resolves at once.
        const step = (remaining: number) =>
          remaining === 0 ? resolve() : requestAnimationFrame(() => step(remaining - 1))
        step(left)
      }),
    count,
  )

test.use({ geolocation: PHONE_POSITION, permissions: ['geolocation'] })

test('the loading indicator is gone within the frames that show the content', async ({ page }) => {
  await enterAsVisitor(page)
  // The wait is set up before the tap, so even a fast answer is caught.
  const list = page.waitForResponse('**/api/order/station/list')
  await page.getByRole('button', { name: '一键加油' }).tap()
  await list
  await expect(stationCards(page).first()).toBeVisible()
  await frames(page, 3)
  // Reads the count once without polling, so a toast that lingers fails the test.
  expect(await page.locator('.van-toast--loading:visible').count()).toBe(0)
})

test('a position refused on the station detail leaves its modal on the list the user lands on', async ({
  page,
  context,
}, info) => {
  await enterAsVisitor(page)
  await page.getByRole('button', { name: '一键加油' }).tap()
  await expect(stationCards(page).first()).toBeVisible()
  // The list has loaded with the position by now; only the detail meets the refusal.
  await context.clearPermissions()
  await topScreen(page)
    .getByRole('button', { name: `${NEAR_STATION}，查看油站详情` })
    .tap()
  await expect(page).toHaveURL(/#\/packages\/gas-station\/index$/)
  const modal = page.getByRole('dialog').filter({ hasText: '权限已经被拒绝，' })
  await expect(modal).toBeVisible()
  // The history has moved back by now; a dialog that closes on that would be leaving.
  await frames(page, 3)
  await expect(modal).not.toHaveClass(/leave/)
  await expect(modal.getByRole('button', { name: '前往设置' })).toBeVisible()
  await page.screenshot({ path: info.outputPath('location-refused-on-list.png') })
  await modal.getByRole('button', { name: '知道了' }).tap()
  await expect(modal).toBeHidden()
  await expect(
    topScreen(page).getByRole('heading', { name: '加油站' }).or(stationCards(page).first()),
  ).toBeVisible()
})
