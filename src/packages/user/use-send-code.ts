/*
 * Drives a button that sends a verification code and then locks itself for a countdown. A
 * debounced tap reaches `sendNow`, which checks the number, awaits the caller's `send` and starts
 * the countdown only on success. `disabled` joins the request and countdown phases, so no second
 * send starts in either.
 */
import { computed, getCurrentScope, onScopeDispose, ref } from 'vue'
import { isPhone } from '@/common/rules'
import { useCountdown } from '@/common/utils/countdown'
import { debounce } from '@/common/utils/debounce'
import { toastError } from '@/common/utils/error-toast'
import { platform } from '@/platform'

export const SEND_CODE_TEXT = '获取验证码'
const SMS_SECONDS = 60

export interface SendCodeOptions {
  /**
   * A getter, so the number is read when sending, not when the composable is set up.
   */
  phone: () => string
  send: (phone: string) => Promise<unknown>
  /** Whether the screen's toasts block touches. */
  mask?: boolean
}

/** The "获取验证码" button: phone check, one send per burst of taps, then the 60 s countdown. */
export function useSendCode(options: SendCodeOptions) {
  const mask = options.mask ?? true
  const sending = ref(false)
  const countdown = useCountdown(SMS_SECONDS)
  const disabled = computed(() => sending.value || countdown.running.value)
  const text = computed(() => (countdown.running.value ? `${countdown.remaining.value}s` : SEND_CODE_TEXT))

  async function sendNow() {
    if (disabled.value) return
    const phone = options.phone()
    if (!isPhone(phone)) {
      platform.feedback.toast({ message: '请输入正确的手机号码', mask })
      return
    }
    sending.value = true
    try {
      await options.send(phone)
      platform.feedback.toast({ message: '验证码已发送', mask })
      countdown.start()
    } catch (error) {
      toastError(error, '验证码发送失败，请稍后重试', { mask })
    } finally {
      // After success the countdown already runs, so the button stays disabled; after a failure it
      // is free at once.
      sending.value = false
    }
  }

  const send = debounce(sendNow)
  if (getCurrentScope()) onScopeDispose(() => send.cancel())

  return { text, disabled, send }
}
