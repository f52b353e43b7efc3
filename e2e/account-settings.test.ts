/*
 * Walks through the account screens reached from the settings: profile, password, feedback, logout
 * and deregistration. Each test makes its own user with a new phone number, so changes to a name,
 * a password or the account itself do not touch the other tests. Refused input comes before the
 * accepted one on the same form, and results are checked where they matter later: on the mine tab,
 * by a fresh login, in the request sent or in the emptied local storage.
 */
import { readFileSync } from 'node:fs'
import { expect } from '@playwright/test'
import { expectAccessible } from './support/a11y.ts'
import { cell, loginWithPassword, openSettings, screenAt, toast } from './support/account.ts'
import { createUser, HOME_URL, newPhone } from './support/login.ts'
import { enterAsUser, test, topScreen } from './support/shell.ts'

/**
 * A real PNG from the app's own static files, read once for the file chooser. It must be a valid
 * image, because the test later waits for the uploaded avatar to have a width.
 */
const PICTURE = readFileSync(new URL('../public/static/images/common/success.png', import.meta.url))
/**
 * The stored avatar gets a name of 32 hex digits, and the address ends with the resize parameter.
 * The pattern is open at the front, so the host in front of the path does not matter.
 */
const AVATAR_ADDRESS = /\/oss\/images\/avatars\/[0-9a-f]{32}\.png\?x-oss-process=image\/resize,p_60$/

