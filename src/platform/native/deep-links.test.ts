/*
 * Follows an invitation link from its raw address to the app: the scene is cut out still
 * percent-encoded, then either written into the launch query or, while the app runs, decoded and
 * handed to a listener. One case carries the scene on through the invite parser into storage. The
 * link cases work on the window's real address, so it is put back to "/" around each of them.
 */
import type { App } from '@capacitor/app'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { readLaunchQuery } from '@/app/browser-history'
import { StorageKey } from '@/common/config'
import { saveInviteCodeFromScene } from '@/common/utils/invite'
import { installTestPlatform, type TestPlatform } from '@/platform/testing'
import { applyLaunchLink, listenForLinks, sceneOfLink } from './deep-links'

describe('sceneOfLink', () => {
  it.each([
    ['the app scheme', 'com.chengli.app://invite?scene=inviteCode%3DABC', 'inviteCode%3DABC'],
    ['an app link', 'https://invite.example.com/invite?scene=inviteCode%3DABC', 'inviteCode%3DABC'],
    [
      'other fields around it',
      'https://invite.example.com/invite?utm=qr&scene=inviteCode%3DQ9&x=1',
      'inviteCode%3DQ9',
    ],
    ['no scene', 'com.chengli.app://invite?inviteCode=ABC', null],
    ['an empty scene', 'com.chengli.app://invite?scene=', null],
    ['a scene only in the fragment', 'https://invite.example.com/invite#scene=inviteCode%3DABC', null],
    ['plain http', 'http://invite.example.com/invite?scene=inviteCode%3DABC', null],
    ['another scheme', 'javascript:alert(1)//?scene=inviteCode%3DABC', null],
    ['no address at all', 'not a link', null],
  ])('should read %s', (_name, url, scene) => {
    // The expected scenes still hold %3D because the field is cut from the raw query text;
    // decoding is left to whoever reads the scene later.
    expect(sceneOfLink(url)).toBe(scene)
  })
})

describe('invitation links', () => {
  let test: TestPlatform
  beforeEach(() => {
    test = installTestPlatform()
    // A scene left in the address by an earlier case would make the empty launch query expected
    // below fail.
    window.history.replaceState(null, '', '/')
  })
  afterEach(() => {
    window.history.replaceState(null, '', '/')
  })

  it.each([
    'com.chengli.app://invite?scene=inviteCode%3DABC',
    'https://invite.example.com/invite?scene=inviteCode%3DABC',
  ])('should hand the scene of the link that started the app to the launch query: %s', async (url) => {
    applyLaunchLink(url)
    // The same launch query a browser opened at /?scene=inviteCode%3DABC gives.
    expect(window.location.search).toBe('?scene=inviteCode%3DABC')
    // Reading the query decodes one level, so %3D becomes "=".
    expect(readLaunchQuery()).toEqual({ scene: 'inviteCode=ABC' })
    await saveInviteCodeFromScene(readLaunchQuery())
    expect(await test.platform.storage.get(StorageKey.INVITE_CODE)).toBe('ABC')
  })

  it.each([undefined, 'com.chengli.app://home', 'file:///sdcard/x.html?scene=inviteCode%3DABC'])(
    'should leave the launch query alone for %s',
    (url) => {
      // The three inputs stop at different points: undefined is never parsed, the home link has no
      // scene, and the file: address is refused by its scheme although it carries one.
      applyLaunchLink(url)
      expect(readLaunchQuery()).toEqual({})
    },
  )

  it('should pass the scene of a link opened while the app runs, and ignore other links', async () => {
    let opened: ((event: { url: string }) => void) | undefined
    let removed = false
    const app = {
      addListener: (_event: string, handler: (event: { url: string }) => void) => {
        // Keeping the handler lets the case play the phone's part and fire link events by hand.
        opened = handler
        return Promise.resolve({ remove: async () => void (removed = true) })
      },
    } as unknown as Pick<typeof App, 'addListener'>
    const scenes: { scene: string }[] = []
    const stop = listenForLinks(app, (query) => scenes.push(query))

    opened?.({ url: 'https://invite.example.com/invite?scene=inviteCode%3DR2D2' })
    opened?.({ url: 'com.chengli.app://invite' })
    // %E4%B8%AD is the UTF-8 form of 中; the listener gets decoded text, unlike the launch path,
    // which writes the scene still encoded.
    opened?.({ url: 'com.chengli.app://invite?scene=inviteCode%3D%E4%B8%AD' })
    expect(scenes).toEqual([{ scene: 'inviteCode=R2D2' }, { scene: 'inviteCode=中' }])

    stop()
    // The removal hangs on the handle's promise and runs a microtask after `stop()`; checked at
    // once, `removed` would still be false.
    await Promise.resolve()
    expect(removed).toBe(true)
  })
})
