/*
 * Holds the state of the cooperation form and takes it from typing to a sent request. Typing
 * updates the form and the live phone check; a tap goes through the debounced `onSubmit` to
 * `submit`, which checks the form, sends it and opens the result dialog on success. Closing that
 * dialog relaunches the consultation tab.
 */
import { getCurrentScope, onScopeDispose, reactive, ref } from 'vue'
import { CONSULTATION_TAB_PATH } from '@/common/route-table'
import { sendPartnerApplication } from '@/common/services/cooperation'
import { formatUrl } from '@/common/url'
import { checkPhoneLive } from '@/common/forms/feedback'
import { debounce } from '@/common/utils/debounce'
import { useLatestRequest } from '@/common/utils/use-latest-request'
import { platform } from '@/platform'
import {
  checkCooperationForm,
  emptyCooperationForm,
  PHONE_WRONG_MESSAGE,
  toApplication,
} from './cooperation-form'

const CONSULTATION_TAB = formatUrl(CONSULTATION_TAB_PATH)

export interface CooperationServices {
  sendPartnerApplication: typeof sendPartnerApplication
}

/** The cooperation form: live phone check, one submission per burst of taps, the result dialog. */
export function useCooperation({ services: injected }: { services?: Partial<CooperationServices> } = {}) {
  // Injected services are spread last, so they win over the real one.
  const services: CooperationServices = { sendPartnerApplication, ...injected }
  const form = reactive(emptyCooperationForm())
  const check = reactive({ phoneValid: true, phoneErrorMsg: '' })
  const resultVisible = ref(false)
  const submitting = useLatestRequest()

  function onPhoneInput(text: string) {
    form.phone = text
    Object.assign(check, checkPhoneLive(text))
  }

  async function submit() {
    const problem = checkCooperationForm(form)
    if (problem) {
      platform.feedback.toast({ message: problem })
      // Only a wrong number also marks the field; an empty phone or another missing field gets the
      // toast alone.
      if (problem === PHONE_WRONG_MESSAGE) Object.assign(check, { phoneValid: false, phoneErrorMsg: problem })
      return
    }
    const sent = await submitting.run(() => services.sendPartnerApplication(toApplication(form)), {
      loading: '正在提交',
      fallback: '请稍后重试',
    })
    // Any other outcome leaves the dialog closed and the form as typed.
    if (sent.status === 'done') resultVisible.value = true
  }

  const onSubmit = debounce(submit)
  // `onScopeDispose` needs an active scope; called outside one, nothing here cancels a waiting tap
  // or a running request.
  if (getCurrentScope()) {
    onScopeDispose(() => {
      onSubmit.cancel()
      submitting.cancel()
    })
  }

  /** The tab is built anew, so the new request is listed. */
  function closeResult() {
    resultVisible.value = false
    platform.navigation.relaunch(CONSULTATION_TAB)
  }

  return { form, check, resultVisible, onPhoneInput, onSubmit, closeResult }
}
