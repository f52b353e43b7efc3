import { expect, type Locator, type Page } from '@playwright/test'
import { nextFrame, topScreen } from './shell.ts'

/**
 * Drags an area down with a real touch gesture, starting `from` pixels below its top edge, as a
 * thumb would to refresh the list in it.
 */
export async function pullDownOn(
  page: Page,
  area: Locator,
  { distance = 220, from = 120 } = {},
): Promise<void> {
  // A pull that starts while the last refresh still springs back is ignored, as on a phone: wait
  // until every pull-down track in the area stands at rest.
  await expect
    .poll(() =>
      area
        .locator('.van-pull-refresh__track')
        .evaluateAll((tracks) =>
          tracks.every((track) => new DOMMatrixReadOnly(getComputedStyle(track).transform).m42 === 0),
        ),
    )
    .toBe(true)
  const box = await area.boundingBox()
  if (!box) throw new Error('the area to pull down is not on screen')
  const x = box.x + box.width / 2
  const startY = box.y + from
  const session = await page.context().newCDPSession(page)
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y?: number) =>
    session.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: y === undefined ? [] : [{ x, y }],
    })
  await touch('touchStart', startY)
  const steps = 12
  for (let step = 1; step <= steps; step += 1) {
    await touch('touchMove', startY + (distance * step) / steps)
    // One move a frame, as a thumb's moves arrive.
    await nextFrame(page)
  }
  await touch('touchEnd')
  // The session is left attached: detaching it makes Chromium report the page online again
  // (`navigator.onLine`) while an emulated offline phone still sends nothing.
}

/** Drags the screen on top down, as a thumb would to refresh it. */
export const pullDown = (page: Page, distance = 220): Promise<void> =>
  pullDownOn(page, topScreen(page).locator('.scroll-area').first(), { distance })
