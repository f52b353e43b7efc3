/*
 * Checks version ordering on its own, then the update check against a live back end and a test
 * platform in place of the phone. The check tests set what the server answers, call checkAppUpdate
 * with the running app at 1.4.2, and read the recorded navigation calls to see whether the popup
 * was opened.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { installTestPlatform, type TestPlatform } from '@/platform/testing'
import { startLiveBackEnd, type LiveBackEnd } from '@/testing/back-end'
import { APP_UPDATE_PATH, checkAppUpdate, compareVersions } from './app-update'

describe('compareVersions', () => {
  it.each([
    ['1.5.0', '1.4.2', 1],
    ['1.4.10', '1.4.9', 1],
    ['v1.4.2', '1.4.2', 0],
    ['1.4', '1.4.0', 0],
    ['1.4.2', '2.0', -1],
    ['1.4.2.1', '1.4.2', 1],
  ])('should order %s against %s as %i', (a, b, sign) => {
    // compareVersions returns the raw difference of the first unequal parts, which can be larger
    // than 1, so just its sign is compared.
    expect(Math.sign(compareVersions(a, b))).toBe(sign)
  })
})

describe('checkAppUpdate', () => {
  let backEnd: LiveBackEnd
  let phone: TestPlatform

  beforeAll(async () => {
    backEnd = await startLiveBackEnd()
  })
  afterAll(() => backEnd.close())

  beforeEach(async () => {
    phone = installTestPlatform()
    phone.appUpdate.version = '1.4.2'
    // Vitest runs a function returned from beforeEach as cleanup after the test, so a planted
    // error does not reach the next one.
    return () => backEnd.dev('DELETE', '/dev/fault')
  })

  const signedInPhone = async () => {
    const session = await backEnd.signIn()
    return session.phone
  }

  it('should open the update popup with version and note when the server has a newer version', async () => {
    const number = await signedInPhone()
    await backEnd.dev('POST', '/dev/app-release', {
      version: '1.5.0',
      note: '加油更快 & 更省',
      phone: number,
    })
    await expect(checkAppUpdate()).resolves.toBe(true)
    // The "&" inside the note is encoded as %26; left bare it would end the note parameter early.
    expect(phone.navigation.calls).toEqual([
      ['push', `${APP_UPDATE_PATH}?version=1.5.0&note=${encodeURIComponent('加油更快 & 更省')}`],
    ])
  })

  it.each(['1.4.2', '1.4.1'])('should stay quiet when the newest version is %s', async (version) => {
    const number = await signedInPhone()
    await backEnd.dev('POST', '/dev/app-release', { version, note: '', phone: number })
    await expect(checkAppUpdate()).resolves.toBe(false)
    expect(phone.navigation.calls).toEqual([])
  })

  it('should reject without a popup when the server fails', async () => {
    await backEnd.dev('POST', '/dev/fault', { path: '/api/member/app-version/latest', kind: 'error' })
    // The request's error leaves checkAppUpdate before the push is reached.
    await expect(checkAppUpdate()).rejects.toThrow('服务器繁忙')
    expect(phone.navigation.calls).toEqual([])
  })
})
