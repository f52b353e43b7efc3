/*
 * Holds the three account actions that end a session: log out, deregistration and change of the
 * login password. Each calls the server first and clears the phone only when that call is done, so
 * a refusal leaves the user signed in. Log out clears at once; the other two hand over to the
 * shared toast helper, which waits a second or until the screen goes.
 */
import { getCurrentScope, onScopeDispose, reactive } from 'vue'
import { checkChangePasswordForm } from '@/common/forms/password-forms'
import { changePassword } from '@/common/services/account'
import { deregister, logout } from '@/common/services/auth'
import { clearSessionAndRelaunch } from '@/common/services/request'
import { debounce } from '@/common/utils/debounce'
import { useLatestRequest } from '@/common/utils/use-latest-request'
import { platform } from '@/platform'
import { Colors } from '@/styles/colors'
import { useRelaunchAfterToast } from './use-relaunch-after-toast'

/** "退出登录": asks, ends the session on the server, then everything local. */
export async function logOut(): Promise<void> {
  const confirmed = await platform.feedback.modal({
    title: '确定要退出吗?',
    cancelText: '取消',
    cancelColor: Colors.TEXT_MUTED,
    confirmText: '确定',
    confirmColor: Colors.ACCENT,
  })
  if (!confirmed) return
  const out = await useLatestRequest().run(logout, { loading: '正在退出', fallback: '退出失败' })
  // Any other outcome leaves the local session alone, so the user can try again.
  if (out.status === 'done') await clearSessionAndRelaunch()
}

/** "注销账号": asks, deletes the account, says so for a second, then ends everything local. */
export function useDeregister() {
  // Created during setup, not after the awaits below, because it registers its dispose hook on the
  // scope that is current at this moment.
  const relaunch = useRelaunchAfterToast(clearSessionAndRelaunch)

  async function onDeregister() {
    const confirmed = await platform.feedback.modal({
      title: '注销账号',
      content: '注销后，您的账号将被永久删除，无法恢复',
      confirmColor: Colors.DANGER,
    })
    if (!confirmed) return
    const gone = await useLatestRequest().run(deregister, { loading: '正在注销', fallback: '注销失败' })
    if (gone.status === 'done') relaunch.start('注销成功')
  }

  return { onDeregister }
}

/**
 * Returns a new object at each call. The form writes through to the object it wraps, so a shared
 * constant would take on what the user types and could no longer reset anything.
 */
const emptyPasswords = () => ({ oldPassword: '', password: '', confirmPassword: '' })

/** The change of the login password; afterwards the user logs in again with the new one. */
export function useChangePassword() {
  const form = reactive(emptyPasswords())
  const relaunch = useRelaunchAfterToast(clearSessionAndRelaunch)

  async function submit() {
    const problem = checkChangePasswordForm(form)
    if (problem) {
      platform.feedback.toast({ message: problem })
      return
    }
    const changed = await useLatestRequest().run(() => changePassword({ ...form }), {
      loading: '正在修改',
      fallback: '修改失败',
    })
    // The fields stay filled while the toast shows and are emptied just before the relaunch. If
    // the screen goes earlier, the relaunch runs without this callback.
    if (changed.status === 'done') relaunch.start('修改成功', () => Object.assign(form, emptyPasswords()))
  }

  const onSubmit = debounce(submit)
  // Drops a submission still waiting in the debounce, so that none starts after the screen has
  // gone.
  if (getCurrentScope()) onScopeDispose(() => onSubmit.cancel())

  return { form, onSubmit }
}
