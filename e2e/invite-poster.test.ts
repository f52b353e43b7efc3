/*
 * Drives the invite poster in the browser: a long press opens a share sheet whose options share or
 * save the poster, and a records screen lists who joined. The sheet tests follow one path: sign
 * in, open the poster, press at a point, then check that lifting the finger changed nothing. The
 * press is made of raw touch events, since the finger has to stay down while the sheet opens under
 * it. The last two tests leave the sheet alone and look at the records, once filled by a login
 * from the invite address and once failing to load.
 */
import { readFileSync } from 'node:fs'
import { expect, type Page } from '@playwright/test'
import { PNG } from 'pngjs'
import { toast } from './support/account.ts'
import { devRoutes } from '../contract/dev-routes.ts'
import { HOME_URL, newPhone, openLogin, readSmsCode } from './support/login.ts'
import { enterAsUser, screenshot, settled, test, topScreen, transitionsEnded } from './support/shell.ts'

/**
 * A place in the viewport in CSS pixels, the unit boundingBox gives and both the raw touch events
 * and touchscreen.tap take.
 */
type Point = { x: number; y: number }

const sheetOf = (page: Page) => page.locator('.van-action-sheet')

/** Opens the poster from the mine tab, as a signed-in user does, and waits for its QR code. */
async function openPoster(page: Page) {
  await page.locator('.van-tabbar-item', { hasText: '我的' }).tap()
  await topScreen(page).getByRole('button', { name: '邀请好友' }).tap()
  await expect(page).toHaveURL(/#\/packages\/invite\/index$/)
  await expect(topScreen(page).getByRole('img', { name: '邀请二维码' })).toBeVisible()
  await settled(page)
}

/** The middle of the poster, which the open sheet covers with its dimmed background. */
async function posterMiddle(page: Page): Promise<Point> {
  // boundingBox gives null for an element that is not visible, so the poster has to be open by
  // now. A box at x 0 that is 390 wide gives a middle of x 195.
  const box = (await topScreen(page).locator('.invite-poster').boundingBox())!
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 }
}

/**
 * Works only while the sheet is open, as a hidden option has no box. The exact match keeps the
 * text to a single element; a locator that matched several would throw.
 */
const middleOf = async (page: Page, text: string): Promise<Point> => {
  const box = (await sheetOf(page).getByText(text, { exact: true }).boundingBox())!
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 }
}

/**
 * Holds a finger on the poster at `at` until the share sheet is open and at rest, then lifts it in
 * place. Resolves once the click the release makes has reached the page.
 */
async function longPress(page: Page, at: Point) {
  // Playwright's own tap presses and lifts in one go. The DevTools protocol lets the two halves be
  // sent apart, which ties this helper to Chromium.
  const session = await page.context().newCDPSession(page)
  await page.evaluate(() => {
    const w = window as { releaseClicked?: boolean }
    // Cleared on each press: a flag left from an earlier press on the same page would end the wait
    // below before the new click came.
    w.releaseClicked = false
    // Listening on the window in the capture phase sees the click before a handler further down
    // can stop it. `once` removes the listener after that click, so repeated presses don't pile
    // listeners up.
    window.addEventListener('click', () => (w.releaseClicked = true), { capture: true, once: true })
  })
  await session.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [at] })
  // The press has no fixed length: the finger stays down for as long as the page takes to show the
  // sheet.
  await expect(sheetOf(page)).toBeVisible()
  await transitionsEnded(page)
  // The protocol wants an empty list of points for a touchEnd; the finger lifts where it was put
  // down.
  await session.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  // Without this wait the caller's checks could pass before the click had a chance to close the
  // sheet or choose an option.
  await page.waitForFunction(() => (window as { releaseClicked?: boolean }).releaseClicked)
  await session.detach()
}

/** The sheet is still open after the release, and nothing was shared or saved. */
async function expectOpenAndUntouched(page: Page) {
  // A sheet that is closing still counts as visible while it slides away, so the movement has to
  // end before the check means anything.
  await transitionsEnded(page)
  await expect(sheetOf(page)).toBeVisible()
  await expect(page.locator('.van-toast:visible')).toHaveCount(0)
}

