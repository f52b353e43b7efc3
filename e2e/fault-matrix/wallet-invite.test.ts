/*
 * Declares the fault cases for the member center, the wallet and cash-out, the payment password,
 * invitations, the team and the cooperation form, and hands them to faultMatrix as one table. Most
 * journeys start from onMine or signIn, and where a user needs a balance, a friend or a payment
 * password, the back end is prepared before the app signs in. One tap or code entry can set off
 * two calls in a row; memberRow, sheetRow and transferRow build a row for each from the same
 * gestures. Helpers such as openWallet and openTeam serve both as steps of an arrange and as the
 * act of a row.
 */
import { expect, type Page } from '@playwright/test'
import { cell, openSettings, screenAt, toast, typeOnKeypad } from '../support/account.ts'
import { faultMatrix, signIn, type CaseContext } from '../support/fault-matrix.ts'
import { pullDownOn } from '../support/home.ts'
import { tabItem, topScreen, transitionsEnded } from '../support/shell.ts'

const PASSWORD = 'Orange_1'
/**
 * Six digits, as the payment password screen asks for. The save row splits them after the fifth,
 * so a code of another length would break that row.
 */
const PAY_CODE = '135790'

/**
 * These locators name a screen by its path, so they hold on to that screen even when another lies
 * on top, which topScreen would not.
 */
const wallet = (page: Page) => screenAt(page, 'packages/wallet/index')
const cashout = (page: Page) => screenAt(page, 'packages/wallet/cashout')
const paymentPassword = (page: Page) => screenAt(page, 'packages/settings/payment-password')
const team = (page: Page) => screenAt(page, 'packages/team/index')
const form = (page: Page) => screenAt(page, 'packages/cooperation/cooperation')
const consultations = (page: Page) => screenAt(page, 'pages/consultation/index')
const retryList = (page: Page) => topScreen(page).getByRole('button', { name: '重新加载' }).tap()

/** The access token the app holds, for calls made on the user's behalf. */
const tokenOf = async ({ dev, phone }: CaseContext) => (await dev.session(phone)).accessToken

/**
 * Sets the code through the back end with the user's own token, so the password screens of the app
 * play no part in preparing other rows.
 */
async function setPayCode(context: CaseContext): Promise<void> {
  const answer = await context.request.post('/api/member/member/account/set-password', {
    headers: { 'x-user-auth': await tokenOf(context) },
    data: { password: PAY_CODE },
  })
  // The result is read from the code in the body, and a refusal stops the journey here instead of
  // at a later screen.
  expect((await answer.json()).code).toBe('200')
}

