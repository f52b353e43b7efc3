import { expect, type Page } from '@playwright/test'
import { expectAccessible } from './support/a11y.ts'
import { openLogin } from './support/login.ts'
import { test } from './support/shell.ts'

const DICT_API = '/api/member/sysdict/query'

/** Planted in the policy text: each would set a flag if it ran. */
const HOSTILE_HTML =
  '<p id="planted">附加条款</p>' +
  '<script>window.__planted = "script"</script>' +
  '<img src="/static/images/icons/checked.png" alt="标记" onerror="window.__planted = \'onerror\'">' +
  '<img src="/no-such-picture.png" alt="缺图" onerror="window.__planted = \'onerror\'">' +
  '<a href="javascript:window.__planted = \'link\'">危险链接</a>' +
  '<p style="position:fixed;inset:0;background:red">遮罩</p>'

/**
 * Plants hostile markup in the policy text as this page receives it. Other journeys read the same
 * seeded text at the same time, so it is never written back to the server.
 */
async function plantInPolicy(page: Page, dictKey: string, html: string) {
  const policyText = (url: URL) =>
    url.pathname === DICT_API &&
    url.searchParams.get('dictType') === 'protocol' &&
    url.searchParams.get('dictKey') === dictKey
  await page.route(policyText, async (route) => {
    const response = await route.fetch()
    const answer = (await response.json()) as { data: { dictValue: string } }
    answer.data.dictValue += html
    await route.fulfill({ response, json: answer })
  })
}

// The bar the stack draws for screens without their own.
const navTitle = (page: Page) => page.locator('.screen-layer__nav-bar .van-nav-bar__title')
const goBack = (page: Page) => page.locator('.screen-layer__nav-bar .van-nav-bar__left').tap()

/** Opens a policy screen from the agreement line under the login card. */
async function openPolicy(page: Page, link: '《用户协议》' | '《隐私政策》') {
  await openLogin(page)
  await page.locator('.agreement-line').getByRole('button', { name: link }).tap()
}

test.describe('planted server text', () => {
  // Parsing the text to sanitise it sets the planted handlers on an inert copy, whose page policy
  // refuses them: reported, never run.
  test.use({ expectedViolations: /^(script-src-attr: inline|Executing inline event handler .*)$/ })

  test('the user agreement shows the seeded text sanitised: planted scripts and handlers do nothing', async ({
    page,
  }) => {
    const dialogs: string[] = []
    page.on('dialog', (dialog) => dialogs.push(dialog.message()))
    await plantInPolicy(page, 'user_agreement', HOSTILE_HTML)
    await openPolicy(page, '《用户协议》')
    const text = page.locator('article.policy-view__text')
    await expect(text.getByText('附加条款')).toBeVisible()
    await expect(navTitle(page)).toHaveText('用户协议')
    await expect(text.getByRole('heading').first()).toBeVisible()
    await expect(text.locator('script, [onerror], [style], iframe')).toHaveCount(0)
    await expect(text.getByText('危险链接')).not.toHaveAttribute('href')
    await text.getByText('危险链接').tap()
    await expect(text.getByRole('img', { name: '标记' })).toBeVisible()
    expect(await page.evaluate(() => (window as { __planted?: string }).__planted)).toBeUndefined()
    expect(dialogs).toEqual([])
    await expectAccessible(page, 'user agreement')
  })
})

test('the privacy policy falls back to its sandboxed web page when the back end is down', async ({
  page,
}) => {
  await openLogin(page)
  await page.route(`**${DICT_API}**`, (route) => route.abort('connectionrefused'))
  await page.locator('.agreement-line').getByRole('button', { name: '《隐私政策》' }).tap()
  await expect(navTitle(page)).toHaveText('隐私政策')
  const frame = page.locator('iframe.policy-view__frame')
  await expect(frame).toHaveAttribute('src', '/static/policy/privacy.html')
  await expect(frame).toHaveAttribute('sandbox', '')
  await expect(
    page.frameLocator('iframe.policy-view__frame').getByRole('heading', { name: '隐私政策' }),
  ).toBeVisible()
  // It fills the screen under the bar, and nothing was said about the failure.
  const box = await frame.boundingBox()
  expect(box?.height).toBeGreaterThan(700)
  await expect(page.locator('.van-toast')).toBeHidden()

  // Back on the login screen the tick box is as it was: the link did not toggle it.
  await goBack(page)
  await expect(page.getByRole('checkbox', { name: '同意用户协议和隐私政策' })).toHaveAttribute(
    'aria-checked',
    'false',
  )
})

test('the privacy policy text opens from the consent popup, which waits underneath', async ({ page }) => {
  await openLogin(page)
  await page.getByPlaceholder('请输入手机号码').fill('13800000000')
  await page.getByPlaceholder('请输入验证码').fill('1234')
  await page.getByRole('button', { name: '登录', exact: true }).tap()
  const popup = page.getByRole('dialog', { name: '用户协议和隐私政策' })
  await popup.getByRole('button', { name: '《隐私政策》' }).tap()
  await expect(navTitle(page)).toHaveText('隐私政策')
  await expect(page.locator('article.policy-view__text').getByRole('heading').first()).toBeVisible()
  await expect(popup).toBeHidden()
  await expectAccessible(page, 'privacy policy')

  await goBack(page)
  await expect(popup).toBeVisible()
})
