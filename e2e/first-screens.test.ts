import { expect, type Page, type Response } from '@playwright/test'
import sharp from 'sharp'
import { newPhone } from './support/login.ts'
import { enterAsUser, screenshot, test, topScreen, transitionsEnded } from './support/shell.ts'

/** The pictures the page received, with their type, from the moment this is called. */
function pictures(page: Page) {
  const seen: { url: string; type: string }[] = []
  page.on('response', (response: Response) => {
    // Only the path is kept, so host and query play no part in the comparisons. A missing content
    // type becomes an empty string, which fails the type checks.
    if (response.request().resourceType() === 'image')
      seen.push({ url: new URL(response.url()).pathname, type: response.headers()['content-type'] ?? '' })
  })
  return seen
}

test('the login screen draws its pictures from WebP copies, its card picture preloaded', async ({ page }) => {
  const seen = pictures(page)
  await page.goto('/')
  await expect(page.getByPlaceholder('请输入手机号码')).toBeVisible()
  const background = page.locator('.page-container__image')
  await expect(background).toHaveAttribute('src', '/static/images/login/bgImage.webp')
  // naturalWidth is 0 until the picture's size is known, so polling waits for the load as well as
  // checking the width.
  await expect.poll(() => background.evaluate((image: HTMLImageElement) => image.naturalWidth)).toBe(1170)
  await expect.poll(() => seen.map((picture) => picture.url)).toContain('/static/images/login/leftTab.webp')
  expect(seen.filter((picture) => picture.url.startsWith('/static/images/login/'))).toEqual(
    expect.arrayContaining([
      { url: '/static/images/login/leftTab.webp', type: 'image/webp' },
      { url: '/static/images/login/bgImage.webp', type: 'image/webp' },
    ]),
  )
  await page.getByRole('tab', { name: '密码登录' }).tap()
  await expect.poll(() => seen.map((picture) => picture.url)).toContain('/static/images/login/rightTab.webp')
  await page.getByRole('tab', { name: '手机号登录' }).tap()
  await transitionsEnded(page)
  await screenshot(page, 'login')
})

/** Share of the pixels of two screenshots of one size that differ visibly. */
async function differingShare(first: Buffer, second: Buffer): Promise<number> {
  // Without alpha a pixel is three bytes, which the loop's step and the final division rely on.
  // The loop runs over the first picture's length, so both must have the same size.
  const [a, b] = await Promise.all([first, second].map((png) => sharp(png).removeAlpha().raw().toBuffer()))
  let differing = 0
  for (let at = 0; at < a!.length; at += 3) {
    // One channel more than 24 levels apart is enough: 100 against 124 still counts as equal, 100
    // against 125 does not.
    const apart = [0, 1, 2].some((channel) => Math.abs(a![at + channel]! - b![at + channel]!) > 24)
    if (apart) differing += 1
  }
  return differing / (a!.length / 3)
}

/** Holds back the requests the pattern matches until the returned function lets them go. */
async function holdBack(page: Page, pattern: string): Promise<() => void> {
  let letGo = () => {}
  const mayGo = new Promise<void>((resolve) => (letGo = resolve))
  await page.route(pattern, async (route) => {
    await mayGo
    await route.continue()
  })
  return letGo
}

