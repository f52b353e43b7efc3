import { expect, type APIRequestContext, type Page } from '@playwright/test'
import { storeSession, topScreen } from './shell.ts'

/** Opens the app for a signed-in phone: the stored session lets the login screen pass straight on. */
export async function enterAsUser(page: Page, request: APIRequestContext, phone: string): Promise<void> {
  await page.goto('/')
  await storeSession(page, request, phone)
  await page.reload()
  await expect(page).toHaveURL(/#\/pages\/home\/index$/)
  await expect(page.locator('.van-toast--loading')).toBeHidden()
}

/** Calls a development route and gives its data; fails the test on any other answer. */
export async function dev<T = unknown>(
  request: APIRequestContext,
  method: 'POST' | 'PUT',
  path: string,
  data: unknown,
): Promise<T> {
  const response = method === 'POST' ? await request.post(path, { data }) : await request.put(path, { data })
  const envelope = (await response.json()) as { code: string; data: T; message: string }
  expect(envelope.code, envelope.message).toBe('200')
  return envelope.data
}

/** Drags the screen on top down with a real touch gesture, as a thumb would to refresh it. */
export async function pullDown(page: Page, distance = 220): Promise<void> {
  const box = await topScreen(page).locator('.scroll-area').first().boundingBox()
  if (!box) throw new Error('no scroll area on the screen on top')
  const x = box.x + box.width / 2
  const startY = box.y + 120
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
    await page.waitForTimeout(16)
  }
  await touch('touchEnd')
  await session.detach()
}
