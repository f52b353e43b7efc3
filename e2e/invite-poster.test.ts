/*
 * Drives the invite screens through the mine tab: the poster with its QR code, the share sheet and
 * the list of invited users. The poster test decodes the downloaded picture and samples pixels,
 * because a visible QR code on screen says nothing about what was drawn into the saved file. The
 * records tests get their data through the real login flow or from a faked failing answer. Each
 * test takes a new phone number, so counts such as one record or an empty list hold without any
 * cleaning up.
 */
import { readFileSync } from 'node:fs'
import { expect, type Page } from '@playwright/test'
import { PNG } from 'pngjs'
import { devRoutes } from '../contract/dev-routes.ts'
import { enterAsUser } from './support/home.ts'
import { HOME_URL, newPhone, openLogin, readSmsCode } from './support/login.ts'
import { screenshot, test, topScreen, transitionsEnded } from './support/shell.ts'

/**
 * This also passes when no loading toast has appeared yet, so call it after an assertion that
 * shows the screen has already started its work.
 */
const settled = (page: Page) => expect(page.locator('.van-toast--loading:visible')).toHaveCount(0)

/** Holds a finger on the screen long enough to count as a long press. */
async function longPress(page: Page) {
  // boundingBox gives null for an element that is not visible, and the next line would then throw.
  // The poster must be on screen before this is called.
  const box = (await topScreen(page).locator('.invite-poster').boundingBox())!
  const at = { clientX: box.x + box.width / 2, clientY: box.y + box.height / 3 }
  await topScreen(page).locator('.invite-poster').dispatchEvent('pointerdown', at)
  // The pause has to outlast the time the app needs to take the touch for a long press. A shorter
  // one would end as a plain tap and no sheet would open.
  await page.waitForTimeout(800)
  await topScreen(page).locator('.invite-poster').dispatchEvent('pointerup', at)
}