test('the share sheet stays open as the finger lifts, and a later tap shares the poster', async ({
  page,
  request,
}, info) => {
  await enterAsUser(page, request, newPhone(info))
  await openPoster(page)
  await expect(topScreen(page).getByRole('button', { name: '邀请记录' })).toBeVisible()
  await screenshot(page, 'invite-poster')

  await longPress(page, await posterMiddle(page))
  await expectOpenAndUntouched(page)
  // Given an array, toHaveText checks the number and the order of the options as well as their
  // words.
  await expect(sheetOf(page).locator('.van-action-sheet__name')).toHaveText([
    '分享到微信好友',
    '分享到微信朋友圈',
    '保存到相册',
  ])
  await screenshot(page, 'invite-share-sheet')

  await sheetOf(page).getByText('分享到微信好友').tap()
  await expect(toast(page, '分享成功')).toBeVisible()
  await expect(sheetOf(page)).toBeHidden()
})

test('the sheet that stayed open saves the poster at the screen size and its pixel density', async ({
  page,
  request,
}, info) => {
  await enterAsUser(page, request, newPhone(info))
  await openPoster(page)
  await longPress(page, await posterMiddle(page))
  await expectOpenAndUntouched(page)

  // Listening starts before the tap and is awaited after it, so a download that begins at once is
  // not missed.
  const download = page.waitForEvent('download')
  await sheetOf(page).getByText('保存到相册').tap()
  await expect(toast(page, '已保存到相册')).toBeVisible()
  // path() resolves when the download has finished, so the file is complete when it is read.
  const png = PNG.sync.read(readFileSync(await (await download).path()))

  // The picture is the screen's size in device pixels: as sharp as the screen it was saved from.
  const { width, height } = (await topScreen(page).locator('.invite-poster').boundingBox())!
  const ratio = await page.evaluate(() => devicePixelRatio)
  // At a density of 1 the size checks below would also pass for a picture saved in plain CSS
  // pixels.
  expect(ratio).toBeGreaterThan(1)
  expect(png.width).toBe(Math.round(width * ratio))
  expect(png.height).toBe(Math.round(height * ratio))
  // Positions are measured in CSS pixels, as on screen: the QR code sits 60 units from the right,
  // 150 above the bottom, the unit being a 750th of the CSS width.
  const u = width / 750
  // The side of the code is 330 units. On a screen 375 wide, u is 0.5 and q is 165, so qrX is 375
  // - 165 - 30 = 180.
  const q = 330 * u
  const qrX = width - q - 60 * u
  const qrY = height - q - 150 * u
  // Reads one pixel at a CSS position. The data runs row by row with four bytes a pixel, of which
  // the alpha is left out. At ratio 2 in a picture 750 wide, (10, 20) is device pixel (20, 40), so
  // i = (40 * 750 + 20) * 4 = 120080.
  const pixel = (x: number, y: number): [number, number, number] => {
    const i = (Math.round(y * ratio) * png.width + Math.round(x * ratio)) * 4
    return [png.data[i]!, png.data[i + 1]!, png.data[i + 2]!]
  }
  // The quiet zone of the code is white, the centre of its top-left finder pattern dark.
  expect(pixel(qrX + 2, qrY + 2)).toEqual([255, 255, 255])
  // With the brightest channel under 60 all three are, so a strongly coloured pixel fails as well
  // as a light one.
  expect(Math.max(...pixel(qrX + 0.15 * q, qrY + 0.15 * q))).toBeLessThan(60)
  // Some pixel of the first character's box is the phrases' orange.
  const f = 48 * u
  let orange = 0
  // Samples the box every half CSS pixel: at a width of 375 it is 24 by 24, which makes about 2300
  // samples.
  for (let y = qrY - 30; y < qrY - 30 + f; y += 0.5) {
    for (let x = 50 * u; x < 50 * u + f; x += 0.5) {
      const [r, g, b] = pixel(x, y)
      // The margins let in slightly blended edge pixels: red above 235, green from 80 to 138, blue
      // below 40.
      if (Math.abs(r - 0xff) < 20 && Math.abs(g - 0x6d) < 30 && b < 40) orange += 1
    }
  }
  expect(orange).toBeGreaterThan(10)
})

test('a tap on the dimmed background closes the sheet, and a new press opens it again', async ({
  page,
  request,
}, info) => {
  await enterAsUser(page, request, newPhone(info))
  await openPoster(page)
  const middle = await posterMiddle(page)
  await longPress(page, middle)
  await expectOpenAndUntouched(page)

  // The same point that was pressed on the poster now hits the background, as the sheet lies over
  // it.
  await page.touchscreen.tap(middle.x, middle.y)
  await expect(sheetOf(page)).toBeHidden()
  await expect(page.locator('.van-toast:visible')).toHaveCount(0)

  // Composed again from a fresh download of the background.
  const background = page.waitForRequest(/invite\/poster\.png/)
  await longPress(page, middle)
  await background
  await expectOpenAndUntouched(page)
})

