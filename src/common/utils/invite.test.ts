/*
 * Checks which launch scenes replace the stored invite code, going through the test platform's
 * storage from saving to reading.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installTestPlatform, type TestPlatform } from '@/platform/testing'
import { clearInviteCode, readInviteCode, saveInviteCodeFromScene } from './invite'

describe('saveInviteCodeFromScene', () => {
  let phone: TestPlatform
  beforeEach(async () => {
    phone = installTestPlatform()
    // A code is stored beforehand so that a scene without a usable one can be seen to leave it
    // alone.
    await phone.platform.storage.set('INVITE_CODE', 'OLD')
  })

  // The last row ends in a malformed escape, so decoding throws before anything is stored. With
  // two codes, the later wins.
  it.each([
    [{ scene: 'inviteCode%3DABC123' }, 'ABC123'],
    [{ scene: 'a%3D1%26inviteCode%3DXYZ%3Dtail' }, 'XYZ'],
    [{ scene: 'inviteCode%3DA%26inviteCode%3DB' }, 'B'],
    [{}, 'OLD'],
    [{ scene: '' }, 'OLD'],
    [{ scene: 'other%3D1' }, 'OLD'],
    [{ scene: 'inviteCode%3D' }, 'OLD'],
    [{ scene: 'inviteCode%3DA%E0%A4%A' }, 'OLD'],
  ])('%o leaves %s stored', async (query, expected) => {
    await saveInviteCodeFromScene(query)
    expect(await readInviteCode()).toBe(expected)
  })

  it('clearInviteCode removes the code', async () => {
    await clearInviteCode()
    expect(await readInviteCode()).toBe('')
  })
})
