import { getCurrentScope, onScopeDispose, ref, watch } from 'vue'
import { createLog } from '@/common/log'
import { uploadAvatar } from '@/common/services/account'
import { debounce } from '@/common/utils/debounce'
import { errorMessage } from '@/common/utils/error-toast'
import { showPermissionDenied } from '@/common/utils/settings-modal'
import { avatarWithFallback } from '@/store/avatar-with-fallback'
import { platform } from '@/platform'
import type { PictureSource } from '@/platform/media'
import { saveProfileChange } from './save-profile-change'

const log = createLog('packages/user/avatar-edit')

export const NO_PICTURE_MESSAGE = '请先拍照或从相册选择新头像'

async function readChosen(path: string): Promise<Blob> {
  try {
    return await platform.media.readPicture(path)
  } catch (error) {
    log.error('read picture fail:', errorMessage(error, ''))
    // No text of its own: the screen says "保存失败".
    throw new Error('', { cause: error })
  }
}

/** The avatar editor: the shown picture, choosing from camera or album, and saving the choice. */
export function useAvatarEdit() {
  const { avatarUrl, onAvatarError } = avatarWithFallback()
  const shown = ref(avatarUrl.value)
  // Only a picture chosen here is uploaded; the stored avatar is never sent back to the server.
  const chosen = ref('')

  watch(avatarUrl, (url) => {
    shown.value = url
    chosen.value = ''
  })

  async function choosePicture(source: PictureSource) {
    try {
      const path = await platform.media.choosePicture(source)
      shown.value = path
      chosen.value = path
    } catch (error) {
      const message = errorMessage(error, '')
      if (/permission/i.test(message)) await showPermissionDenied()
      else log.info('choose picture ended:', message)
    }
  }

  async function save() {
    if (!chosen.value) {
      platform.feedback.toast({ message: NO_PICTURE_MESSAGE })
      return
    }
    const picture = chosen.value
    await saveProfileChange(async () => uploadAvatar(await readChosen(picture)))
  }

  const onSave = debounce(save)
  if (getCurrentScope()) onScopeDispose(() => onSave.cancel())

  /** A stored avatar that fails to load gives way to the default picture. */
  function onShownError() {
    if (!chosen.value) onAvatarError()
  }

  return { shown, chosen, choosePicture, onSave, onShownError }
}