test('the page paints the whole login screen before its script runs, and the screen carries on what was typed', async ({
  page,
}) => {
  // The full-screen background comes with the app, after the frame: the placeholder stays on show.
  const clear = await sharp({ create: { width: 1, height: 1, channels: 4, background: '#0000' } })
    .png()
    .toBuffer()
  await page.route('**/static/images/login/bgImage.webp', (route) =>
    route.fulfill({ contentType: 'image/png', body: clear }),
  )
  const runScripts = await holdBack(page, '**/assets/*.js')
  await page.goto('/', { waitUntil: 'commit' })
  const frame = page.locator('#first-frame')
  await expect(frame.getByPlaceholder('请输入手机号码')).toBeVisible()
  await expect(frame.getByText('手机号登录')).toBeVisible()
  // The header is drawn from the first paint, from a placeholder inlined in the page.
  const backdrop = frame.locator('[data-backdrop="/static/images/login/bgImage.webp"]')
  await expect(backdrop).toHaveCSS('background-image', /^url\("data:image\/webp;base64,/)
  expect(await backdrop.evaluate((element) => element.getBoundingClientRect().height)).toBe(844)
  await expect
    .poll(() =>
      frame
        .locator('img')
        .evaluateAll((images: HTMLImageElement[]) => images.every((image) => !image.src || image.complete)),
    )
    .toBe(true)
  const painted = await screenshot(page, 'login-first-frame')

  // Before the script, a tap on the login button submits nothing; a tap on the field takes typing.
  await frame.getByRole('button', { name: '登录', exact: true }).tap()
  await frame.getByPlaceholder('请输入手机号码').tap()
  await page.keyboard.type('138')
  expect(new URL(page.url()).search).toBe('')

  runScripts()
  await expect(page.locator('#first-frame')).toHaveCount(0)
  const field = page.getByRole('textbox', { name: '手机号码' })
  await expect(field).toHaveValue('138')
  await expect(field).toBeFocused()
  await page.keyboard.type('00')
  await expect(field).toHaveValue('13800')
  await expect(page.getByPlaceholder('请输入手机号码')).toHaveCount(1)

  await field.clear()
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur())
  await transitionsEnded(page)
  const drawn = await screenshot(page, 'login-mounted')
  expect(await differingShare(painted, drawn)).toBeLessThan(0.001)
})

test("a stored login that is refused keeps the page's copy under the indicator until the check ends, then the screen carries on what was typed", async ({
  page,
}) => {
  await page.addInitScript(() => {
    localStorage.setItem('app:PHONE_NUMBER', JSON.stringify('13800000999'))
    localStorage.setItem('secure:ACCESS_TOKEN', JSON.stringify('ended-token'))
    localStorage.setItem('secure:REFRESH_TOKEN', JSON.stringify('ended-token'))
  })
  const runScripts = await holdBack(page, '**/assets/*.js')
  const answerHeartbeat = await holdBack(page, '**/api/member/member/heart')
  await page.goto('/', { waitUntil: 'commit' })
  const frame = page.locator('#first-frame')
  await frame.getByPlaceholder('请输入手机号码').tap()
  await page.keyboard.type('139')

  runScripts()
  await expect(page.getByText('正在加载')).toBeVisible()
  // The copy stands while the check runs; the screen under it is not drawn yet.
  await expect(frame.getByPlaceholder('请输入手机号码')).toHaveValue('139')
  await expect(page.locator('#app .login-card')).toHaveCount(0)
  await screenshot(page, 'login-check-under-copy')

  answerHeartbeat()
  await expect(page.getByText('正在加载')).toBeHidden()
  await expect(frame).toHaveCount(0)
  const field = page.getByRole('textbox', { name: '手机号码' })
  await expect(field).toHaveValue('139')
  await expect(field).toBeFocused()
  await expect(page).toHaveURL(/#\/pages\/login\/index$/)
})

test('a returning user gets the home tab with resized pictures that keep their place, and no login picture', async ({
  page,
  request,
}, info) => {
  const seen = pictures(page)
  // Let through, the user waits for no drawing of the login screen, which the page's copy stood for.
  await page.addInitScript(() => {
    new MutationObserver(() => {
      if (document.querySelector('#app .login-card')) sessionStorage.setItem('e2e:login-drawn', '1')
    }).observe(document, { childList: true, subtree: true })
  })
  await enterAsUser(page, request, newPhone(info))
  expect(await page.evaluate(() => sessionStorage.getItem('e2e:login-drawn'))).toBeNull()
  await expect(page.locator('#first-frame')).toHaveCount(0)
  const home = topScreen(page)
  const tiles = home.locator('.home-page__tile img')
  await expect(tiles).toHaveCount(4)
  for (const tile of await tiles.all()) {
    await expect
      .poll(() => tile.evaluate((image: HTMLImageElement) => image.complete && image.naturalWidth > 0))
      .toBe(true)
  }
  // The banner is asked for at 60 % of its 1080 px and arrives in a modern format.
  const banner = home.locator('.home-page__banner').first()
  await expect.poll(() => banner.evaluate((image: HTMLImageElement) => image.naturalWidth)).toBe(648)
  // Let through to home, the user never saw the login header's full picture: it was not fetched.
  expect(seen.map((picture) => picture.url)).not.toContain('/static/images/login/bgImage.webp')
  const store = seen.filter((picture) => picture.url.startsWith('/oss/images/home/'))
  expect(store.length).toBeGreaterThan(0)
  expect(store.filter((picture) => !/^image\/(avif|webp)$/.test(picture.type))).toEqual([])
  // Each tile's box has its picture's proportions.
  for (const tile of await tiles.all()) {
    const [box, ratio] = await tile.evaluate((image: HTMLImageElement) => [
      image.getBoundingClientRect().height / image.getBoundingClientRect().width,
      image.naturalHeight / image.naturalWidth,
    ])
    expect(Math.abs((box ?? 0) - (ratio ?? 0))).toBeLessThan(0.02)
  }
  await transitionsEnded(page)
  await screenshot(page, 'home')
})
