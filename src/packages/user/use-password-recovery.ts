import { getCurrentScope, onScopeDispose, reactive, ref } from 'vue'
import { checkRecoveryForm } from '@/common/forms/password-forms'
import { recoverPassword } from '@/common/services/account'
import { sendVerifyCode } from '@/common/services/auth'
import { debounce } from '@/common/utils/debounce'
import { toastError } from '@/common/utils/error-toast'
import { useLatestRequest } from '@/common/utils/use-latest-request'
import { useSendCode } from '@/common/utils/use-send-code'
import { platform } from '@/platform'
import type { ConsentOptions } from './use-register'
import { useSuccessPopup } from './use-success-popup'

/** The password-recovery screen: SMS code, form, consent, the call and the success popup. */
export function usePasswordRecovery({ askConsent }: ConsentOptions) {
  const form = reactive({ type: '2' as const, typeKey: '', phone: '', password: '', confirmPassword: '' })
  const passwordVisible = ref(false)
  const agreed = ref(false)

  const sendCode = useSendCode({ phone: () => form.phone, send: sendVerifyCode })

  const success = useSuccessPopup({
    onExpired: () => {
      Object.assign(form, { phone: '', password: '', typeKey: '' })
      agreed.value = false
    },
    onLeave: () => platform.navigation.back(),
  })

  // The toasts of this form leave the screen usable while they show.
  const hint = (message: string) => platform.feedback.toast({ message, mask: false })

  async function submit() {
    const problem = checkRecoveryForm(form)
    if (problem) {
      hint(problem)
      return
    }
    if (!agreed.value) {
      askConsent()
      return
    }
    const changed = await useLatestRequest().run(() => recoverPassword({ ...form }), { loading: '正在修改' })
    // This screen's failure toast lets taps through, so the form can be mended at once.
    if (changed.status === 'failed') toastError(changed.error, '修改失败，请稍后重试', { mask: false })
    if (changed.status === 'done') success.open()
  }

  const onSubmit = debounce(submit)
  if (getCurrentScope()) onScopeDispose(() => onSubmit.cancel())

  function onConsent() {
    agreed.value = true
    void submit()
  }

  return { form, passwordVisible, agreed, sendCode, success, onSubmit, onConsent }
}
