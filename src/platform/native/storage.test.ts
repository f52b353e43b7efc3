/*
 * Checks that phone storage puts each key in the right one of two stores, and that a phone shell
 * is told apart from a browser. The storage cases write through `createPhoneStorage` and then look
 * underneath it, at the plugins' key lists and at raw localStorage, since reading a value back
 * would not show where it landed.
 */
import { SecureStorage } from '@aparajita/capacitor-secure-storage'
import { Capacitor } from '@capacitor/core'
import { Preferences } from '@capacitor/preferences'
import { beforeEach, describe, expect, it } from 'vitest'
import { SECRET_KEYS, StorageKey } from '@/common/config'
import { isNativePhone } from '../phone-capacitor'
import { MissingKeyError } from '../storage'
import { createPhoneStorage } from './storage'

// Under test the plugins run their web fallbacks: Preferences and the secure store both keep
// their entries in localStorage, each under its own prefix, which is what these tests read.
const SECURE_PREFIX = 'capacitor-storage_'

/**
 * Distinctive texts, so that a search of the plain entries finds a token even inside a longer
 * value.
 */
const ACCESS = 'access-token-7f3a'
const REFRESH = 'refresh-token-91bc'

/** Every localStorage entry outside the secure store's own namespace. */
function entriesOutsideSecureStore(): [string, string][] {
  // Leaves out the secure prefix instead of picking the plain store's one, so an entry written
  // under an unexpected name is searched too.
  return Object.keys(localStorage)
    .filter((key) => !key.startsWith(SECURE_PREFIX))
    .map((key) => [key, localStorage.getItem(key) ?? ''])
}

describe('createPhoneStorage', () => {
  beforeEach(() => {
    localStorage.clear()
  })

  it('should run the plugins on their web fallbacks here', () => {
    // The storage cases inspect localStorage, which holds the entries only while the web fallbacks
    // run; on another platform they would look in the wrong place.
    expect(Capacitor.getPlatform()).toBe('web')
  })

  it('should keep the two tokens in the secure store and never in the plain one', async () => {
    const storage = createPhoneStorage(SECRET_KEYS)
    await storage.set(StorageKey.ACCESS_TOKEN, ACCESS)
    await storage.set(StorageKey.REFRESH_TOKEN, REFRESH)
    await storage.set(StorageKey.PHONE_NUMBER, '13800000000')
    await storage.set(StorageKey.NOTICE_CONTENT, { status: 1, content: '通知' })
    // A refresh writes new tokens the same way.
    await storage.set(StorageKey.ACCESS_TOKEN, `${ACCESS}-2`)

    // The second access token replaced the first, so two keys remain. Both lists are sorted to
    // keep the check independent of the order in which a store returns its keys.
    expect((await SecureStorage.keys()).sort()).toEqual(['ACCESS_TOKEN', 'REFRESH_TOKEN'])
    expect((await Preferences.keys()).keys.sort()).toEqual(['NOTICE_CONTENT', 'PHONE_NUMBER'])
    const plain = entriesOutsideSecureStore()
    // Without a plain entry the loop below would run zero times and prove nothing.
    expect(plain.length).toBeGreaterThan(0)
    for (const [key, value] of plain) {
      expect(key).not.toMatch(/TOKEN/)
      // Matching a part also covers the refreshed token, as `access-token-7f3a-2` still contains
      // `access-token-7f3a`.
      expect(value).not.toContain(ACCESS)
      expect(value).not.toContain(REFRESH)
    }

    expect(await storage.get(StorageKey.ACCESS_TOKEN)).toBe(`${ACCESS}-2`)
    expect(await storage.get(StorageKey.NOTICE_CONTENT)).toEqual({ status: 1, content: '通知' })
  })

  it('should fail the read of a missing key and clear both stores', async () => {
    const storage = createPhoneStorage(SECRET_KEYS)
    // A missing key rejects instead of giving null; this is tried on a key not yet written, then
    // after a removal, and last after a clear.
    await expect(storage.get(StorageKey.ACCESS_TOKEN)).rejects.toBeInstanceOf(MissingKeyError)
    await storage.set(StorageKey.ACCESS_TOKEN, ACCESS)
    await storage.set(StorageKey.INVITE_CODE, 'ABC')
    await storage.remove(StorageKey.INVITE_CODE)
    await expect(storage.get(StorageKey.INVITE_CODE)).rejects.toBeInstanceOf(MissingKeyError)
    // Written again after its removal, so that both keys are present when `clear` runs.
    await storage.set(StorageKey.INVITE_CODE, 'ABC')
    await storage.clear()
    expect(await SecureStorage.keys()).toEqual([])
    expect((await Preferences.keys()).keys).toEqual([])
    await expect(storage.get(StorageKey.ACCESS_TOKEN)).rejects.toBeInstanceOf(MissingKeyError)
  })
})

describe('isNativePhone', () => {
  // main.ts keeps the browser's storage unless the native bridge says it is a phone.
  it.each([
    ['a browser without the bridge', {}, false],
    ['the bridge on the web', { Capacitor: { isNativePlatform: () => false } }, false],
    ['the bridge in a phone shell', { Capacitor: { isNativePlatform: () => true } }, true],
  ])('should tell %s', (_name, win, expected) => {
    // A window without the bridge must give false, not throw, because a plain browser has no
    // `Capacitor` object.
    expect(isNativePhone(win as unknown as Window)).toBe(expected)
  })

  it('should be false in this test browser', () => {
    expect(isNativePhone()).toBe(false)
  })
})
