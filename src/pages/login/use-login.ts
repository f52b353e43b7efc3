import { getCurrentScope, onScopeDispose, reactive, ref } from 'vue'
import { AuthType, login as requestLogin, sendVerifyCode } from '@/common/services/auth'
import { debounce } from '@/common/utils/debounce'
import { useLatestRequest } from '@/common/utils/use-latest-request'
import { clearInviteCode, readInviteCode } from '@/common/utils/invite'
import { useSendCode } from '@/common/utils/use-send-code'
import { platform } from '@/platform'
import { useUserStore } from '@/store/user'
import { checkLoginForm, emptyLoginForm, LoginText, toLoginBody } from './login-form'
import { saveSession, tokensOf } from './save-session'
import { HOME_PATH } from '@/common/route-table'
import { formatUrl } from '@/common/url'

const HOME = formatUrl(HOME_PATH)

export interface LoginOptions {
  /** Opens the consent popup; its ok comes back through `onConsent`. */
  askConsent: () => void
}

const toast = (message: string) => platform.feedback.toast({ message })

/** State and actions of the login screen; the screen only draws them. */
export function useLogin(options: LoginOptions) {
  const store = useUserStore()
  const tab = ref<AuthType>(AuthType.SMS)
  const form = reactive(emptyLoginForm())
  const passwordVisible = ref(false)
  const agreed = ref(false)
  // The countdown belongs to the screen, so it goes on across tab switches.
  const sendCode = useSendCode({
    phone: () => form.phone,
    send: sendVerifyCode,
    onSending: () => (form.code = ''),
  })

  /** Other credentials belong to the other kind of login; phone, consent and countdown stay. */
  function switchTab(kind: AuthType) {
    tab.value = kind
    form.authType = kind
    form.password = ''
    form.code = ''
    form.parentInviteCode = ''
  }

  async function submit() {
    const inviteCode = await readInviteCode()
    if (inviteCode) form.parentInviteCode = inviteCode
    const tokens = tokensOf(await requestLogin(toLoginBody(form)))
    // Nothing is stored or forgotten: the user tries again as after any failed login.
    if (!tokens) throw new Error(LoginText.LOGIN_FAILED)
    await clearInviteCode()
    await saveSession({ ...tokens, phone: form.phone })
    await store.queryUserInfo()
  }

  async function login() {
    const problem = checkLoginForm(form)
    if (problem) return toast(problem)
    if (!agreed.value) return options.askConsent()
    const loggedIn = await useLatestRequest().run(
      async () => {
        store.$reset()
        await submit()
      },
      { loading: LoginText.LOGGING_IN, fallback: LoginText.LOGIN_FAILED },
    )
    if (loggedIn.status === 'done') platform.navigation.switchTab(HOME)
  }

  const onLogin = debounce(login)
  const onForgetPassword = debounce(() => platform.navigation.push('/packages/user/forget-password'))
  const onRegister = debounce(() => platform.navigation.push('/packages/user/register'))

  /** The popup's "同意并继续": tick the box and log in again, through the same debounce. */
  function onConsent() {
    agreed.value = true
    onLogin()
  }

  if (getCurrentScope()) {
    onScopeDispose(() => {
      for (const action of [onLogin, onForgetPassword, onRegister]) action.cancel()
    })
  }

  return {
    tab,
    form,
    passwordVisible,
    agreed,
    sendDisabled: sendCode.disabled,
    sendText: sendCode.text,
    switchTab,
    onSendCode: sendCode.send,
    onLogin,
    onConsent,
    onForgetPassword,
    onRegister,
  }
}
