import { expect } from '@playwright/test'
import { devRoutes } from '../contract/dev-routes.ts'
import { agree, loginWithPassword, screenAt, toast, typeOnKeypad } from './support/account.ts'
import { HOME_URL, newPhone } from './support/login.ts'
import { PHONE_POSITION } from './support/refuel.ts'
import { linesHolding, plainStore, recordTrail, startOwnServer } from './support/secrets.ts'
import { screenshot, tabItem, test, topScreen, transitionsEnded } from './support/shell.ts'

test.use({ geolocation: PHONE_POSITION, permissions: ['geolocation'] })

/**
 * The search looks for this text as it stands, so it has to be a value that would not turn up in a
 * log or an address by chance.
 */
const LOGIN_PASSWORD = 'Sesame_k7q2x'
const PAYMENT_PASSWORD = '582946'

test('logins, a purchase and a cash-out leave no secret in logs, addresses or plain storage', async ({
  page,
}, info) => {
  // Two logins, a purchase and a cash-out with password hashing on a server of its own.
  test.setTimeout(60_000)
  const server = await startOwnServer(true)
  try {
    const routes = devRoutes(server.url)
    const trail = recordTrail(page)

    // Login by SMS code.
    const smsPhone = newPhone(info)
    await page.goto(`${server.url}/`)
    const login = screenAt(page, 'pages/login/index')
    await login.getByPlaceholder('请输入手机号码').fill(smsPhone)
    await login.getByRole('button', { name: '获取验证码' }).tap()
    await expect(toast(page, '验证码已发送')).toBeVisible()
    const { code } = await routes.sms(smsPhone)
    await login.getByPlaceholder('请输入验证码').fill(code)
    await agree(page)
    await login.getByRole('button', { name: '登录', exact: true }).tap()
    await expect(page).toHaveURL(HOME_URL)

    // Login by password, as a user with money in the wallet and WeChat bound for cash-outs.
    const phone = newPhone(info)
    await routes.createUser({ phone, password: LOGIN_PASSWORD, availableBalance: 66.6 })
    await routes.bindWechat(phone)
    await page.evaluate(() => localStorage.clear())
    await page.goto(`${server.url}/`)
    await loginWithPassword(page, phone, LOGIN_PASSWORD)

    // A coupon pack paid with (simulated) WeChat Pay.
    await tabItem(page, '优惠券').tap()
    await expect(page).toHaveURL(/#\/pages\/coupon\/index$/)
    await topScreen(page).getByRole('button', { name: '加油券礼包（50元），购买' }).tap()
    await topScreen(page).getByRole('button', { name: '立即购买' }).tap()
    await expect(page).toHaveURL(/#\/packages\/goods\/buy\?id=1$/)
    await topScreen(page).getByRole('button', { name: '确认购买' }).tap()
    await page.getByTestId('wx-pay-confirm').tap()
    await expect(page.locator('.van-toast', { hasText: '购买成功' })).toBeVisible()

    // The access token runs out on the way, so a refresh is part of the journey too.
    await routes.expireToken(phone)

    // A cash-out behind a payment password set on the way.
    await tabItem(page, '我的').tap()
    await topScreen(page).getByRole('button', { name: /^钱包/ }).tap()
    await screenAt(page, 'packages/wallet/index').getByRole('button', { name: '提现', exact: true }).tap()
    const cashout = screenAt(page, 'packages/wallet/cashout')
    await cashout.getByRole('button', { name: '全部提现' }).tap()
    await cashout.getByPlaceholder('请输入姓名').fill('张三')
    await cashout.getByRole('button', { name: '立即提现' }).tap()
    await page.getByRole('button', { name: '前往设置' }).tap()
    const field = screenAt(page, 'packages/settings/payment-password').getByTestId('payment-password-field')
    await field.pressSequentially(PAYMENT_PASSWORD)
    await field.pressSequentially(PAYMENT_PASSWORD)
    await expect(toast(page, '设置成功')).toBeVisible()
    await expect(page).toHaveURL(/#\/packages\/wallet\/cashout$/)
    await cashout.getByRole('button', { name: '立即提现' }).tap()
    await expect(page.getByRole('dialog', { name: '输入支付密码' })).toBeVisible()
    await typeOnKeypad(page, PAYMENT_PASSWORD)
    await page.getByTestId('wx-transfer-confirm').tap()
    await expect(page).toHaveURL(/#\/packages\/wallet\/cashout-success$/)
    await transitionsEnded(page)
    await screenshot(page, 'secrets-cashout-success')

    const stored = await plainStore(page)
    const secureTokens = await page.evaluate(() =>
      Object.keys(localStorage)
        .filter((key) => key.startsWith('secure:'))
        .map((key) => JSON.parse(localStorage.getItem(key) ?? '""') as string),
    )
    // Two logins and at least one refresh handed out tokens; the search is not of an empty list.
    expect(trail.tokens.size).toBeGreaterThanOrEqual(6)
    const secrets: [string, string][] = [
      ...[...trail.tokens, ...secureTokens].map((token): [string, string] => ['a token', token]),
      ['the login password', LOGIN_PASSWORD],
      ['the payment password', PAYMENT_PASSWORD],
      ['the SMS code', code],
    ]

    // The development SMS print is the one line allowed to name a code, and only with DEV_ROUTES=1.
    const smsPrint = `[sms] ${smsPhone} -> ${code}`
    const printed = server.output()
    expect(printed).toContain(smsPrint)
    expect(printed).toMatch(/^POST \/api\/member\/user\/auth\/refresh-token 200 /m)
    const places: [string, string][] = [
      [
        'the server log',
        printed
          .split('\n')
          .filter((line) => line.trim() !== smsPrint)
          .join('\n'),
      ],
      ['the browser console', trail.console.join('\n')],
      ['a request address', trail.urls.join('\n')],
      [
        'the plain store',
        Object.entries(stored)
          .map(([key, value]) => `${key}=${value}`)
          .join('\n'),
      ],
    ]
    const leaks = secrets.flatMap(([secret, value]) =>
      places.flatMap(([place, text]) =>
        linesHolding(text, value).map((line) => `${secret} in ${place}: ${line}`),
      ),
    )
    expect(leaks).toEqual([])
  } catch (error) {
    // What the back end printed is the first place to look when a step of its fails.
    await test.info().attach('server output', { body: server.output(), contentType: 'text/plain' })
    throw error
  } finally {
    await server.stop()
  }
})

test('a back end without the development routes prints no SMS code', async ({ request }, info) => {
  const server = await startOwnServer(false)
  try {
    const phone = newPhone(info)
    const sent = await request.post(`${server.url}/api/member/user/auth/sms/send-verify-code`, {
      data: { phone },
    })
    // This is the code inside the answer's body, a string, and not the HTTP status.
    expect((await sent.json()).code).toBe('200')
    // The server's output may arrive after its answer. Waiting for the line of this request keeps
    // the two negative checks below from passing on a log that is still empty.
    await expect.poll(server.output).toMatch(/^POST \/api\/member\/user\/auth\/sms\/send-verify-code 200 /m)
    expect(server.output()).not.toContain('[sms]')
    expect(linesHolding(server.output(), phone)).toEqual([])
    expect((await request.get(`${server.url}/dev/sms?phone=${phone}`)).status()).toBe(404)
  } finally {
    await server.stop()
  }
})
