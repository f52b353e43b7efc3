import { createLog } from '@/common/log'
import { platform } from '@/platform'

const log = createLog('common/utils/query')

/**
 * Runs `action` at most once per `interval` ms across screen loads and app starts, keeping the
 * last run time under `key`. A missing key runs at once; a stored 0 or empty value never runs.
 */
export function runThrottled(key: string, interval: number, action: () => unknown): void {
  const { storage } = platform
  const start = () => {
    void storage.set(key, Date.now()).catch((error: unknown) => log.error('error:', error))
    action()
  }
  storage.get<number | string>(key).then(
    (last) => {
      try {
        const lastTime = Number(last)
        if (!last || !lastTime) return
        if (Date.now() - lastTime > interval) start()
      } catch (error) {
        log.error('error:', error)
      }
    },
    () => {
      try {
        start()
      } catch (error) {
        log.error('error:', error)
      }
    },
  )
}
