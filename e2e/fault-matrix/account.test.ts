/*
 * Lists the back-end calls of the account screens as rows for faultMatrix, with what the user
 * should see for each. In a row, arrange brings the page to the moment before the call, act makes
 * the call happen, and succeeded checks the result. Some rows add kept for the fields filled in,
 * silentFailure for a failure that shows no message, or retry where repeating act is not the way
 * to try again. Users, codes and limits are prepared through the context's dev routes and request,
 * so that act stays as small as possible.
 */
import { readFileSync } from 'node:fs'
import { expect, type Page } from '@playwright/test'
import { agree, cell, openSettings, screenAt, toast } from '../support/account.ts'
import { faultMatrix, signIn, type CaseContext, type FaultCase } from '../support/fault-matrix.ts'
import { pullDown } from '../support/home.ts'
import { HOME_URL, openLogin } from '../support/login.ts'
import { storeSession, tabItem, topScreen } from '../support/shell.ts'

/**
 * Used both to create users and to fill in forms, so the two must stay the same. NEW_PASSWORD has
 * to differ from it, and both have to fit the 6 to 12 characters that the screens accept.
 */
const PASSWORD = 'Orange_1'
const NEW_PASSWORD = 'Lemon_22'
const PICTURE = readFileSync(new URL('../../public/static/images/common/success.png', import.meta.url))
/**
 * Closed at the end, so a login address with a query after it does not match.
 */
const LOGIN_URL = /#\/pages\/login\/index$/

/**
 * These helpers tie a lookup to one screen. Login, registration and recovery share placeholders
 * such as 请输入手机号码, so a lookup over the whole page could find a field on the wrong one. They are
 * functions because each case brings its own page.
 */
const login = (page: Page) => screenAt(page, 'pages/login/index')
const register = (page: Page) => screenAt(page, 'packages/user/register')
const recovery = (page: Page) => screenAt(page, 'packages/user/forget-password')
const changePassword = (page: Page) => screenAt(page, 'packages/settings/change-password')
const nicknameEdit = (page: Page) => screenAt(page, 'packages/user/nickname-edit')
const avatarEdit = (page: Page) => screenAt(page, 'packages/user/avatar-edit')
const feedback = (page: Page) => screenAt(page, 'packages/user/feedback')
const mine = (page: Page) => screenAt(page, 'pages/mine/index')
/**
 * The button's name changes from 获取验证码 to a countdown such as 59s once a code is sent. Matching
 * both lets the same locator tap the button and then read the countdown. The screen is passed in
 * because login and recovery each have such a button.
 */
const sendButton = (page: Page, screen: typeof login) =>
  screen(page).getByRole('button', { name: /^(获取验证码|\d+s)$/ })
const navBack = (page: Page) => topScreen(page).locator('.van-nav-bar__left').tap()

/**
 * Every journey reaches the server from one address, which may have only so many codes and
 * feedback an hour: a row that makes them in each cell starts that count again.
 */
const freshClientCount = (dev: CaseContext['dev'], kind: 'sms-send-client' | 'feedback-client') =>
  dev.call('DELETE', `/dev/limits?kind=${kind}`)

/** A code sent the way the screen's send button would, so that the form can be filled at once. */
async function smsCode({ request, dev, phone }: CaseContext): Promise<string> {
  // Cleared before sending, since the request below counts towards the same hourly limit as the
  // codes sent from the screens.
  await freshClientCount(dev, 'sms-send-client')
  const sent = await request.post('/api/member/user/auth/sms/send-verify-code', { data: { phone } })
  // The result is in the body's code field, as a string. Checking it here makes a refused code
  // fail at its cause and not later, as a wrong code in some form.
  expect((await sent.json()).code).toBe('200')
  return (await dev.sms(phone)).code
}

/** A signed-in user with a known password, on the settings screen. */
async function onSettings(page: Page, context: CaseContext): Promise<void> {
  // The password is set explicitly because the change-password row later types it in as the old
  // one.
  await context.dev.createUser({ phone: context.phone, password: PASSWORD })
  await signIn(page, context)
  await openSettings(page)
}

/**
 * Goes through settings as a user would, and waits for the profile's address so that callers can
 * tap its cells straight away.
 */
