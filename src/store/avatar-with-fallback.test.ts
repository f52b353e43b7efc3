/*
 * Checks the avatar address through a real user store: it follows changes, shows the default for
 * an empty value, and recovers from a failed picture once the store changes.
 */
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { defineComponent, nextTick } from 'vue'
import { beforeEach, describe, expect, it } from 'vitest'
import { AssetTable } from '@/common/assets'
import { avatarWithFallback } from './avatar-with-fallback'
import { useUserStore } from './user'

describe('avatarWithFallback', () => {
  beforeEach(() => setActivePinia(createPinia()))

  // Runs the composable inside a mounted component's `setup`, as a screen would, so its watcher
  // has an owner. `mount` calls `setup` synchronously, hence `result` is set on return.
  const use = () => {
    let result: ReturnType<typeof avatarWithFallback> | undefined
    mount(defineComponent({ setup: () => ((result = avatarWithFallback()), () => null) }))
    return result!
  }

  it('should follow the store, fall back to the default picture, and stay on it after a load failure', async () => {
    const store = useUserStore()
    store.userInfo.avatar = ''
    const { avatarUrl, onAvatarError } = use()
    expect(avatarUrl.value).toBe(AssetTable.common.avatar)

    store.userInfo.avatar = '/oss/avatars/a.png'
    await nextTick()
    expect(avatarUrl.value).toBe('/oss/avatars/a.png')
    onAvatarError()
    expect(avatarUrl.value).toBe(AssetTable.common.avatar)

    // A new address must replace the default left by the failure.
    store.userInfo.avatar = '/oss/avatars/b.png'
    await nextTick()
    expect(avatarUrl.value).toBe('/oss/avatars/b.png')
    store.userInfo.avatar = ''
    await nextTick()
    expect(avatarUrl.value).toBe(AssetTable.common.avatar)
  })
})
