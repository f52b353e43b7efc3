import { expect } from '@playwright/test'
import { agree, screenAt } from '../support/account.ts'
import { faultMatrix } from '../support/fault-matrix.ts'
import { HOME_URL, openLogin } from '../support/login.ts'

const PASSWORD = 'Orange_1'
const login = (page: Parameters<typeof screenAt>[0]) => screenAt(page, 'pages/login/index')

faultMatrix([
  {
    screen: '登录 · 密码登录',
    api: '/api/member/user/auth/login',
    arrange: async (page, { dev, phone }) => {
      await dev.createUser({ phone, password: PASSWORD })
      await openLogin(page)
      await login(page).getByRole('tab', { name: '密码登录' }).tap()
      await login(page).getByPlaceholder('请输入手机号码').fill(phone)
      await login(page).getByPlaceholder('请输入密码').fill(PASSWORD)
      await agree(page)
    },
    act: (page) => login(page).getByRole('button', { name: '登录', exact: true }).tap(),
    succeeded: (page) => expect(page).toHaveURL(HOME_URL),
    kept: (page) => [
      login(page).getByPlaceholder('请输入手机号码'),
      login(page).getByPlaceholder('请输入密码'),
    ],
  },
])
