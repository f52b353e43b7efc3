import { createLog } from '@/common/log'
import { errorMessage, toastError } from '@/common/utils/error-toast'
import { platform } from '@/platform'
import { useUserStore } from '@/store/user'

const log = createLog('packages/user/save-profile-change')

/**
 * Saves a profile change the way both editors do: the call under "正在保存", then the user
 * reloaded (a failure there is only logged), "保存成功" and back; a failed call keeps the screen.
 */
export async function saveProfileChange(change: () => Promise<unknown>): Promise<void> {
  const { feedback, navigation } = platform
  feedback.showLoading('正在保存')
  try {
    await change()
  } catch (error) {
    feedback.hideLoading()
    toastError(error, '保存失败')
    return
  }
  try {
    await useUserStore().queryUserInfo()
  } catch (error) {
    log.error('error:', errorMessage(error, '获取用户信息失败'))
  }
  feedback.hideLoading()
  feedback.toast({ message: '保存成功' })
  navigation.back()
}
