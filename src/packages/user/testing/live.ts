import { vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { effectScope, type EffectScope } from 'vue'
import { StorageKey } from '@/common/config'
import { installTestPlatform, type TestPlatform } from '@/platform/testing'
import type { LiveBackEnd } from '@/testing/back-end'

const realSetTimeout = globalThis.setTimeout

/** Waits in real time until the check passes, without moving a faked clock. */
export async function until(check: () => void, timeoutMs = 5000): Promise<void> {
  const end = Date.now() + timeoutMs
  for (;;) {
    try {
      check()
      return
    } catch (error) {
      if (Date.now() > end) throw error
      await new Promise((resolve) => realSetTimeout(resolve, 5))
    }
  }
}

export interface ScreenTest {
  phone: TestPlatform
  scope: EffectScope
  messages: () => string[]
  stored: (key: string) => Promise<unknown>
  done: () => void
}

/**
 * Fresh phone doubles, Pinia and an effect scope for one screen's state; only the screen's timers
 * are faked, so the back end answers over a real socket in real time.
 */
export function startScreenTest(): ScreenTest {
  const phone = installTestPlatform()
  setActivePinia(createPinia())
  const scope = effectScope()
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
  return {
    phone,
    scope,
    messages: () => phone.toasts.map((toast) => toast.message),
    stored: (key) => phone.platform.storage.get(key).catch(() => undefined),
    done: () => {
      scope.stop()
      vi.useRealTimers()
      vi.restoreAllMocks()
    },
  }
}

/** Runs a composable inside the test's scope, as a screen's setup would. */
export function inScope<T>(test: ScreenTest, setup: () => T): T {
  const result = test.scope.run(setup)
  if (result === undefined) throw new Error('the scope has stopped')
  return result
}

/** Signs a new user in on the phone double, as a login would have left storage. */
export async function signIn(backEnd: LiveBackEnd, test: ScreenTest, number = backEnd.nextPhone()) {
  const session = await backEnd.login(number)
  const { storage } = test.phone.platform
  await storage.set(StorageKey.ACCESS_TOKEN, session.accessToken)
  await storage.set(StorageKey.REFRESH_TOKEN, session.refreshToken)
  await storage.set(StorageKey.PHONE_NUMBER, number)
  return session
}

/** Calls of the app to one endpoint, through a spy that lets them pass. */
export function callsTo(spy: { mock: { calls: unknown[][] } }, path: string): unknown[][] {
  return spy.mock.calls.filter(([url]) => String(url).split('?')[0]?.endsWith(path))
}