async function onMine(page: Page, context: CaseContext): Promise<void> {
  await signIn(page, context)
  await tabItem(page, '我的').tap()
  await expect(page).toHaveURL(/#\/pages\/mine\/index$/)
}

// Member center.

async function onMemberCenter(page: Page, context: CaseContext): Promise<void> {
  await onMine(page, context)
  await topScreen(page).locator('.mine-offers__item--svip').tap()
  await expect(page).toHaveURL(/#\/packages\/user\/member\?key=svip$/)
  // The button is what memberRow taps, so the arrange ends only once it can be seen.
  await expect(topScreen(page).getByRole('button', { name: /确认并开通/ })).toBeVisible()
}

/** `follows`: the call comes after another in the same tap, so the phone goes offline only then. */
const memberRow = (step: string, api: string, follows = false) => ({
  screen: `会员中心 · 确认并开通（${step}）`,
  api,
  offlineAtCall: follows,
  arrange: onMemberCenter,
  act: (page: Page) =>
    topScreen(page)
      .getByRole('button', { name: /确认并开通/ })
      .tap(),
  // The confirmation stands at the end of both calls, order first and payment parameters second,
  // so one check serves both rows.
  succeeded: (page: Page) => expect(page.getByTestId('wx-pay-confirm')).toBeVisible(),
})

// Wallet.

const openWallet = async (page: Page) => {
  // Matches any accessible name that begins with 钱包, so text following it on the button does not
  // matter.
  await topScreen(page).getByRole('button', { name: /^钱包/ }).tap()
  await expect(page).toHaveURL(/#\/packages\/wallet\/index$/)
}

async function onWallet(page: Page, context: CaseContext): Promise<void> {
  await onMine(page, context)
  await openWallet(page)
  // The user has no records, so this text is the loaded state of the list and not a sign of
  // failure.
  await expect(wallet(page).getByText('暂无数据')).toBeVisible()
  await expect(page.locator('.van-toast--loading')).toBeHidden()
  // A drag that starts while the screen still slides in misses the list.
  await transitionsEnded(page)
}

const recordsEmpty = (page: Page) => expect(wallet(page).getByText('暂无数据')).toBeVisible()

// Cash-out: a bound WeChat account, a balance and a payment password, the form filled in.

const amountField = (page: Page) => cashout(page).getByPlaceholder('请输入提现金额')
const nameField = (page: Page) => cashout(page).getByPlaceholder('请输入姓名')
/**
 * The sheet is sought on the whole page, not inside the cash-out screen, so it is found wherever
 * the dialog is attached.
 */
const passwordSheet = (page: Page) => page.getByRole('dialog', { name: '输入支付密码' })
const tapCashout = (page: Page) => cashout(page).getByRole('button', { name: '立即提现' }).tap()

async function onCashout(page: Page, context: CaseContext): Promise<void> {
  // The user comes first, because the WeChat account and the payment code are then attached to
  // that phone. All of it is in place before the app signs in and reads it.
  await context.dev.createUser({ phone: context.phone, password: PASSWORD, availableBalance: 88.8 })
  await context.dev.bindWechat(context.phone)
  await setPayCode(context)
  await onMine(page, context)
  await openWallet(page)
  await wallet(page).getByRole('button', { name: '提现', exact: true }).tap()
  // The 88.8 given to the user is shown with two decimals. Waiting for it means the balance has
  // arrived before 20, an amount it covers, is typed.
  await expect(cashout(page).getByTestId('cashout-balance')).toHaveText('88.80')
  await amountField(page).fill('20')
  await nameField(page).fill('张三')
}

/**
 * Serves both the arrange of the transfer rows and their retry. It returns only when the loading
 * toast is gone, so the digits that follow meet a sheet that is ready.
 */
async function openSheet(page: Page): Promise<void> {
  await tapCashout(page)
  await expect(passwordSheet(page)).toBeVisible()
  await expect(page.locator('.van-toast--loading')).toBeHidden()
}

async function onPasswordSheet(page: Page, context: CaseContext): Promise<void> {
  await onCashout(page, context)
  await openSheet(page)
}

/**
 * The retry of a transfer opens the sheet again without filling in the form, so it depends on
 * these two fields keeping their values.
 */
const cashoutKept = (page: Page) => [amountField(page), nameField(page)]

const sheetRow = (step: string, api: string, follows = false) => ({
  screen: `提现 · 立即提现（${step}）`,
  api,
  offlineAtCall: follows,
  arrange: onCashout,
  act: tapCashout,
  // The sheet alone is not enough for the 手续费 row: the rate has to be on show as well.
  succeeded: async (page: Page) => {
    await expect(passwordSheet(page)).toBeVisible()
    await expect(page.getByText('0.70%')).toBeVisible()
  },
  kept: cashoutKept,
})

const transferRow = (step: string, api: string, follows = false) => ({
  screen: `提现 · 输入支付密码（${step}）`,
  api,
  offlineAtCall: follows,
  arrange: onPasswordSheet,
  // No button follows the digits; entering the complete code is what submits it.
  act: (page: Page) => typeOnKeypad(page, PAY_CODE),
  succeeded: (page: Page) => expect(page.getByTestId('wx-transfer-confirm')).toBeVisible(),
  // The retry starts from 立即提现 and types the whole code into a newly opened sheet.
  retry: async (page: Page) => {
    await openSheet(page)
    await typeOnKeypad(page, PAY_CODE)
  },
  kept: cashoutKept,
})

// Payment password.

const passwordField = (page: Page) => paymentPassword(page).getByTestId('payment-password-field')

// Invitation and team.

const openInvite = async (page: Page) => {
  await topScreen(page).getByRole('button', { name: '邀请好友' }).tap()
  await expect(page).toHaveURL(/#\/packages\/invite\/index$/)
}

/** A user with one invited friend, on the mine tab. */
async function onMineWithFriend(page: Page, context: CaseContext): Promise<void> {
  // Journeys' own phones all begin with 166.
  const friend = `167${context.phone.slice(3)}`
  // The leader is created first because the friend's record needs the invite code this returns.
  const leader = await context.dev.createUser({
    phone: context.phone,
    password: PASSWORD,
    levelKey: 1,
    distributed: 1,
    distributeCount: 1,
  })
  // The friend's phone keeps the leader's digits after the prefix, so journeys with different
  // phones get different friends too.
  await context.dev.createUser({ phone: friend, password: PASSWORD, parentInviteCode: leader.inviteCode })
  await onMine(page, context)
}

const openTeam = async (page: Page) => {
  await topScreen(page).locator('.mine-menu__row', { hasText: '我的团队' }).tap()
  await expect(page).toHaveURL(/#\/packages\/team\/index$/)
}

/**
 * The header of the table is a row of the same class, so it is left out; otherwise a team of one
 * would count as two.
 */
const memberRows = (page: Page) => team(page).locator('.team-table__row:not(.team-table__row--head)')
const membersShown = (page: Page) => expect(memberRows(page)).toHaveCount(1)

// Cooperation.

const openConsultations = async (page: Page) => {
  await tabItem(page, '我要合作').tap()
  await expect(page).toHaveURL(/#\/pages\/consultation\/index$/)
}
/**
 * The user has sent no request, so an empty list is what a good answer looks like.
 */
const noRequests = (page: Page) => expect(consultations(page).getByText('暂无记录')).toBeVisible()

faultMatrix([
  memberRow('下单', '/api/order/payment/order/create'),
  memberRow('支付参数', '/api/order/payment/pay', true),
  {
    screen: '钱包 · 打开（累计）',
    api: '/api/member/teamDailyPerformance/getUserPerformance',
    arrange: onMine,
    act: openWallet,
    // The total is masked on opening, so a good answer shows the three asterisks and not a sum.
    succeeded: (page) => expect(wallet(page).getByTestId('wallet-total-income')).toHaveText('***'),
    // The totals and the records load through separate calls and each part has its own reload
    // button. Scoping the search to the totals avoids taking the one of the records.
    retry: (page) => wallet(page).locator('.wallet__totals').getByRole('button', { name: '重新加载' }).tap(),
  },
  {
    screen: '钱包 · 打开（收入记录）',
    api: '/api/member/record/member-income',
    arrange: onMine,
    act: openWallet,
    succeeded: recordsEmpty,
    // The records' own reload button sits in the tab panel, apart from the one of the totals.
    retry: (page) => wallet(page).getByRole('tabpanel').getByRole('button', { name: '重新加载' }).tap(),
  },
  {
    screen: '钱包 · 下拉刷新',
    api: '/api/member/record/member-income',
    arrange: onWallet,
    act: (page) => pullDownOn(page, wallet(page).locator('.wallet__list'), { from: 20 }),
    succeeded: recordsEmpty,
  },
  {
    screen: '钱包 · 切换到提现记录',
    api: '/api/member/record/member-withdraw',
    arrange: onWallet,
    act: (page) => wallet(page).getByRole('tab', { name: '提现记录' }).tap(),
    succeeded: async (page) => {
      // Both record lists are empty and read the same, so only the selected tab shows that the
      // switch took place.
      await expect(wallet(page).getByRole('tab', { name: '提现记录' })).toHaveAttribute(
        'aria-selected',
        'true',
      )
      await recordsEmpty(page)
    },
    retry: (page) => wallet(page).getByRole('tabpanel').getByRole('button', { name: '重新加载' }).tap(),
  },
  sheetRow('支付密码状态', '/api/member/member/account/password-status'),
  sheetRow('手续费', '/api/order/order-rcg-withdraw/withdraw', true),
  transferRow('校验密码', '/api/member/member/account/verify-password'),
  transferRow('下单', '/api/order/payment/order/create', true),
  {
    screen: '设置支付密码 · 打开',
    api: '/api/member/member/account/password-status',
    // The payment code is set before signing in, so that the screen opens with the question for
    // the current password.
    arrange: async (page, context) => {
      await context.dev.createUser({ phone: context.phone, password: PASSWORD })
      await setPayCode(context)
      await signIn(page, context)
      await openSettings(page)
    },
    act: (page) => cell(page, '设置支付密码').tap(),
    // Only a user who has one is asked for the current password first.
    succeeded: (page) => expect(paymentPassword(page).getByText('请输入原支付密码')).toBeVisible(),
    // The user leaves the screen and opens it again. Waiting for the settings address keeps the
    // tap from coming before that screen is back.
    retry: async (page) => {
      await page.goBack()
      await expect(page).toHaveURL(/#\/packages\/settings\/index$/)
      await cell(page, '设置支付密码').tap()
    },
  },
  {
    screen: '设置支付密码 · 保存',
    api: '/api/member/member/account/set-password',
    // This user has no payment code yet, so the screen asks for a new one straight away.
    // Everything but the final digit is typed here, since completing the repeat is what saves.
    arrange: async (page, context) => {
      await context.dev.createUser({ phone: context.phone, password: PASSWORD })
      await signIn(page, context)
      await openSettings(page)
      await cell(page, '设置支付密码').tap()
      await expect(paymentPassword(page).getByText('请设置6位支付密码')).toBeVisible()
      await expect(page.locator('.van-toast--loading')).toBeHidden()
      await passwordField(page).pressSequentially(PAY_CODE)
      // One field takes both entries, so the prompt has to change before the repeat is typed, or
      // its digits could run into the first entry.
      await expect(paymentPassword(page).getByText('请再次填写支付密码')).toBeVisible()
      // Of 135790 this types 13579 and leaves the 0 to act.
      await passwordField(page).pressSequentially(PAY_CODE.slice(0, 5))
    },
    act: (page) => passwordField(page).pressSequentially(PAY_CODE.slice(5)),
    succeeded: (page) => expect(toast(page, '设置成功')).toBeVisible(),
    // The six digits stay: taking back the last one and typing it again saves again.
    retry: async (page) => {
      // Focus has to return to the field before any key is pressed. Backspace then leaves 13579,
      // and the 0 completes the code a second time.
      await paymentPassword(page).getByRole('button', { name: '输入支付密码' }).tap()
      await expect(passwordField(page)).toBeFocused()
      await passwordField(page).press('Backspace')
      await passwordField(page).pressSequentially(PAY_CODE.slice(5))
    },
    serverMessage: '保存失败',
    fallbackMessage: '保存失败',
  },
  {
    // The QR code failing is only logged: the poster shows without it.
    screen: '邀请好友 · 打开（二维码）',
    api: '/api/member/user/auth/get-unlimited-qr-code',
    arrange: onMine,
    act: openInvite,
    succeeded: (page) => expect(topScreen(page).getByRole('img', { name: '邀请二维码' })).toBeVisible(),
    silentFailure: (page) => expect(topScreen(page).locator('.invite-poster__qr--empty')).toBeVisible(),
    // The poster offers no reload for the code, so the screen is left and opened again.
    retry: async (page) => {
      await topScreen(page).getByRole('button', { name: '返回' }).tap()
      await expect(page).toHaveURL(/#\/pages\/mine\/index$/)
      await openInvite(page)
    },
  },
  {
    screen: '邀请记录 · 打开',
    api: '/api/member/member-user/invite-list',
    // The invite screen has to finish its own loading first, so that its toast is not mistaken for
    // the one of the record list.
    arrange: async (page, context) => {
      await onMineWithFriend(page, context)
      await openInvite(page)
      await expect(page.locator('.van-toast--loading')).toBeHidden()
    },
    act: (page) => topScreen(page).getByRole('button', { name: '邀请记录' }).tap(),
    // The single record is the friend created in the arrange.
    succeeded: (page) => expect(topScreen(page).locator('.invite-record')).toHaveCount(1),
    retry: retryList,
  },
  {
    screen: '我的团队 · 打开（概况）',
    api: '/api/member/teamDailyPerformance/getByUserId',
    arrange: onMineWithFriend,
    act: openTeam,
    // nth counts from zero, so this is the third figure of the summary, which reads 1 for the one
    // invited friend.
    succeeded: (page) => expect(team(page).locator('.team-summary__value').nth(2)).toHaveText('1'),
    // Summary and member table fail and reload apart from each other, hence the search within the
    // summary.
    retry: (page) => team(page).locator('.team-summary').getByRole('button', { name: '重新加载' }).tap(),
  },
  {
    screen: '我的团队 · 打开（成员）',
    api: '/api/member/teamDailyPerformance/getTeamMemberPerformance',
    arrange: onMineWithFriend,
    act: openTeam,
    succeeded: membersShown,
    retry: (page) => team(page).locator('.team-members').getByRole('button', { name: '重新加载' }).tap(),
  },
  {
    screen: '我的团队 · 近一周',
    api: '/api/member/teamDailyPerformance/getTeamMemberPerformance',
    // Opening the team already calls this endpoint once. That load has to be complete before act,
    // so that the call under test is the one 近一周 sends.
    arrange: async (page, context) => {
      await onMineWithFriend(page, context)
      await openTeam(page)
      await membersShown(page)
      await expect(page.locator('.van-toast--loading')).toBeHidden()
    },
    act: (page) => team(page).getByRole('button', { name: '近一周' }).tap(),
    succeeded: async (page) => {
      // The friend is listed before the filter is tapped too, so the pressed button is what tells
      // the two states apart.
      await expect(team(page).getByRole('button', { name: '近一周' })).toHaveAttribute('aria-pressed', 'true')
      await membersShown(page)
    },
    retry: (page) => team(page).locator('.team-members').getByRole('button', { name: '重新加载' }).tap(),
  },
  {
    screen: '我要合作 · 打开',
    api: '/api/order/partner/page',
    arrange: signIn,
    act: openConsultations,
    succeeded: noRequests,
    retry: retryList,
  },
  {
    screen: '我要合作 · 下拉刷新',
    api: '/api/order/partner/page',
    // The first load and the slide-in are over before the pull, which then sends the only call in
    // progress for this list.
    arrange: async (page, context) => {
      await signIn(page, context)
      await openConsultations(page)
      await noRequests(page)
      await expect(page.locator('.van-toast--loading')).toBeHidden()
      await transitionsEnded(page)
    },
    act: (page) => pullDownOn(page, consultations(page).locator('.consultation-page'), { from: 20 }),
    succeeded: noRequests,
  },
  {
    screen: '我要合作 · 提交',
    api: '/api/order/partner',
    // All the fields are filled in beforehand, so act is the submitting tap alone.
    arrange: async (page, context) => {
      await signIn(page, context)
      await openConsultations(page)
      await consultations(page).getByRole('button', { name: '我要合作' }).tap()
      await expect(page).toHaveURL(/#\/packages\/cooperation\/cooperation$/)
      await form(page).getByLabel('企业名称').fill('车友科技')
      await form(page).getByLabel('联系人').fill('张三')
      await form(page).getByLabel('手机号码').fill('13912345678')
      await form(page).getByLabel('备注').fill('想在本市合作加油站')
    },
    act: (page) => form(page).getByRole('button', { name: '立即提交' }).tap(),
    succeeded: (page) => expect(page.getByRole('dialog', { name: '提交成功' })).toBeVisible(),
    // These are the same four fields the arrange fills in, so a new field in the form belongs in
    // both places.
    kept: (page) => [
      form(page).getByLabel('企业名称'),
      form(page).getByLabel('联系人'),
      form(page).getByLabel('手机号码'),
      form(page).getByLabel('备注'),
    ],
  },
])
