import { ref, shallowRef, type Ref, type ShallowRef } from 'vue'
import { createLog } from '@/common/log'
import { errorMessage, toastFailure } from '@/common/utils/error-toast'
import { useLatestRequest, type RequestOutcome } from '@/common/utils/use-latest-request'

const log = createLog('common/utils/use-resource')

/**
 * `loading`: no value yet, one is on its way (a screen loads as it opens, so this is where it
 * starts); `done`: `value` stands; `error`: the load failed, `message` says why.
 */
export type ResourceStatus = 'loading' | 'done' | 'error'

/**
 * How a failure is said: `inPlace`, the screen renders `status` and `message` where the value
 * would stand, with its retry; `{ toast }`, the screen's own text in a toast, whatever the server
 * said.
 */
export type ResourceFailure = 'inPlace' | { toast: string }

export interface ResourceOptions {
  /** Text of the blocking loading indicator while a load runs; none when absent. */
  indicator?: string
  /** `inPlace` when absent. */
  onFailure?: ResourceFailure
}

export interface Resource<T> {
  /** The last answer; `undefined` until one arrives. */
  value: ShallowRef<T | undefined>
  status: Ref<ResourceStatus>
  /** The failure's message while `status` is `error`, else "". */
  message: Ref<string>
  /** Loads again, dropping whatever is on its way; resolves to what became of this load. */
  reload(): Promise<RequestOutcome<T>>
  /** Loads again after a failure; a tap while a load runs sends nothing. */
  retry(): Promise<void>
  /** Drops whatever is on its way (the screen closes). */
  cancel(): void
}

const FALLBACK = '加载失败'

/**
 * One object a screen loads, with an explicit state that the screen renders as it stands. Only the
 * newest load's answer is taken. A reload over a value keeps it on screen: the status stays `done`
 * while it runs, and a failure leaves the value standing and is only logged, since a message there
 * would read as if the value were gone.
 */
export function useResource<T>(fetch: () => Promise<T>, options: ResourceOptions = {}): Resource<T> {
  const value = shallowRef<T | undefined>()
  const status = ref<ResourceStatus>('loading')
  const message = ref('')
  const request = useLatestRequest()

  async function reload(): Promise<RequestOutcome<T>> {
    if (status.value !== 'done') {
      status.value = 'loading'
      message.value = ''
    }
    const outcome = await request.run(fetch, { loading: options.indicator })
    if (outcome.status === 'done') {
      value.value = outcome.value
      status.value = 'done'
    } else if (outcome.status === 'failed') {
      const said = errorMessage(outcome.error, FALLBACK)
      log.error('load failed:', said)
      if (status.value !== 'done') {
        const failure = options.onFailure ?? 'inPlace'
        if (failure !== 'inPlace') toastFailure(outcome.error, failure.toast)
        message.value = said
        status.value = 'error'
      }
    }
    return outcome
  }

  return {
    value,
    status,
    message,
    reload,
    async retry() {
      if (status.value === 'error') await reload()
    },
    cancel: request.cancel,
  }
}