test('the poster carries the own QR code, is composed on a long press and saved as a picture', async ({
  page,
  request,
}, info) => {
  await enterAsUser(page, request, newPhone(info))
  await page.locator('.van-tabbar-item', { hasText: '我的' }).tap()
  await topScreen(page).getByRole('button', { name: '邀请好友' }).tap()
  await expect(page).toHaveURL(/#\/packages\/invite\/index$/)
  const poster = topScreen(page)
  await expect(poster.getByRole('img', { name: '邀请二维码' })).toBeVisible()
  await expect(poster.getByRole('button', { name: '邀请记录' })).toBeVisible()
  await settled(page)
  await transitionsEnded(page)
  // Loading toasts and running transitions are waited out first, otherwise the picture would
  // differ from run to run.
  await screenshot(page, 'invite-poster')

  await longPress(page)
  const sheet = page.locator('.van-action-sheet')
  await expect(sheet).toBeVisible()
  // Given an array, toHaveText checks the number of entries and their order as well as the texts.
  await expect(sheet.locator('.van-action-sheet__name')).toHaveText([
    '分享到微信好友',
    '分享到微信朋友圈',
    '保存到相册',
  ])
  await transitionsEnded(page)
  await screenshot(page, 'invite-share-sheet')

  // The listener is set up before the tap, since a download that starts before anyone waits for it
  // would be missed.
  const download = page.waitForEvent('download')
  await sheet.getByText('保存到相册').tap()
  await expect(page.locator('.van-toast', { hasText: '已保存到相册' })).toBeVisible()
  // path() resolves once the download has finished, so the decoder gets the complete file.
  const png = PNG.sync.read(readFileSync(await (await download).path()))

  // The picture is the screen's size; the QR code sits 60 units from the right, 150 above the bottom.
  const { width, height } = (await poster.locator('.invite-poster').boundingBox())!
  // The expected size is in CSS pixels, so a picture scaled by the device pixel ratio would fail
  // here.
  expect(png.width).toBe(Math.round(width))
  expect(png.height).toBe(Math.round(height))
  // Layout units are 750 to the picture's width. At a width of 390, u is 0.52, the code's side q
  // is 171.6 and its left edge is 390 - 171.6 - 31.2 = 187.2.
  const u = png.width / 750
  const q = 330 * u
  const qrX = png.width - q - 60 * u
  const qrY = png.height - q - 150 * u
  const pixel = (x: number, y: number): [number, number, number] => {
    // The decoded data holds four bytes a pixel, row after row. With a width of 390, the pixel at
    // x 2, y 1 starts at (390 + 2) * 4 = 1568. Rounding matters because the callers pass
    // fractions.
    const i = (Math.round(y) * png.width + Math.round(x)) * 4
    return [png.data[i]!, png.data[i + 1]!, png.data[i + 2]!]
  }
  // The quiet zone of the code is white, the centre of its top-left finder pattern dark.
  expect(pixel(qrX + 2, qrY + 2)).toEqual([255, 255, 255])
  // The largest of the three channels is below 60, so the pixel is dark in all of them and not
  // merely strongly coloured.
  expect(Math.max(...pixel(qrX + 0.15 * q, qrY + 0.15 * q))).toBeLessThan(60)
  // Some pixel of the first character's box is the phrases' orange.
  const f = 48 * u
  let orange = 0
  for (let y = qrY - 30; y < qrY - 30 + f; y += 1) {
    for (let x = 50 * u; x < 50 * u + f; x += 1) {
      const [r, g, b] = pixel(x, y)
      // The tolerances accept red from 236, green from 80 to 138 and blue below 40, which leaves
      // room for the softened edges of the letters.
      if (Math.abs(r - 0xff) < 20 && Math.abs(g - 0x6d) < 30 && b < 40) orange += 1
    }
  }
  // At a width of 390 the box gives 25 by 25 samples, so a handful of stray matches is not enough
  // to pass.
  expect(orange).toBeGreaterThan(10)

  // A second press composes again and offers the sheet again.
  await expect(sheet).toBeHidden()
  // The sheet had to be gone before this press, or the next check could pass on the one left from
  // the first.
  await longPress(page)
  await expect(sheet).toBeVisible()
  await sheet.getByText('分享到微信好友').tap()
  await expect(page.locator('.van-toast', { hasText: '分享成功' })).toBeVisible()
})

test('a user who logs in from the QR address is listed in the inviter’s records', async ({
  page,
  request,
}, info) => {
  const inviter = newPhone(info)
  // The inviter's session comes from the development routes, which leaves the page free for the
  // friend's login.
  const tokens = await devRoutes(request).session(inviter)
  const me = await request.get('/api/member/member-user/by-id', {
    headers: { 'x-user-auth': tokens.accessToken },
  })
  const inviteCode = ((await me.json()) as { data: { inviteCode: string } }).data.inviteCode

  const friend = newPhone(info)
  // The inner pair is encoded so that its equals sign stays inside the scene value: a code CL0004
  // gives ?scene=inviteCode%3DCL0004.
  await openLogin(page, `?scene=${encodeURIComponent(`inviteCode=${inviteCode}`)}`)
  // With the box ticked beforehand, the login goes through without the consent popup.
  await page.getByRole('checkbox', { name: '同意用户协议和隐私政策' }).tap()
  await page.getByPlaceholder('请输入手机号码').fill(friend)
  await page.getByRole('button', { name: '获取验证码' }).tap()
  await expect(page.locator('.van-toast', { hasText: '验证码已发送' })).toBeVisible()
  await page.getByPlaceholder('请输入验证码').fill(await readSmsCode(request, friend))
  await page.getByRole('button', { name: '登录', exact: true }).tap()
  await expect(page).toHaveURL(HOME_URL)

  // The same page now changes from the friend to the inviter, whose list should hold the new user.
  await enterAsUser(page, request, inviter)
  await page.locator('.van-tabbar-item', { hasText: '我的' }).tap()
  await topScreen(page).getByRole('button', { name: '邀请好友' }).tap()
  await topScreen(page).getByRole('button', { name: '邀请记录' }).tap()
  await expect(page).toHaveURL(/#\/packages\/invite\/records$/)
  const records = topScreen(page).locator('.invite-record')
  await expect(records).toHaveCount(1)
  // Digits four to seven are masked: 13800000001 would read 138****0001.
  await expect(records).toContainText(`${friend.slice(0, 3)}****${friend.slice(7)}`)
  await expect(records).toContainText('普通会员')
  await expect(records).toContainText('普通用户')
  await settled(page)
  await transitionsEnded(page)
  await screenshot(page, 'invite-records')
})

test('a failed records load says so instead of showing an empty list', async ({ page, request }, info) => {
  await enterAsUser(page, request, newPhone(info))
  // The faked answer keeps HTTP status 200 and carries the failure in its body, so the screen has
  // to look at the code field. The route must be in place before the records screen opens and
  // loads.
  await page.route('**/api/member/member-user/invite-list', (route) =>
    route.fulfill({ json: { code: '500', data: null, message: '服务器繁忙，请稍后重试' } }),
  )
  await page.locator('.van-tabbar-item', { hasText: '我的' }).tap()
  await topScreen(page).getByRole('button', { name: '邀请好友' }).tap()
  await topScreen(page).getByRole('button', { name: '邀请记录' }).tap()
  const screen = topScreen(page)
  await expect(screen.getByRole('alert')).toContainText('服务器繁忙，请稍后重试')
  await expect(screen.getByText('暂无邀请记录')).toHaveCount(0)
  // Without this the retry would meet the faked failure again. Now the real back end answers, with
  // no records for a new user.
  await page.unroute('**/api/member/member-user/invite-list')
  await screen.getByRole('button', { name: '重新加载' }).tap()
  await expect(screen.getByText('暂无邀请记录')).toBeVisible()
})
