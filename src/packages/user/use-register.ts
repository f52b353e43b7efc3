/*
 * Holds the state of the registration form and takes it from tap to created account. A tap is
 * debounced into `submit`, which checks the fields, then consent, then reads the stored invite
 * code and registers. Missing consent ends that run, and `onConsent` starts a new one. Success
 * clears the stored code and opens the popup, whose expiry empties the form.
 */
import { getCurrentScope, onScopeDispose, reactive, ref } from 'vue'
import { checkRegisterForm } from '@/common/forms/password-forms'
import { register } from '@/common/services/account'
import { debounce } from '@/common/utils/debounce'
import { useLatestRequest } from '@/common/utils/use-latest-request'
import { clearInviteCode, readInviteCode } from '@/common/utils/invite'
import { platform } from '@/platform'
import { useSuccessPopup } from './use-success-popup'

export interface ConsentOptions {
  /** Opens the consent popup; its "同意并继续" calls `onConsent`. */
  askConsent: () => void
}

/**
 * A factory, because `reactive` writes through to the object it wraps: a shared constant would be
 * changed by typing and could not reset the form.
 */
const emptyForm = () => ({ phone: '', password: '', confirmPassword: '', parentInviteCode: '' })

/** The registration screen: form, consent, the call with the stored invite code, the success popup. */
export function useRegister({ askConsent }: ConsentOptions) {
  const form = reactive(emptyForm())
  const passwordVisible = ref(false)
  const agreed = ref(false)

  const success = useSuccessPopup({
    onExpired: () => {
      Object.assign(form, emptyForm())
      agreed.value = false
    },
    onLeave: () => platform.navigation.back(),
  })

  async function submit() {
    const problem = checkRegisterForm(form)
    if (problem) {
      platform.feedback.toast({ message: problem })
      return
    }
    // Comes after the field checks, so consent is asked only for a form that could be sent.
    if (!agreed.value) {
      askConsent()
      return
    }
    const registered = await useLatestRequest().run(
      async () => {
        const inviteCode = await readInviteCode()
        if (inviteCode) form.parentInviteCode = inviteCode
        const { parentInviteCode, ...account } = form
        await register(parentInviteCode ? { ...account, parentInviteCode } : account)
      },
      { loading: '正在注册', fallback: '注册失败，请稍后重试' },
    )
    // A run that is not done keeps both the form and the stored invite code for another try.
    if (registered.status !== 'done') return
    await clearInviteCode()
    success.open()
  }

  const onRegister = debounce(submit)
  if (getCurrentScope()) onScopeDispose(() => onRegister.cancel())

  function onConsent() {
    agreed.value = true
    void submit()
  }

  return { form, passwordVisible, agreed, success, onRegister, onConsent }
}
