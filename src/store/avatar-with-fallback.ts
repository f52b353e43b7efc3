import { ref, watch, type Ref } from 'vue'
import { AssetTable } from '@/common/assets'
import { useUserStore } from './user'

export interface AvatarWithFallback {
  /** The address to show: the user's avatar, or the default picture. */
  avatarUrl: Ref<string>
  /** Call when the picture fails to load: the default shows until the store's avatar changes. */
  onAvatarError: () => void
}

/** The user's avatar for a screen, falling back to the default picture when empty or broken. */
export function avatarWithFallback(): AvatarWithFallback {
  const store = useUserStore()
  const pick = (avatar: string | undefined) => avatar || AssetTable.common.avatar
  const avatarUrl = ref(pick(store.userInfo.avatar))
  watch(
    () => store.userInfo.avatar,
    (avatar) => {
      avatarUrl.value = pick(avatar)
    },
  )
  return {
    avatarUrl,
    onAvatarError: () => {
      avatarUrl.value = AssetTable.common.avatar
    },
  }
}