async function onProfile(page: Page, context: CaseContext): Promise<void> {
  await onSettings(page, context)
  await cell(page, '个人资料').tap()
  await expect(page).toHaveURL(/#\/packages\/user\/profile$/)
}

/** Answers the confirmation modal that the action opens first. */
async function confirm(page: Page): Promise<void> {
  // Only the visible dialog counts, as a closed one may still be in the page. Logging out and
  // deleting the account both end with this tap.
  await page.locator('.van-dialog').filter({ visible: true }).getByRole('button', { name: '确定' }).tap()
}

/** The policy screens: the text from the back end, or silently the web page in its place. */
const policyRow = (title: string, link: string, path: string) => ({
  screen: `${title} · 打开`,
  api: '/api/member/sysdict/query',
  // Stops on the login screen: the text is requested when the policy screen opens, so the opening
  // itself has to be the act.
  arrange: (page: Page) => openLogin(page),
  act: (page: Page) => page.locator('.agreement-line').getByRole('button', { name: link }).tap(),
  succeeded: async (page: Page) => {
    // For the path packages/user/agreement the pattern is #/packages/user/agreement$. The path
    // goes into the expression unescaped, so it should hold no characters with a special meaning
    // there.
    await expect(page).toHaveURL(new RegExp(`#/${path}$`))
    await expect(screenAt(page, path).locator('article.policy-view__text')).toBeVisible()
  },
  // The frame stands in for the article, and seeing it is how a failed load is told from a
  // successful one.
  silentFailure: (page: Page) =>
    expect(screenAt(page, path).locator('iframe.policy-view__frame')).toBeVisible(),
  // The screen loads once, when it opens: the user goes back and opens it again.
  retry: async (page: Page) => {
    // The login address is awaited between going back and tapping, so that the link is tapped on
    // the login screen again.
    await navBack(page)
    await expect(page).toHaveURL(LOGIN_URL)
    await page.locator('.agreement-line').getByRole('button', { name: link }).tap()
  },
})

/** A password login typed in full; the row's call is one the tap on "登录" makes. */
const passwordLoginRow = (screen: string, api: string): FaultCase => ({
  screen,
  api,
  // The user is created first so that the credentials are valid. Everything up to the agreement is
  // done here, which leaves act with a single tap.
  arrange: async (page, { dev, phone }) => {
    await dev.createUser({ phone, password: PASSWORD })
    await openLogin(page)
    await login(page).getByRole('tab', { name: '密码登录' }).tap()
    await login(page).getByPlaceholder('请输入手机号码').fill(phone)
    await login(page).getByPlaceholder('请输入密码').fill(PASSWORD)
    await agree(page)
  },
  // Exact, since a name such as 暂不登录 contains 登录 too.
  act: (page) => login(page).getByRole('button', { name: '登录', exact: true }).tap(),
  succeeded: (page) => expect(page).toHaveURL(HOME_URL),
  // These are the fields filled in arrange. As act only taps the button, trying again works only
  // while they still hold their text.
  kept: (page) => [
    login(page).getByPlaceholder('请输入手机号码'),
    login(page).getByPlaceholder('请输入密码'),
  ],
})

// The same call can appear in more than one row, for example the login by password and by code, or
// update-id for the password and the nickname. The screen title is what tells such rows apart.
faultMatrix([
  passwordLoginRow('登录 · 密码登录', '/api/member/user/auth/login'),
  // The login is only done once the user is loaded; a failure there keeps the user on this screen.
  passwordLoginRow('登录 · 登录后读取用户', '/api/member/member-user/by-id'),
  {
    // A returning user is let in at start; when the check fails the login screen stays, silently.
    screen: '登录 · 启动时的登录检查',
    api: '/api/member/member/heart',
    // The app is opened before the session is stored, because browser storage belongs to the
    // origin of the loaded page.
    arrange: async (page, context) => {
      await openLogin(page)
      await storeSession(page, context.request, context.phone)
    },
    // Reloading makes the app start again, this time with a stored session, which sets off the
    // check. The then drops the response that reload returns, so the act yields no value.
    act: (page) => page.reload().then(() => undefined),
    succeeded: (page) => expect(page).toHaveURL(HOME_URL),
    // Both the button and the address are checked, so the user is left on a login form that can
    // still be used.
    silentFailure: async (page) => {
      await expect(login(page).getByRole('button', { name: '登录', exact: true })).toBeVisible()
      await expect(page).toHaveURL(LOGIN_URL)
    },
  },
  {
    screen: '登录 · 发送验证码',
    api: '/api/member/user/auth/sms/send-verify-code',
    // No user is created for this number, unlike in the recovery row further down. The count is
    // cleared so that a refusal can only come from the fault under test.
    arrange: async (page, { dev, phone }) => {
      await freshClientCount(dev, 'sms-send-client')
      await openLogin(page)
      await login(page).getByPlaceholder('请输入手机号码').fill(phone)
    },
    act: (page) => sendButton(page, login).tap(),
    // A sent code shows in two ways: the toast, and the button turning into a countdown.
    succeeded: async (page) => {
      await expect(toast(page, '验证码已发送')).toBeVisible()
      await expect(sendButton(page, login)).toHaveText(/^\d+s$/)
    },
    kept: (page) => [login(page).getByPlaceholder('请输入手机号码')],
  },
  {
    screen: '登录 · 验证码登录',
    api: '/api/member/user/auth/login',
    // The code is fetched through the API before the screen opens, so the screen's own send button
    // is left alone and the login is the only call that act makes.
    arrange: async (page, context) => {
      await context.dev.createUser({ phone: context.phone, password: PASSWORD })
      const code = await smsCode(context)
      await openLogin(page)
      await login(page).getByPlaceholder('请输入手机号码').fill(context.phone)
      await login(page).getByPlaceholder('请输入验证码').fill(code)
      await agree(page)
    },
    act: (page) => login(page).getByRole('button', { name: '登录', exact: true }).tap(),
    succeeded: (page) => expect(page).toHaveURL(HOME_URL),
    kept: (page) => [
      login(page).getByPlaceholder('请输入手机号码'),
      login(page).getByPlaceholder('请输入验证码'),
    ],
  },
  {
    screen: '注册 · 提交',
    api: '/api/member/user/auth/register',
    // No user is created here: registering needs a number that has no account yet. The form is
    // reached the way a user finds it, by the link on the password tab.
    arrange: async (page, { phone }) => {
      await openLogin(page)
      await login(page).getByRole('tab', { name: '密码登录' }).tap()
      await login(page).getByRole('button', { name: '立即注册' }).tap()
      await register(page).getByPlaceholder('请输入手机号码').fill(phone)
      await register(page).getByPlaceholder('请输入密码').fill(PASSWORD)
      await register(page).getByPlaceholder('请再次输入密码').fill(PASSWORD)
      await agree(page)
    },
    act: (page) => register(page).getByRole('button', { name: '注册', exact: true }).tap(),
    succeeded: (page) => expect(register(page).getByRole('dialog', { name: '恭喜您注册成功' })).toBeVisible(),
    kept: (page) => [
      register(page).getByPlaceholder('请输入手机号码'),
      register(page).getByPlaceholder('请输入密码'),
      register(page).getByPlaceholder('请再次输入密码'),
    ],
  },
  {
    screen: '忘记密码 · 发送验证码',
    api: '/api/member/user/auth/sms/send-verify-code',
    // Unlike registration, recovery needs an existing account, so the user is created before
    // anything else.
    arrange: async (page, { dev, phone }) => {
      await dev.createUser({ phone, password: PASSWORD })
      await freshClientCount(dev, 'sms-send-client')
      await openLogin(page)
      await login(page).getByRole('tab', { name: '密码登录' }).tap()
      await login(page).getByRole('button', { name: '忘记密码？' }).tap()
      await recovery(page).getByPlaceholder('请输入手机号码').fill(phone)
    },
    act: (page) => sendButton(page, recovery).tap(),
    succeeded: async (page) => {
      await expect(toast(page, '验证码已发送')).toBeVisible()
      await expect(sendButton(page, recovery)).toHaveText(/^\d+s$/)
    },
    kept: (page) => [recovery(page).getByPlaceholder('请输入手机号码')],
  },
  {
    screen: '忘记密码 · 提交',
    api: '/api/member/member-user/upload-pwd',
    // The code comes from the same send call as the login code; only the phone number is sent with
    // it. It is typed into the recovery form together with the new password.
    arrange: async (page, context) => {
      await context.dev.createUser({ phone: context.phone, password: PASSWORD })
      const code = await smsCode(context)
      await openLogin(page)
      await login(page).getByRole('tab', { name: '密码登录' }).tap()
      await login(page).getByRole('button', { name: '忘记密码？' }).tap()
      await recovery(page).getByPlaceholder('请输入手机号码').fill(context.phone)
      await recovery(page).getByPlaceholder('请输入验证码').fill(code)
      await recovery(page).getByPlaceholder('请输入新密码').fill(NEW_PASSWORD)
      await recovery(page).getByPlaceholder('请再次输入密码').fill(NEW_PASSWORD)
      await agree(page)
    },
    act: (page) => recovery(page).getByRole('button', { name: '确定' }).tap(),
    succeeded: (page) => expect(recovery(page).getByRole('dialog', { name: '密码修改成功' })).toBeVisible(),
    // All four fields count here, the code included: without it the user would have to ask for
    // another one before trying again.
    kept: (page) => [
      recovery(page).getByPlaceholder('请输入手机号码'),
      recovery(page).getByPlaceholder('请输入验证码'),
      recovery(page).getByPlaceholder('请输入新密码'),
      recovery(page).getByPlaceholder('请再次输入密码'),
    ],
  },
  policyRow('用户协议', '《用户协议》', 'packages/user/agreement'),
  policyRow('隐私政策', '《隐私政策》', 'packages/user/privacy'),
  {
    screen: '设置 · 退出登录',
    api: '/api/member/user/auth/logout',
    arrange: onSettings,
    // The first tap only opens the modal; the call is made by the confirming tap, so both belong
    // to the act.
    act: async (page) => {
      await page.getByRole('button', { name: '退出登录' }).tap()
      await confirm(page)
    },
    succeeded: (page) => expect(page).toHaveURL(LOGIN_URL),
  },
  {
    screen: '账号安全 · 注销账号',
    api: '/api/member/user/auth/deregister',
    // The user made in onSettings is the one that gets deleted, so no other row may depend on it.
    // Waiting for the address makes sure the button in act belongs to the opened screen.
    arrange: async (page, context) => {
      await onSettings(page, context)
      await cell(page, '账号安全').tap()
      await expect(page).toHaveURL(/#\/packages\/settings\/account-security$/)
    },
    act: async (page) => {
      await page.getByRole('button', { name: '注销账号' }).tap()
      await confirm(page)
    },
    succeeded: async (page) => {
      await expect(toast(page, '注销成功')).toBeVisible()
      await expect(page).toHaveURL(LOGIN_URL)
    },
  },
  {
    screen: '修改登录密码 · 提交',
    api: '/api/member/member-user/update-id',
    // No address is awaited between the taps: each fill waits for its field to appear on the
    // change-password screen.
    arrange: async (page, context) => {
      await onSettings(page, context)
      await cell(page, '账号安全').tap()
      await cell(page, '修改登录密码').tap()
      await changePassword(page).getByPlaceholder('请输入原密码').fill(PASSWORD)
      await changePassword(page).getByPlaceholder('请输入新密码').fill(NEW_PASSWORD)
      await changePassword(page).getByPlaceholder('请再次输入新密码').fill(NEW_PASSWORD)
    },
    act: (page) => changePassword(page).getByRole('button', { name: '确认修改' }).tap(),
    // Success leads to the login screen and not back to settings, because the session ends with
    // the old password.
    succeeded: async (page) => {
      await expect(toast(page, '修改成功')).toBeVisible()
      await expect(page).toHaveURL(LOGIN_URL)
    },
    kept: (page) => [
      changePassword(page).getByPlaceholder('请输入原密码'),
      changePassword(page).getByPlaceholder('请输入新密码'),
      changePassword(page).getByPlaceholder('请再次输入新密码'),
    ],
  },
  {
    screen: '昵称 · 保存',
    api: '/api/member/member-user/update-id',
    // The field is overwritten with four characters, well within the limit of twelve, so the
    // editor has no reason to refuse the save.
    arrange: async (page, context) => {
      await onProfile(page, context)
      await cell(page, '昵称').tap()
      await nicknameEdit(page).getByRole('textbox', { name: '昵称' }).fill('加油的人')
    },
    act: (page) => nicknameEdit(page).getByRole('button', { name: '保存' }).tap(),
    // The profile must show the new name after the return, not just close the editor.
    succeeded: async (page) => {
      await expect(page).toHaveURL(/#\/packages\/user\/profile$/)
      await expect(cell(page, '昵称')).toContainText('加油的人')
    },
    kept: (page) => [nicknameEdit(page).getByRole('textbox', { name: '昵称' })],
  },
  {
    screen: '修改头像 · 保存',
    api: '/api/member/member-user/upload-avatar',
    arrange: async (page, context) => {
      await onProfile(page, context)
      await cell(page, '头像').tap()
      // As the chooser opens on the tap, the wait for it has to be running beforehand.
      const chooser = page.waitForEvent('filechooser')
      await avatarEdit(page).getByRole('button', { name: '从相册上传' }).tap()
      await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: PICTURE })
      // Without a chosen picture the save button only shows a hint and saves nothing, so the
      // preview must be there before act.
      await expect(avatarEdit(page).getByRole('img', { name: '头像' })).toHaveAttribute('src', /^blob:/)
    },
    act: (page) => avatarEdit(page).getByRole('button', { name: '保存' }).tap(),
    // The path alone is enough to tell a stored picture from the blob: preview and from the
    // default one.
    succeeded: async (page) => {
      await expect(page).toHaveURL(/#\/packages\/user\/profile$/)
      await expect(cell(page, '头像').getByRole('img', { name: '头像' })).toHaveAttribute(
        'src',
        /\/oss\/images\/avatars\//,
      )
    },
  },
  {
    screen: '投诉和建议 · 提交',
    api: '/api/member/feedback/submit',
    arrange: async (page, context) => {
      // Feedback has a limit of its own, separate from the one for codes, so this row clears the
      // other kind.
      await freshClientCount(context.dev, 'feedback-client')
      await onSettings(page, context)
      await cell(page, '投诉和建议').tap()
      await feedback(page).getByPlaceholder('请填写您的投诉和建议，感谢您的支持').fill('加油站的发票开不出来')
      // A number that passes the form's check; a wrong one would stop the form before any call is
      // made.
      await feedback(page).getByPlaceholder('留下联系方式，更快解决问题哦~').fill('13912345678')
    },
    act: (page) => feedback(page).getByRole('button', { name: '立即提交' }).tap(),
    succeeded: (page) => expect(feedback(page).getByRole('dialog', { name: '提交成功' })).toBeVisible(),
    kept: (page) => [
      feedback(page).getByPlaceholder('请填写您的投诉和建议，感谢您的支持'),
      feedback(page).getByPlaceholder('留下联系方式，更快解决问题哦~'),
    ],
  },
  {
    // The offers' prices come from the back end; a failure keeps the app's own and says nothing.
    screen: '我的 · 打开（会员价格）',
    api: '/api/member/vip/config/list',
    arrange: signIn,
    act: (page) => tabItem(page, '我的').tap(),
    // The decimals show where the prices come from: ￥399.00 is the back end's, ￥399 the app's own.
    // Each text in the array must match in full and in this order, so one kind cannot pass for the
    // other.
    succeeded: (page) =>
      expect(mine(page).locator('.mine-offers__price')).toHaveText(['￥399.00', '￥599.00']),
    silentFailure: (page) => expect(mine(page).locator('.mine-offers__price')).toHaveText(['￥399', '￥599']),
    // The tab stays alive once opened: the user pulls it down.
    retry: (page) => pullDown(page),
  },
  {
    screen: '我的 · 下拉刷新',
    api: '/api/member/member-user/by-id',
    // The user starts with a known nickname, so that the old and the new one can be told apart
    // after the pull-down.
    arrange: async (page, context) => {
      await context.dev.createUser({ phone: context.phone, password: PASSWORD, nickname: '旧的昵称' })
      await signIn(page, context)
      await tabItem(page, '我的').tap()
      // The old name and the back end's prices must be on screen before anything changes. If the
      // nickname changed while the tab was still loading, the new one could appear without a
      // pull-down.
      await expect(mine(page).locator('.mine-card__name')).toHaveText('旧的昵称')
      await expect(mine(page).locator('.mine-offers__price')).toHaveText(['￥399.00', '￥599.00'])
      // The nickname changes elsewhere (another phone, say); a pull-down brings it.
      const token = await page.evaluate(
        () => JSON.parse(localStorage.getItem('secure:ACCESS_TOKEN') ?? '""') as string,
      )
      // Sent past the page, so the app still holds the old nickname. The token is stored as JSON,
      // which is why it is parsed above before it goes into the header.
      const changed = await context.request.put('/api/member/member-user/update-id', {
        headers: { 'x-user-auth': token },
        data: { nickname: '新的昵称' },
      })
      // If the change itself is refused, the row stops here and not at the nickname check, where
      // it would look like a failed refresh.
      expect((await changed.json()).code).toBe('200')
    },
    act: (page) => pullDown(page),
    succeeded: (page) => expect(mine(page).locator('.mine-card__name')).toHaveText('新的昵称'),
    // A failed refresh leaves the loaded card as it was, neither emptied nor replaced.
    silentFailure: (page) => expect(mine(page).locator('.mine-card__name')).toHaveText('旧的昵称'),
  },
])
