/*
 * Checks the ways to reach the operator: the customer-service tile on the home screen and the
 * about screen. With the simulated WeChat available the tile opens a chat; with its script blocked
 * the app falls back to a screen of its own, which shows a picture, or text alone when the picture
 * cannot be loaded either. Blocking is done by aborting requests, and has to be in place before
 * the page asks for the file. The about test visits both policy screens and ends with the phone
 * line.
 */
import { expect, type Page } from '@playwright/test'
import { expectAccessible } from './support/a11y.ts'
import { enterAsVisitor, tabItem, test, topScreen } from './support/shell.ts'

/**
 * Finds the screen by its path wherever it lies in the stack, so it can also prove that the screen
 * is absent.
 */
const serviceScreen = (page: Page) => page.locator('[data-path="packages/customer-service/index"]')

async function openServiceFromHome(page: Page) {
  await topScreen(page).getByRole('button', { name: '联系客服' }).tap()
}

test('the customer-service tile opens the WeChat chat of the operator', async ({ page }, testInfo) => {
  await enterAsVisitor(page)
  await openServiceFromHome(page)
  // The simulated WeChat comes to the front with the operator's chat.
  await expect(page.getByText('微信客服')).toBeVisible()
  await expect(page.getByText(/\/kfid\/kfc0+/)).toBeVisible()
  await page.screenshot({ path: testInfo.outputPath('wechat-chat.png') })
  await expectAccessible(page, 'wechat customer-service chat')
  await page.getByText('返回APP').tap()
  await expect(page).toHaveURL(/#\/pages\/home\/index$/)
  // The chat took the place of the app's own service screen, so no layer of that screen may be
  // left under home.
  await expect(serviceScreen(page)).toHaveCount(0)
})

test.describe('without WeChat', () => {
  // Runs before each test of this block loads the app, so the simulator's script is never
  // delivered. The star stands for the varying end of the file name.
  test.beforeEach(async ({ page }) => {
    // The simulated WeChat cannot be reached, so asking for its services fails.
    await page.route('**/assets/wechat-simulator-*', (route) => route.abort())
  })

  test('the customer-service screen opens and shows the contact picture', async ({ page }, testInfo) => {
    await enterAsVisitor(page)
    await openServiceFromHome(page)
    await expect(page).toHaveURL(/#\/packages\/customer-service\/index$/)
    await expect(page).toHaveTitle('联系客服')
    const picture = serviceScreen(page).locator('.customer-service__picture')
    await expect(picture).toBeVisible()
    await expect(picture).toHaveAttribute('alt', /服务时间/)
    // A picture that failed to load is complete as well, but with a natural width of 0. The
    // expression gives false while loading and the width afterwards, so only a picture with real
    // content passes.
    await expect
      .poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
      .toBeGreaterThan(0)
    // With the picture loaded, the e-mail and postal address are still text on the screen.
    const contact = serviceScreen(page).locator('[data-test="customer-service-text"]')
    await expect(contact).toBeVisible()
    await expect(contact).toContainText(/邮箱：\S+@\S+/)
    await expect(contact).toContainText(/地址：\S+/)
    // A ratio of 1 asks for the whole text to be in view without scrolling, not just its first
    // line.
    await expect(contact).toBeInViewport({ ratio: 1 })
    await page.screenshot({ path: testInfo.outputPath('customer-service.png') })
    await expectAccessible(page, 'customer service: picture')

    await serviceScreen(page).locator('.van-nav-bar__left').tap()
    await expect(page).toHaveURL(/#\/pages\/home\/index$/)
  })

  test('with the picture store unreachable the screen shows the e-mail and address', async ({
    page,
  }, testInfo) => {
    // Adds to the block's own rule, so here both WeChat and the picture are out of reach. It must
    // come before the app is entered.
    await page.route('**/oss/images/feedback/**', (route) => route.abort())
    await enterAsVisitor(page)
    await openServiceFromHome(page)
    const text = serviceScreen(page).locator('[data-test="customer-service-text"]')
    await expect(text).toContainText(/邮箱：\S+@\S+/)
    await expect(text).toContainText('收到邮件后客服人员会尽快与您联系')
    await expect(text).toContainText(/地址：\S+/)
    // The broken picture has to be taken out of the page; hiding it would not satisfy a count of
    // 0.
    await expect(serviceScreen(page).locator('.customer-service__picture')).toHaveCount(0)
    await page.screenshot({ path: testInfo.outputPath('customer-service-text.png') })
    await expectAccessible(page, 'customer service: text')
  })
})

test('the about screen shows version, contact line and policy links', async ({ page }) => {
  await enterAsVisitor(page)
  await tabItem(page, '我的').tap()
  await topScreen(page).getByRole('button', { name: '关于我们' }).tap()
  await expect(page).toHaveURL(/#\/packages\/settings\/about-us$/)
  await expect(page).toHaveTitle('关于我们')
  // This locator means whichever screen is on top when it is used. That is why the test waits for
  // the about address after going back before it taps the next link.
  const about = topScreen(page)
  await expect(about.getByRole('heading', { name: '橙里程' })).toBeVisible()
  await expect(about.locator('[data-test="about-version"]')).toHaveText('v1.4.2')
  await expect(about.getByText('问题修复与体验优化')).toBeVisible()
  await expect(about.locator('.van-cell', { hasText: '版本更新' })).toContainText('暂无新版本')
  const phoneLine = about.locator('[data-test="about-phone"]')
  await expect(phoneLine).toContainText('联系我们')
  // Shown with hyphens, in groups of three, three and four digits.
  await expect(phoneLine).toContainText(/\d{3}-\d{3}-\d{4}/)
  await expectAccessible(page, 'about')

  await about.getByRole('button', { name: '《用户协议》' }).tap()
  await expect(page).toHaveURL(/#\/packages\/user\/agreement$/)
  await topScreen(page).locator('.van-nav-bar__left').tap()
  await expect(page).toHaveURL(/#\/packages\/settings\/about-us$/)
  await about.getByRole('button', { name: '《隐私政策》' }).tap()
  await expect(page).toHaveURL(/#\/packages\/user\/privacy$/)
  await topScreen(page).locator('.van-nav-bar__left').tap()

  // The dial request goes to the system; a browser that cannot call leaves the screen as it was,
  // and the screen says nothing. (The tap comes last: the page hands a tel: address to the system.)
  const dial = page.waitForRequest(/^tel:/)
  await phoneLine.tap()
  // The dialled address allows digits, +, * and # but no hyphen, so the number on screen must be
  // stripped of its separators before it is handed over.
  expect((await dial).url()).toMatch(/^tel:[\d+*#]+$/)
  await expect(page).toHaveURL(/#\/packages\/settings\/about-us$/)
  // Checked after the request went out, since a failed dial must not bring up a message.
  await expect(page.locator('.van-toast')).toBeHidden()
})
