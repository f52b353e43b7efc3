/*
 * Turns the changes of one hidden input into the two or three steps of setting a payment password.
 * Loading decides the path: old, first, second when a password exists, otherwise first, second.
 * Each complete code either advances the step, starts the new code over or, when the second
 * matches the first, is saved. The codes already typed are held outside the returned state until
 * the save.
 */
import { computed, getCurrentScope, onScopeDispose, ref } from 'vue'
import { fetchPaymentPasswordStatus, setPaymentPassword } from '@/common/services/wallet'
import { toastError, toastFailure } from '@/common/utils/error-toast'
import { useLatestRequest } from '@/common/utils/use-latest-request'
import { platform } from '@/platform'
import {
  isWeakPaymentPassword,
  PAYMENT_PASSWORD_LENGTH,
  paymentPasswordDigits,
} from './payment-password-rule'

export type PaymentPasswordStep = 'old' | 'first' | 'second'

const TITLES: Record<PaymentPasswordStep, string> = {
  old: '请输入原支付密码',
  first: '请设置6位支付密码',
  second: '请再次填写支付密码',
}

export const CLOSE_AFTER_SUCCESS_MS = 1000

/**
 * The steps of setting the payment password: type it, then type it again. Replacing an existing
 * one starts with the current one, which the back end checks when the new one is saved.
 */
export function usePaymentPasswordFlow() {
  const entry = ref('')
  const step = ref<PaymentPasswordStep>('first')
  const replacing = ref(false)
  let oldCode = ''
  let firstCode = ''
  let closeTimer: ReturnType<typeof setTimeout> | undefined
  const status = useLatestRequest()
  const save = useLatestRequest()

  const title = computed(() => TITLES[step.value])

  // Goes back to the first entry of the new code. When replacing, the current password is kept, so
  // the user does not have to type it again.
  function startOver() {
    entry.value = ''
    firstCode = ''
    oldCode = replacing.value ? oldCode : ''
    step.value = 'first'
  }

  async function load() {
    const answer = await status.run(fetchPaymentPasswordStatus, { loading: '正在加载', fallback: '加载失败' })
    if (answer.status !== 'done') return
    replacing.value = Boolean(answer.value?.password)
    oldCode = ''
    firstCode = ''
    entry.value = ''
    step.value = replacing.value ? 'old' : 'first'
  }

  async function submit(code: string) {
    const body = replacing.value ? { password: code, oldPassword: oldCode } : { password: code }
    const saved = await save.run(() => setPaymentPassword(body), { loading: '正在保存' })
    if (saved.status === 'done') {
      platform.feedback.toast({
        message: '设置成功',
        icon: 'success',
        mask: true,
        duration: CLOSE_AFTER_SUCCESS_MS,
      })
      // The delay equals the toast's duration, so the screen closes as the message ends.
      closeTimer = setTimeout(() => platform.navigation.back(1), CLOSE_AFTER_SUCCESS_MS)
    } else if (saved.status === 'failed') {
      if (replacing.value) {
        // A wrong current password (or the lock-out) is the user's to read; then all steps again.
        toastError(saved.error, '保存失败')
        oldCode = ''
        firstCode = ''
        entry.value = ''
        // Back to the very first step, because the refused code may be the current password typed
        // two steps earlier.
        step.value = 'old'
      } else {
        toastFailure(saved.error, '保存失败')
      }
    }
  }

  /** One change of the hidden field, as the user typed or pasted it. */
  function onInput(raw: string) {
    const code = paymentPasswordDigits(raw)
    entry.value = code
    if (code.length < PAYMENT_PASSWORD_LENGTH) return
    // Handled before the weak rule, so that an existing password is accepted here whatever its
    // digits.
    if (step.value === 'old') {
      oldCode = code
      entry.value = ''
      step.value = 'first'
      return
    }
    if (isWeakPaymentPassword(code)) {
      platform.feedback.toast({ message: '不能为重复或连续数字', mask: true })
      startOver()
    } else if (step.value === 'first') {
      firstCode = code
      entry.value = ''
      step.value = 'second'
      platform.feedback.toast({ message: '请再次输入密码' })
    } else if (code === firstCode) {
      void submit(code)
    } else {
      platform.feedback.toast({ message: '两次密码不一致，请重新设置', mask: true })
      startOver()
    }
  }

  if (getCurrentScope()) {
    onScopeDispose(() => {
      // If the user leaves within the second after success, the pending `back(1)` would otherwise
      // close a further screen.
      clearTimeout(closeTimer)
      status.cancel()
    })
  }

  return { entry, step, title, replacing, load, onInput }
}
