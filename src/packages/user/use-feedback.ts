/*
 * Holds the state of the feedback form and sends it. Typing updates the phone number and its error
 * together; submitting checks the whole form first, and only a successful answer opens the result
 * popup. The form is not cleared, so a failed attempt can be repeated as typed.
 */
import { getCurrentScope, onScopeDispose, reactive, ref } from 'vue'
import { checkFeedbackForm, checkPhoneLive, PHONE_WRONG_MESSAGE } from '@/common/forms/feedback'
import { sendFeedback } from '@/common/services/account'
import { debounce } from '@/common/utils/debounce'
import { useLatestRequest } from '@/common/utils/use-latest-request'
import { platform } from '@/platform'

export const SUBMIT_DEBOUNCE_MS = 500

/** The feedback form: live phone check, one submission per burst of taps, the result popup. */
export function useFeedback() {
  const form = reactive({ content: '', phone: '' })
  const check = reactive({ phoneValid: true, phoneErrorMsg: '' })
  const resultVisible = ref(false)

  function onPhoneInput(text: string) {
    form.phone = text
    Object.assign(check, checkPhoneLive(text))
  }

  async function submit() {
    const problem = checkFeedbackForm(form)
    if (problem) {
      platform.feedback.toast({ message: problem })
      // Only a malformed number marks the phone field; other problems, an empty number among them,
      // appear in the toast alone.
      if (problem === PHONE_WRONG_MESSAGE) Object.assign(check, { phoneValid: false, phoneErrorMsg: problem })
      return
    }
    const sent = await useLatestRequest().run(
      () => sendFeedback({ phone: form.phone, content: form.content }),
      { loading: '正在提交', fallback: '请稍后重试' },
    )
    if (sent.status === 'done') resultVisible.value = true
  }

  const onSubmit = debounce(submit, SUBMIT_DEBOUNCE_MS)
  // Leaving within the 500 ms wait drops the pending submission.
  if (getCurrentScope()) onScopeDispose(() => onSubmit.cancel())

  /** Only the close icon leaves the popup, and the screen with it. */
  function closeResult() {
    resultVisible.value = false
    platform.navigation.back()
  }

  return { form, check, resultVisible, onPhoneInput, onSubmit, closeResult }
}
