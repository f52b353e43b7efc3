import { computed, getCurrentScope, onScopeDispose, ref, type ComputedRef } from 'vue'
import { isPhone } from '@/common/rules'
import { useCountdown } from '@/common/utils/countdown'
import { debounce } from '@/common/utils/debounce'
import { toastError } from '@/common/utils/error-toast'
import { platform } from '@/platform'

/** What the send button shows while no countdown runs. */
export const SEND_CODE_TEXT = '获取验证码'
const SMS_SECONDS = 60

export interface SendCodeOptions {
  /** The number as typed on the screen. */
  phone: () => string
  /** Asks the back end to send a code to the number. */
  send: (phone: string) => Promise<unknown>
  /** Runs once the button is disabled, before the request (the login screen empties its code field). */
  onSending?: () => void
}

export interface SendCode {
  /** "获取验证码", or the seconds left followed by "s". */
  text: ComputedRef<string>
  disabled: ComputedRef<boolean>
  /** The button's tap: only the last of a burst acts, 350 ms after it. */
  send: (() => void) & { cancel(): void }
}

// Every toast of the button blocks touches while it shows.
const toast = (message: string) => platform.feedback.toast({ message, mask: true })

/**
 * The "获取验证码" button of the account screens: phone check, one request per burst of taps, then
 * the 60-second countdown. A failed request leaves the button enabled. Timers go with the screen.
 */
export function useSendCode(options: SendCodeOptions): SendCode {
  const sending = ref(false)
  const countdown = useCountdown(SMS_SECONDS)
  const disabled = computed(() => sending.value || countdown.running.value)
  const text = computed(() => (countdown.running.value ? `${countdown.remaining.value}s` : SEND_CODE_TEXT))

  async function sendNow() {
    if (disabled.value) return
    const phone = options.phone()
    if (!isPhone(phone)) return toast('请输入正确的手机号码')
    sending.value = true
    options.onSending?.()
    try {
      await options.send(phone)
      toast('验证码已发送')
      countdown.start()
    } catch (error) {
      toastError(error, '验证码发送失败，请稍后重试')
    } finally {
      sending.value = false
    }
  }

  const send = debounce(sendNow)
  if (getCurrentScope()) onScopeDispose(() => send.cancel())

  return { text, disabled, send }
}
