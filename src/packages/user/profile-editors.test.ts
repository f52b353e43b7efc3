/*
 * Tests the avatar and nickname editors together, since both save through the same routine: send
 * the change, reload the user, say so and go back. Requests run against a live back end while the
 * screen's timers are faked, so debounced saves need the clock advanced and answers are awaited in
 * real time. Faults are requested from the back end by path, which lets a case fail the upload or
 * only the reload.
 */
import { describe, expect, it, vi } from 'vitest'
import { useUserStore } from '@/store/user'
import { callsTo, inScope, signIn, until, useLiveScreenTest } from '@/testing/screen-test'
import { NO_PICTURE_MESSAGE, useAvatarEdit } from './use-avatar-edit'
import { useNicknameEdit } from './use-nickname-edit'

const UPLOAD = '/api/member/member-user/upload-avatar'
const UPDATE = '/api/member/member-user/update-id'
// A PNG as the camera would hand it over: the smallest real one, one transparent pixel.
const PICTURE =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII='

const test = useLiveScreenTest()

/**
 * Hands the session back because one case needs its phone number to expire the token.
 */
async function signedInUser() {
  const session = await signIn(test)
  await useUserStore().queryUserInfo()
  return session
}

describe('avatar editor', () => {
  // A cancel message does not contain "permission", so it is only logged: no toast, no modal, and
  // the shown picture stays.
  it('should start from the default picture and keep it when the user cancels', async () => {
    await signedInUser()
    const editor = inScope(test, useAvatarEdit)
    expect(editor.shown.value).toBe('/static/images/common/avatar.png')
    test.phone.media.picture = new Error('chooseImage:fail cancel')
    await editor.choosePicture('album')
    expect(editor.shown.value).toBe('/static/images/common/avatar.png')
    expect([test.phone.toasts, test.phone.modals]).toEqual([[], []])
  })

  // The editor recognises a refusal by the word "permission" in the error, in either case. The
  // queued true answers the modal with its confirm button, which is what opens the settings.
  it('should offer the settings when the camera permission was refused', async () => {
    const editor = inScope(test, useAvatarEdit)
    test.phone.media.picture = new Error('User denied access: Permission refused')
    test.phone.modalAnswers.push(true)
    await editor.choosePicture('camera')
    expect(test.phone.media.chosen).toEqual(['camera'])
    expect(test.phone.modals).toEqual([
      expect.objectContaining({
        title: '提示',
        content: '权限已经被拒绝，\r\n请前往设置中开启',
        confirmText: '前往设置',
      }),
    ])
    expect(test.phone.appShell.settingsOpened).toBe(1)
  })

  // The check for a chosen picture comes before any request, so the default picture on display is
  // not taken for a new one.
  it('should send nothing and say so when no new picture was chosen', async () => {
    const fetchSpy = vi.spyOn(globalThis, 'fetch')
    await signedInUser()
    const editor = inScope(test, useAvatarEdit)
    editor.onSave()
    await vi.advanceTimersByTimeAsync(350)
    expect(test.messages()).toEqual([NO_PICTURE_MESSAGE])
    expect(callsTo(fetchSpy, UPLOAD)).toHaveLength(0)
  })

  // The taps fall at 0, 200 and 400 ms, each inside the wait started by the one before, so only
  // the last leads to a save. The token is expired after the picture is chosen and before saving,
  // which forces the first upload to be refused.
  it('should upload once for three quick taps, resend after a refresh, and show the new avatar', async () => {
    const { phone } = await signedInUser()
    const fetchSpy = vi.spyOn(globalThis, 'fetch')
    const editor = inScope(test, useAvatarEdit)
    test.phone.media.picture = PICTURE
    await editor.choosePicture('album')
    expect(editor.shown.value).toBe(PICTURE)
    await test.backEnd.dev('POST', '/dev/expire-token', { phone })

    editor.onSave()
    await vi.advanceTimersByTimeAsync(200)
    editor.onSave()
    await vi.advanceTimersByTimeAsync(200)
    editor.onSave()
    await vi.advanceTimersByTimeAsync(350)
    await until(() => expect(test.messages()).toEqual(['保存成功']))

    // One upload, answered 401, and the same upload again with the refreshed token.
    const uploads = callsTo(fetchSpy, UPLOAD) as [string, RequestInit][]
    // Two calls here still mean one save: the headers must differ because the second carries the
    // refreshed token. A second save would add further calls.
    expect(uploads).toHaveLength(2)
    expect(uploads[0]?.[1].headers).not.toEqual(uploads[1]?.[1].headers)
    const avatar = useUserStore().userInfo.avatar
    expect(avatar).toMatch(/^\/oss\/images\/avatars\/[0-9a-f]{32}\.png\?x-oss-process=image\/resize,p_60$/)
    // Once the reload changes the stored avatar, the editor's watcher replaces the local picture
    // with the server's address.
    expect(editor.shown.value).toBe(avatar)
    // The loading message appears once, although the upload inside it was sent twice.
    expect(test.phone.loading).toMatchObject({ visible: false, message: '正在保存', shows: 1 })
    expect(test.phone.navigation.calls).toEqual([['back', 1]])
  })

  // A failed change ends the save before the success toast and the step back. The stored avatar
  // has not changed either, so the picture just chosen stays on display for another try.
  it('should show the refusal and stay when the upload fails', async () => {
    await signedInUser()
    await test.backEnd.dev('POST', '/dev/fault', { path: UPLOAD, kind: 'error' })
    const editor = inScope(test, useAvatarEdit)
    test.phone.media.picture = PICTURE
    await editor.choosePicture('camera')
    editor.onSave()
    await vi.advanceTimersByTimeAsync(350)
    await until(() => expect(test.messages()).toEqual(['服务器繁忙']))
    expect([test.phone.loading.visible, test.phone.navigation.calls, editor.shown.value]).toEqual([
      false,
      [],
      PICTURE,
    ])
  })
})

