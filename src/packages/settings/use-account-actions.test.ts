/*
 * Runs log out, deregistration and the password change against a live back end, checking both ends
 * of the session. The heartbeat tells whether the server still accepts the token, while the
 * storage keys and navigation calls tell whether the phone has let go of it. Timers are advanced
 * by hand, which makes it possible to look at the second between the server's success and the
 * local clean-up.
 */
import { describe, expect, it, vi } from 'vitest'
import { StorageKey } from '@/common/config'
import { PASSWORD_TIPS_TEXT } from '@/common/rules'
import { callsTo, inScope, signIn, until, useLiveScreenTest } from '@/testing/screen-test'
import { logOut, useChangePassword, useDeregister } from './use-account-actions'

const RELAUNCH_LOGIN = ['relaunch', '/pages/login/index']

const test = useLiveScreenTest()

/**
 * Answers "200" while the token is accepted and "4401" once the session has ended. The token is
 * passed in, so this works after the phone's storage has been cleared.
 */
async function heartbeat(token: string) {
  return (await test.backEnd.server.call('GET', '/api/member/member/heart', { token })).body.code
}

/**
 * Covers plain and secure storage together, so a key left behind in either one fails the test.
 */
const storedKeys = () => [...test.phone.plain.entries.keys(), ...test.phone.secure.entries.keys()]

describe('log out', () => {
  it('should do nothing when the user cancels', async () => {
    const session = await signIn(test)
    // Queues the answer to the next modal, so it has to come before `logOut()`.
    test.phone.modalAnswers.push(false)
    await logOut()
    expect(test.phone.modals).toEqual([
      expect.objectContaining({ title: '确定要退出吗?', cancelText: '取消', confirmText: '确定' }),
    ])
    // `objectContaining` ignores extra keys, so the absence of `content` needs its own check.
    expect(test.phone.modals[0]).not.toHaveProperty('content')
    expect([await heartbeat(session.accessToken), test.phone.navigation.calls]).toEqual(['200', []])
  })

  it('should end the session on the server, clear storage and return to the login screen', async () => {
    const session = await signIn(test)
    await logOut()
    expect(test.phone.loading).toMatchObject({ visible: false, message: '正在退出' })
    expect(await heartbeat(session.accessToken)).toBe('4401')
    expect(storedKeys()).toEqual([])
    expect(test.phone.navigation.calls).toEqual([RELAUNCH_LOGIN])
  })

  it('should keep the user signed in when the back end refuses', async () => {
    await signIn(test)
    await test.backEnd.dev('POST', '/dev/fault', { path: '/api/member/user/auth/logout', kind: 'error' })
    await logOut()
    // The back end's own message is shown, not the fallback "退出失败" given with the request.
    expect(test.phone.toasts).toEqual([{ message: '服务器繁忙', mask: true }])
    expect(await test.stored(StorageKey.ACCESS_TOKEN)).toBeTruthy()
    expect(test.phone.navigation.calls).toEqual([])
  })
})

describe('deregistration', () => {
  it('should delete the account, say so for a second, then clear storage and relaunch', async () => {
    const session = await signIn(test)
    const { onDeregister } = inScope(test, useDeregister)
    await onDeregister()
    expect(test.phone.modals[0]).toMatchObject({
      title: '注销账号',
      content: '注销后，您的账号将被永久删除，无法恢复',
      confirmColor: '#D9000D',
    })
    expect(test.phone.toasts).toEqual([{ message: '注销成功', mask: true, duration: 1000 }])
    // The server session is already over while the toast is still up and the phone has not
    // navigated.
    expect(await heartbeat(session.accessToken)).toBe('4401')
    await vi.advanceTimersByTimeAsync(999)
    expect(test.phone.navigation.calls).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    await until(() => expect(test.phone.navigation.calls).toEqual([RELAUNCH_LOGIN]))
    expect(storedKeys()).toEqual([])
  })

  it('should still end the local session when the screen goes within that second', async () => {
    await signIn(test)
    const { onDeregister } = inScope(test, useDeregister)
    await onDeregister()
    // Stopping the scope stands for the screen being closed. The clean-up timer is still pending,
    // so disposal has to run the relaunch itself; otherwise the phone would keep the session of a
    // deleted account.
    test.scope.stop()
    await until(() => expect(test.phone.navigation.calls).toEqual([RELAUNCH_LOGIN]))
    expect(storedKeys()).toEqual([])
  })

  it('should show the refusal and keep everything when it fails', async () => {
    await signIn(test)
    await test.backEnd.dev('POST', '/dev/fault', { path: '/api/member/user/auth/deregister', kind: 'error' })
    await inScope(test, useDeregister).onDeregister()
    expect(test.messages()).toEqual(['服务器繁忙'])
    expect(await test.stored(StorageKey.ACCESS_TOKEN)).toBeTruthy()
  })
})

