import { computed, ref } from 'vue'
import { checkNickname, nicknameLength } from '@/common/forms/nickname'
import { updateNickname } from '@/common/services/account'
import { platform } from '@/platform'
import { DEFAULT_NICKNAME, useUserStore } from '@/store/user'
import { saveProfileChange } from './save-profile-change'

/** The nickname editor: the field starts from the store, and "保存" checks and sends it as typed. */
export function useNicknameEdit() {
  const store = useUserStore()
  const nickname = ref(store.userInfo.nickname || DEFAULT_NICKNAME)
  const length = computed(() => nicknameLength(nickname.value))

  async function save() {
    const problem = checkNickname(nickname.value)
    if (problem) {
      platform.feedback.toast({ message: problem })
      return
    }
    const text = nickname.value
    await saveProfileChange(() => updateNickname(text))
  }

  return { nickname, length, save }
}