describe('nickname editor', () => {
  // The field copies the nickname when the editor is created and does not follow the store
  // afterwards, so the second half needs a new editor to see the stored name.
  it('should start from the stored nickname, or the default one', async () => {
    expect(inScope(test, useNicknameEdit).nickname.value).toBe('橙里程用户')
    useUserStore().setUserInfo({ nickname: '老司机' })
    const editor = inScope(test, useNicknameEdit)
    expect([editor.nickname.value, editor.length.value]).toEqual(['老司机', 3])
  })

  // The first name has 1 unit, below the minimum of 2; the second has an allowed length of 9 but
  // contains a slash.
  it.each([
    ['一', '昵称长度需2-12字符'],
    ['car/owner', '昵称不能包含@<>/等字符'],
  ])('should refuse "%s" without sending', async (nickname, message) => {
    const fetchSpy = vi.spyOn(globalThis, 'fetch')
    const editor = inScope(test, useNicknameEdit)
    editor.nickname.value = nickname
    // Saving a nickname is not debounced, so it can be awaited without moving the clock.
    await editor.save()
    expect(test.phone.toasts).toEqual([{ message }])
    expect(callsTo(fetchSpy, UPDATE)).toHaveLength(0)
  })

  // Each of these emoji takes two UTF-16 units, so six of them make 6 × 2 = 12, exactly the upper
  // limit.
  it('should save six emoji as twelve units and show them in the store', async () => {
    await signedInUser()
    const editor = inScope(test, useNicknameEdit)
    editor.nickname.value = '😀😀😀😀😀😀'
    expect(editor.length.value).toBe(12)
    await editor.save()
    expect(useUserStore().userInfo.nickname).toBe('😀😀😀😀😀😀')
    expect(test.messages()).toEqual(['保存成功'])
    expect(test.phone.navigation.calls).toEqual([['back', 1]])
  })

  // Only the reload is made to fail, and the save catches that separately, so the update still
  // counts as done. Two spaces reach the minimum length of 2 and are sent untrimmed.
  it('should still say 保存成功 when only the reload of the user fails', async () => {
    await signedInUser()
    await test.backEnd.dev('POST', '/dev/fault', { path: '/api/member/member-user/by-id', kind: 'error' })
    const editor = inScope(test, useNicknameEdit)
    editor.nickname.value = '  '
    await editor.save()
    expect(test.messages()).toEqual(['保存成功'])
    // The store missed its reload and cannot prove what was saved, so the test opens a session of
    // its own and reads the user straight from the back end.
    const { accessToken } = (
      await test.backEnd.server.call('POST', '/dev/session', {
        body: { phone: (await test.stored('PHONE_NUMBER')) as string },
      })
    ).body.data as { accessToken: string }
    const user = await test.backEnd.server.call('GET', '/api/member/member-user/by-id', {
      token: accessToken,
    })
    expect(user.body.data).toMatchObject({ nickname: '  ' })
  })
})
