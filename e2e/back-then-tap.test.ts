import { expect, type Locator, type Page } from '@playwright/test'
import { devRoutes } from '../contract/dev-routes.ts'
import { newPhone } from './support/login.ts'
import { enterAsUser, screenshot, settled, tabItem, test, topScreen } from './support/shell.ts'

const WALLET = /#\/pages\/coupon\/index$/
const ROUNDS = 10

async function openWallet(page: Page) {
  await tabItem(page, '优惠券').tap()
  await expect(page).toHaveURL(WALLET)
  await settled(page)
}

/** Where a finger lands on an entry of the wallet at rest: the middle of its part on screen. */
async function centreOf(page: Page, entry: Locator): Promise<{ x: number; y: number }> {
  const box = await entry.boundingBox()
  const { width } = page.viewportSize() ?? { width: 0 }
  if (!box || box.x >= width) throw new Error('the entry is not on screen')
  return { x: (box.x + Math.min(box.x + box.width, width)) / 2, y: box.y + box.height / 2 }
}

declare global {
  interface Window {
    __slideEnded?: Promise<void>
  }
}

/**
 * Taps the back arrow of the screen on top and resolves the moment the wallet's slide back in has
 * ended as a user sees it: the slide's end event, or the first frame on which the wallet already
 * stands where it comes to rest, whichever comes first. Both are waited for in the page.
 */
async function backUntilSlideEnds(page: Page) {
  await page.evaluate(() => {
    const wallet = document.querySelector('.screen-layer[data-path="pages/coupon/index"]')
    if (!wallet) throw new Error('no wallet under the screen on top')
    const atRest = () => new DOMMatrix(getComputedStyle(wallet).transform).m41 > -0.5
    window.__slideEnded = new Promise<void>((resolve) => {
      wallet.addEventListener('transitionend', () => resolve(), { once: true })
      const watch = () => (atRest() ? resolve() : requestAnimationFrame(watch))
      // Hidden under the detail the wallet stands still too: watch it once its slide has begun.
      wallet.addEventListener('transitionstart', () => requestAnimationFrame(watch), { once: true })
    })
  })
  await topScreen(page).locator('.van-nav-bar__left').tap()
  await page.evaluate(() => window.__slideEnded)
}

interface Target {
  at: { x: number; y: number }
  url: RegExp
}

/**
 * Opens the two targets by turns, ten times after the first: the first from the wallet at rest,
 * every later one by a tap the moment the slide back from the one before has ended.
 */
async function backThenTap(page: Page, targets: [Target, Target]) {
  for (let round = 0; round <= ROUNDS; round += 1) {
    const target = targets[round % 2]!
    if (round > 0) await backUntilSlideEnds(page)
    await page.touchscreen.tap(target.at.x, target.at.y)
    await expect(page, `round ${round}`).toHaveURL(target.url)
    await settled(page)
  }
}

test('a pack tapped as the slide back from a goods detail ends opens its detail, every time', async ({
  page,
  request,
}, info) => {
  await enterAsUser(page, request, newPhone(info))
  await openWallet(page)
  const pack = async (name: string, id: number): Promise<Target> => ({
    at: await centreOf(page, topScreen(page).getByRole('button', { name })),
    url: new RegExp(`#/packages/goods/detail\\?id=${id}$`),
  })
  await backThenTap(page, [
    await pack('加油券礼包（50元），购买', 1),
    await pack('加油券礼包（100元），购买', 2),
  ])

  await backUntilSlideEnds(page)
  await screenshot(page, 'wallet-after-back-slide')
  await expect(page).toHaveURL(WALLET)
})

test('a coupon tapped as the slide back from a coupon detail ends opens its detail, every time', async ({
  page,
  request,
}, info) => {
  const phone = newPhone(info)
  await enterAsUser(page, request, phone)
  const dev = devRoutes(request)
  const given = [
    await dev.giveCoupon({ phone, couponValue: 10, limitAmount: 100 }),
    await dev.giveCoupon({ phone, couponValue: 20, limitAmount: 200 }),
  ] as const
  await openWallet(page)
  await expect(topScreen(page).getByRole('button', { name: /查看详情$/ })).toHaveCount(2)
  const coupon = async ({ id, couponValue }: (typeof given)[number]): Promise<Target> => ({
    at: await centreOf(
      page,
      topScreen(page).getByRole('button', { name: new RegExp(`^¥${Number(couponValue).toFixed(2)}优惠券`) }),
    ),
    url: new RegExp(`#/packages/coupon/detail\\?id=${id}$`),
  })
  await backThenTap(page, [await coupon(given[0]), await coupon(given[1])])

  await backUntilSlideEnds(page)
  await screenshot(page, 'wallet-after-coupon-back-slide')
  await expect(page).toHaveURL(WALLET)
})