test('change nickname and avatar and see them on the profile and the mine tab', async ({
  page,
  request,
}, info) => {
  const phone = newPhone(info)
  await createUser(request, phone, 'Orange_1')
  await enterAsUser(page, request, phone)
  await openSettings(page)
  await expectAccessible(page, 'settings')
  await cell(page, '个人资料').tap()
  await expect(page).toHaveURL(/#\/packages\/user\/profile$/)
  await expect(cell(page, '昵称')).toContainText('橙里程用户')
  // The middle four digits are masked: 13912345678 shows as 139****5678.
  await expect(cell(page, '手机号')).toContainText(`${phone.slice(0, 3)}****${phone.slice(7)}`)
  await expectAccessible(page, 'profile')

  await cell(page, '昵称').tap()
  const nickname = screenAt(page, 'packages/user/nickname-edit')
  const field = nickname.getByRole('textbox', { name: '昵称' })
  await expect(field).toHaveValue('橙里程用户')
  // Twelve units fit, a thirteenth is not taken.
  await field.fill('一二三四五六七八九十一二三')
  await expect(field).toHaveValue('一二三四五六七八九十一二')
  // Each of these emoji takes two UTF-16 units, so six of them fill the twelve units exactly,
  // while a Chinese character above takes one.
  await field.fill('😀😀😀😀😀😀')
  await expect(nickname.getByText('12/12')).toBeVisible()
  await expectAccessible(page, 'nickname editor')
  await nickname.getByRole('button', { name: '保存' }).tap()
  await expect(toast(page, '保存成功')).toBeVisible()
  await expect(page).toHaveURL(/#\/packages\/user\/profile$/)
  await expect(cell(page, '昵称')).toContainText('😀😀😀😀😀😀')

  await cell(page, '头像').tap()
  const avatar = screenAt(page, 'packages/user/avatar-edit')
  await expect(avatar.getByRole('img', { name: '头像' })).toHaveAttribute(
    'src',
    '/static/images/common/avatar.png',
  )
  await expectAccessible(page, 'avatar editor')
  // Saving without having picked a picture is refused with a toast, and the editor stays open for
  // the steps below.
  await avatar.getByRole('button', { name: '保存' }).tap()
  await expect(toast(page, '请先拍照或从相册选择新头像')).toBeVisible()
  // The wait starts before the tap and is awaited after it; started later, it could miss the
  // chooser's event.
  const chooser = page.waitForEvent('filechooser')
  await avatar.getByRole('button', { name: '从相册上传' }).tap()
  await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: PICTURE })
  // The picked file is previewed from a local blob address; the address in the picture store
  // appears only after saving.
  await expect(avatar.getByRole('img', { name: '头像' })).toHaveAttribute('src', /^blob:/)
  await avatar.getByRole('button', { name: '保存' }).tap()
  await expect(toast(page, '保存成功')).toBeVisible()
  await expect(page).toHaveURL(/#\/packages\/user\/profile$/)
  const shown = cell(page, '头像').getByRole('img', { name: '头像' })
  await expect(shown).toHaveAttribute('src', AVATAR_ADDRESS)
  // The picture really loads from the picture store.
  await expect.poll(() => shown.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)

  // Two steps back, from the profile to the settings and from there to the mine tab. The editors
  // add no step, as each one returned to the profile by itself after saving.
  await page.goBack()
  await page.goBack()
  await expect(page).toHaveURL(/#\/pages\/mine\/index/)
  const card = screenAt(page, 'pages/mine/index').getByRole('region', { name: '会员卡' })
  await expect(card.getByText('😀😀😀😀😀😀')).toBeVisible()
  await expect(card.getByRole('img', { name: '头像' })).toHaveAttribute('src', AVATAR_ADDRESS)
})

test('change the login password, then log in again with the new one', async ({ page, request }, info) => {
  const phone = newPhone(info)
  await createUser(request, phone, 'Old_pass1')
  await enterAsUser(page, request, phone)
  await openSettings(page)
  await cell(page, '账号安全').tap()
  await expect(cell(page, '手机号')).toContainText(`${phone.slice(0, 3)}****${phone.slice(7)}`)
  await expectAccessible(page, 'account security')
  await cell(page, '修改登录密码').tap()
  const screen = screenAt(page, 'packages/settings/change-password')
  await expectAccessible(page, 'change of password')

  await screen.getByPlaceholder('请输入原密码').fill('Old_pass1')
  // Five characters, one below the minimum of six. Both new fields hold the same text, so the
  // length is the only thing wrong with them.
  await screen.getByPlaceholder('请输入新密码').fill('abc12')
  await screen.getByPlaceholder('请再次输入新密码').fill('abc12')
  await screen.getByRole('button', { name: '确认修改' }).tap()
  await expect(toast(page, '请设置6-12位密码，支持数字、字母和符号（如 !@#$%^&*_）')).toBeVisible()

  await screen.getByPlaceholder('请输入原密码').fill('Wrong_pass')
  await screen.getByPlaceholder('请输入新密码').fill('New_pass1')
  await screen.getByPlaceholder('请再次输入新密码').fill('New_pass1')
  await screen.getByRole('button', { name: '确认修改' }).tap()
  await expect(toast(page, '原密码错误')).toBeVisible()

  // Only the old password is typed again. The two new ones are still in their fields after the
  // refusal, and the login at the end with New_pass1 depends on that.
  await screen.getByPlaceholder('请输入原密码').fill('Old_pass1')
  await screen.getByRole('button', { name: '确认修改' }).tap()
  await expect(toast(page, '修改成功')).toBeVisible()
  await expect(page).toHaveURL(/#\/pages\/login\/index/)
  // A changed password ends the session: nothing at all may remain in local storage, not just the
  // token.
  expect(await page.evaluate(() => Object.keys(localStorage))).toEqual([])

  await loginWithPassword(page, phone, 'New_pass1')
  await expect(page).toHaveURL(HOME_URL)
})

test('send feedback: a wrong number is refused, a right one is sent', async ({ page, request }, info) => {
  await enterAsUser(page, request, newPhone(info))
  await openSettings(page)
  await cell(page, '投诉和建议').tap()
  const screen = screenAt(page, 'packages/user/feedback')
  const phoneField = screen.getByPlaceholder('留下联系方式，更快解决问题哦~')

  await screen.getByRole('button', { name: '立即提交' }).tap()
  await expect(toast(page, '请输入投诉与建议信息')).toBeVisible()
  const content = screen.getByPlaceholder('请填写您的投诉和建议，感谢您的支持')
  // The field keeps no more than the back end stores, and shows how much is left.
  await content.fill('长'.repeat(600))
  await expect(content).toHaveValue('长'.repeat(500))
  await expect(screen.getByText('500/500')).toBeVisible()
  await content.fill('价格显示不准确')
  // Eleven digits, yet refused for how the number begins: 129 fails where 139 passes further down.
  await phoneField.fill('12912345678')
  // The inline alert appears on typing alone; the toast below needs a tap on the submit button.
  await expect(screen.getByRole('alert')).toHaveText('请输入正确的手机号码')
  await expectAccessible(page, 'feedback: wrong number')
  await screen.getByRole('button', { name: '立即提交' }).tap()
  await expect(toast(page, '请输入正确的手机号码')).toBeVisible()

  await phoneField.fill('')
  // An emptied field counts as no number rather than a wrong one, so the alert goes away.
  await expect(screen.getByRole('alert')).toHaveCount(0)
  await phoneField.fill('13912345678')
  // Listens before the tap so that the request cannot slip by. Its body must hold exactly these
  // two fields.
  const sent = page.waitForRequest((call) => call.url().endsWith('/api/member/feedback/submit'))
  await screen.getByRole('button', { name: '立即提交' }).tap()
  expect((await sent).postDataJSON()).toEqual({ phone: '13912345678', content: '价格显示不准确' })
  const result = screen.getByRole('dialog', { name: '提交成功' })
  await expect(result).toBeVisible()
  await expectAccessible(page, 'feedback: result')
  // Only the close icon leaves the popup, and the screen with it.
  await page.touchscreen.tap(195, 60)
  await expect(result).toBeVisible()
  await result.getByRole('button', { name: '关闭' }).tap()
  await expect(page).toHaveURL(/#\/packages\/settings\/index$/)
})

test('log out, then delete the account: back on the login screen with storage empty', async ({
  page,
  request,
}, info) => {
  const phone = newPhone(info)
  // The account gets a known password up front, because the test logs in with it after the logout
  // and tries it once more after the deletion.
  await createUser(request, phone, 'Orange_1')
  await enterAsUser(page, request, phone)
  await openSettings(page)
  await topScreen(page).getByRole('button', { name: '退出登录' }).tap()
  // A locator is looked up anew at each use, so this one also serves when the dialog opens a
  // second time.
  const ask = page.locator('.van-dialog', { hasText: '确定要退出吗?' })
  await expect(ask).toBeVisible()
  // Cancelling must leave the user signed in on the settings screen, from where the second attempt
  // starts.
  await ask.getByRole('button', { name: '取消' }).tap()
  await expect(page).toHaveURL(/#\/packages\/settings\/index$/)
  await topScreen(page).getByRole('button', { name: '退出登录' }).tap()
  await ask.getByRole('button', { name: '确定' }).tap()
  await expect(page).toHaveURL(/#\/pages\/login\/index/)
  expect(await page.evaluate(() => Object.keys(localStorage))).toEqual([])

  // This login shows that logging out ended the session but left the account alone, and it opens
  // the way to the deregistration.
  await loginWithPassword(page, phone, 'Orange_1')
  await openSettings(page)
  await cell(page, '账号安全').tap()
  await topScreen(page).getByRole('button', { name: '注销账号' }).tap()
  const confirm = page.locator('.van-dialog', { hasText: '注销后' })
  await expect(confirm).toContainText('注销后，您的账号将被永久删除，无法恢复')
  await expectAccessible(page, 'deregistration modal')
  await confirm.getByRole('button', { name: '确定' }).tap()
  await expect(toast(page, '注销成功')).toBeVisible()
  await expect(page).toHaveURL(/#\/pages\/login\/index/)
  expect(await page.evaluate(() => Object.keys(localStorage))).toEqual([])

  // Asks the back end directly with the password that worked a moment ago. A deleted account gets
  // the same answer as a wrong password, so the reply does not reveal that the number was ever
  // registered.
  const login = await (
    await request.post('/api/member/user/auth/login', {
      data: { authType: 1, userKey: phone, credentials: 'Orange_1' },
    })
  ).json()
  expect(login.message).toBe('账号或密码错误')
})