describe('change of password', () => {
  // Repeats the new password as its confirmation, so a mismatch between the two is not what these
  // tests meet.
  const fill = (state: ReturnType<typeof useChangePassword>, oldPassword: string, password: string) =>
    Object.assign(state.form, { oldPassword, password, confirmPassword: password })

  // Creates the account with a known password first, so that the old password sent by a test can
  // be right or wrong on purpose.
  async function userWithPassword(password: string) {
    const phone = test.backEnd.nextPhone()
    await test.backEnd.dev('POST', '/dev/users', { phone, password })
    return signIn(test, phone)
  }

  it('should refuse a 5-character password and send nothing', async () => {
    const fetchSpy = vi.spyOn(globalThis, 'fetch')
    const state = inScope(test, useChangePassword)
    fill(state, 'anything', 'abc12')
    state.onSubmit()
    // Submitting is debounced; this gives the submission time to run before the result is
    // examined.
    await vi.advanceTimersByTimeAsync(350)
    expect(test.phone.toasts).toEqual([{ message: PASSWORD_TIPS_TEXT }])
    // Counting requests to the update path shows that the form check stopped the submission before
    // the network.
    expect(callsTo(fetchSpy, '/api/member/member-user/update-id')).toHaveLength(0)
  })

  it('should show a wrong old password from the back end and keep the fields', async () => {
    await userWithPassword('Old_pass1')
    const state = inScope(test, useChangePassword)
    fill(state, 'Wrong_pass', 'New_pass1')
    state.onSubmit()
    await vi.advanceTimersByTimeAsync(350)
    await until(() => expect(test.messages()).toEqual(['原密码错误']))
    // The fields are emptied after success alone, so the user can correct the old password without
    // retyping the rest.
    expect(state.form.oldPassword).toBe('Wrong_pass')
    expect(test.phone.navigation.calls).toEqual([])
  })

  it('should change it, say so for a second, then empty the fields and relaunch', async () => {
    const session = await userWithPassword('Old_pass1')
    const state = inScope(test, useChangePassword)
    fill(state, 'Old_pass1', 'New_pass1')
    state.onSubmit()
    await vi.advanceTimersByTimeAsync(350)
    await until(() => expect(test.messages()).toEqual(['修改成功']))
    expect(test.phone.loading).toMatchObject({ visible: false, message: '正在修改' })
    // Changing the password ends the current session on the server, which is why the user is sent
    // to the login screen.
    expect(await heartbeat(session.accessToken)).toBe('4401')
    await vi.advanceTimersByTimeAsync(1000)
    await until(() => expect(test.phone.navigation.calls).toEqual([RELAUNCH_LOGIN]))
    expect(state.form).toEqual({ oldPassword: '', password: '', confirmPassword: '' })
    expect(storedKeys()).toEqual([])
    // Logging in with the new password proves that the server stored it, beyond having answered
    // with success.
    const login = await test.backEnd.server.call('POST', '/api/member/user/auth/login', {
      body: { authType: 1, userKey: session.phone, credentials: 'New_pass1' },
    })
    expect(login.body.code).toBe('200')
  })
})
