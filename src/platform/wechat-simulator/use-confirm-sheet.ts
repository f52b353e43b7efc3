import { onMounted, ref, shallowRef } from 'vue'
import { cancelled, SimulatedWechatError } from './dev-wechat'
import { closeSheet } from './sheet-state'

export interface ConfirmSheetOptions<T> {
  /** WeChat's name of the call, as its failures read ("requestPayment:fail …"). */
  api: string
  /** Settles the bridge call that opened the sheet. */
  done: (error?: Error) => void
  /** What WeChat shows, fetched when the sheet opens; a failure closes the sheet with it. */
  load: () => Promise<T>
  /** What WeChat tells the operator once the user has confirmed. */
  confirm: () => Promise<unknown>
}

/** A sheet that shows what the operator asked for and waits for the user to confirm or cancel. */
export function useConfirmSheet<T>(options: ConfirmSheetOptions<T>) {
  const summary = shallowRef<T | null>(null)
  const busy = ref(false)
  const failure = ref('')

  function finish(error?: Error) {
    closeSheet()
    options.done(error)
  }

  onMounted(async () => {
    try {
      summary.value = await options.load()
    } catch (error) {
      finish(new SimulatedWechatError(`${options.api}:fail ${(error as Error).message}`))
    }
  })

  async function confirm() {
    busy.value = true
    failure.value = ''
    try {
      await options.confirm()
      finish()
    } catch (error) {
      // The sheet stays, as WeChat's does, so that the user may try again or cancel.
      busy.value = false
      failure.value = (error as Error).message
    }
  }

  const cancel = () => finish(cancelled(options.api))

  return { summary, busy, failure, confirm, cancel }
}
