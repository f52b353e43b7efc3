import { createLog } from '@/common/log'
import { errorMessage } from '@/common/utils/error-toast'
import { useLatestRequest } from '@/common/utils/use-latest-request'
import { platform } from '@/platform'
import { useUserStore } from '@/store/user'

const log = createLog('packages/user/save-profile-change')

/**
 * Saves a profile change the way both editors do: the call under "正在保存", then the user
 * reloaded (a failure there is only logged), "保存成功" and back; a failed call keeps the screen.
 */
export async function saveProfileChange(change: () => Promise<unknown>): Promise<void> {
  const outcome = await useLatestRequest().run(
    async () => {
      await change()
      try {
        await useUserStore().queryUserInfo()
      } catch (error) {
        log.error('error:', errorMessage(error, '获取用户信息失败'))
      }
    },
    { loading: '正在保存', fallback: '保存失败' },
  )
  if (outcome.status !== 'done') return
  platform.feedback.toast({ message: '保存成功' })
  platform.navigation.back()
}