test('the release on the option under the finger does nothing', async ({ page, request }, info) => {
  await enterAsUser(page, request, newPhone(info))
  await openPoster(page)
  const middle = await posterMiddle(page)
  await longPress(page, middle)
  // The options have a place only while the sheet is open, so it is opened once just to measure
  // them. It is then closed, and the loop presses the bare poster at those points: the sheet comes
  // up with the option right under the finger.
  const points = {
    share: await middleOf(page, '分享到微信好友'),
    save: await middleOf(page, '保存到相册'),
    cancel: await middleOf(page, '取消'),
  }
  await page.touchscreen.tap(middle.x, middle.y)
  await expect(sheetOf(page)).toBeHidden()

  for (const [option, at] of Object.entries(points)) {
    await test.step(option, async () => {
      await longPress(page, at)
      await expectOpenAndUntouched(page)
      // Closes the sheet again, so that the next option also starts from the uncovered poster.
      await page.touchscreen.tap(middle.x, middle.y)
      await expect(sheetOf(page)).toBeHidden()
    })
  }
})

test('a user who logs in from the QR address is listed in the inviter’s records', async ({
  page,
  request,
}, info) => {
  const inviter = newPhone(info)
  // The inviter's session is made outside the page, just to read their invite code; the page
  // itself is first used by the friend.
  const tokens = await devRoutes(request).session(inviter)
  const me = await request.get('/api/member/member-user/by-id', {
    headers: { 'x-user-auth': tokens.accessToken },
  })
  const inviteCode = ((await me.json()) as { data: { inviteCode: string } }).data.inviteCode

  const friend = newPhone(info)
  // The whole pair is the value of `scene`, so its equals sign has to be encoded. With the code
  // AB12 the query is ?scene=inviteCode%3DAB12.
  await openLogin(page, `?scene=${encodeURIComponent(`inviteCode=${inviteCode}`)}`)
  await page.getByRole('checkbox', { name: '同意用户协议和隐私政策' }).tap()
  await page.getByPlaceholder('请输入手机号码').fill(friend)
  await page.getByRole('button', { name: '获取验证码' }).tap()
  await expect(page.locator('.van-toast', { hasText: '验证码已发送' })).toBeVisible()
  await page.getByPlaceholder('请输入验证码').fill(await readSmsCode(request, friend))
  await page.getByRole('button', { name: '登录', exact: true }).tap()
  await expect(page).toHaveURL(HOME_URL)

  await enterAsUser(page, request, inviter)
  await page.locator('.van-tabbar-item', { hasText: '我的' }).tap()
  await topScreen(page).getByRole('button', { name: '邀请好友' }).tap()
  await topScreen(page).getByRole('button', { name: '邀请记录' }).tap()
  await expect(page).toHaveURL(/#\/packages\/invite\/records$/)
  const records = topScreen(page).locator('.invite-record')
  await expect(records).toHaveCount(1)
  // The number is masked to its first three and last four digits: 13812345678 reads 138****5678.
  await expect(records).toContainText(`${friend.slice(0, 3)}****${friend.slice(7)}`)
  await expect(records).toContainText('普通会员')
  await expect(records).toContainText('普通用户')
  await settled(page)
  await screenshot(page, 'invite-records')
})

test('a failed records load says so instead of showing an empty list', async ({ page, request }, info) => {
  await enterAsUser(page, request, newPhone(info))
  // Set before the records are opened, so that the first load meets it. fulfill answers with HTTP
  // status 200 by default, so the failure is told only by the `code` in the body.
  await page.route('**/api/member/member-user/invite-list', (route) =>
    route.fulfill({ json: { code: '500', data: null, message: '服务器繁忙，请稍后重试' } }),
  )
  await page.locator('.van-tabbar-item', { hasText: '我的' }).tap()
  await topScreen(page).getByRole('button', { name: '邀请好友' }).tap()
  await topScreen(page).getByRole('button', { name: '邀请记录' }).tap()
  const screen = topScreen(page)
  await expect(screen.getByRole('alert')).toContainText('服务器繁忙，请稍后重试')
  // Checked after the alert is up, when the load has ended; before that the empty text could be
  // absent merely because nothing had arrived.
  await expect(screen.getByText('暂无邀请记录')).toHaveCount(0)
  // From here the retry reaches the back end, whose answer for a user who invited nobody is an
  // empty list.
  await page.unroute('**/api/member/member-user/invite-list')
  await screen.getByRole('button', { name: '重新加载' }).tap()
  await expect(screen.getByText('暂无邀请记录')).toBeVisible()
})
