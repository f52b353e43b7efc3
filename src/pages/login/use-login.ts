import { computed, getCurrentScope, onScopeDispose, reactive, ref } from 'vue'
import { AuthType, login as requestLogin, sendVerifyCode } from '@/common/services/auth'
import { useCountdown } from '@/common/utils/countdown'
import { debounce } from '@/common/utils/debounce'
import { toastError, withLoading } from '@/common/utils/error-toast'
import { clearInviteCode, readInviteCode } from '@/common/utils/invite'
import { platform } from '@/platform'
import { useUserStore } from '@/store/user'
import { checkLoginForm, checkPhoneForCode, emptyLoginForm, LoginText, toLoginBody } from './login-form'
import { saveSession } from './save-session'

const HOME = '/pages/home/index'
const SMS_COUNTDOWN_SECONDS = 60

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
  const sending = ref(false)
  const countdown = useCountdown(SMS_COUNTDOWN_SECONDS)

  const sendDisabled = computed(() => sending.value || countdown.running.value)
  const sendText = computed(() =>
    countdown.running.value ? `${countdown.remaining.value}s` : LoginText.SEND_CODE,
  )

  /** Other credentials belong to the other kind of login; phone, consent and countdown stay. */
  function switchTab(kind: AuthType) {
    tab.value = kind
    form.authType = kind
    form.password = ''
    form.code = ''
    form.parentInviteCode = ''
  }

  async function sendCode() {
    if (sendDisabled.value) return
    const problem = checkPhoneForCode(form.phone)
    if (problem) return toast(problem)
    sending.value = true
    form.code = ''
    try {
      await sendVerifyCode(form.phone)
      toast(LoginText.CODE_SENT)
      countdown.start()
    } catch (error) {
      toastError(error, LoginText.SEND_FAILED)
    } finally {
      sending.value = false
    }
  }

  async function submit() {
    const inviteCode = await readInviteCode()
    if (inviteCode) form.parentInviteCode = inviteCode
    const tokens = await requestLogin(toLoginBody(form))
    await clearInviteCode()
    await saveSession({ ...tokens, phone: form.phone })
    await store.queryUserInfo()
  }

  async function login() {
    const problem = checkLoginForm(form)
    if (problem) return toast(problem)
    if (!agreed.value) return options.askConsent()
    try {
      await withLoading(LoginText.LOGGING_IN, async () => {
        store.$reset()
        await submit()
      })
    } catch (error) {
      toastError(error, LoginText.LOGIN_FAILED)
      return
    }
    platform.navigation.switchTab(HOME)
  }

  const onSendCode = debounce(sendCode)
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
      for (const action of [onSendCode, onLogin, onForgetPassword, onRegister]) action.cancel()
    })
  }

  return {
    tab,
    form,
    passwordVisible,
    agreed,
    sendDisabled,
    sendText,
    switchTab,
    onSendCode,
    onLogin,
    onConsent,
    onForgetPassword,
    onRegister,
    toggleAgreed: () => (agreed.value = !agreed.value),
    togglePasswordVisible: () => (passwordVisible.value = !passwordVisible.value),
  }
}
