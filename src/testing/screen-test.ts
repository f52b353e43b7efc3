import { afterAll, afterEach, beforeAll, beforeEach, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { effectScope, type EffectScope } from 'vue'
import { installTestPlatform, type TestPlatform } from '@/platform/testing'
import { startLiveBackEnd, type LiveBackEnd } from './back-end'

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
  /** Stands in for a screen's consent popup, counting how often it was asked to open. */
  askConsent: () => void
  consentAsked: () => number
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
  let consents = 0
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
  return {
    phone,
    scope,
    messages: () => phone.toasts.map((toast) => toast.message),
    stored: (key) => phone.platform.storage.get(key).catch(() => undefined),
    askConsent: () => (consents += 1),
    consentAsked: () => consents,
    done: () => {
      scope.stop()
      vi.useRealTimers()
      vi.restoreAllMocks()
    },
  }
}

export interface LiveScreenTest extends ScreenTest {
  /** The development back end of the whole file. */
  backEnd: LiveBackEnd
}

/**
 * Registers the hooks of a file whose screens talk to the real development back end: one back end
 * for the file, a fresh `startScreenTest` for each test. The hooks fill the fields in, so read
 * them inside the tests.
 */
export function useLiveScreenTest(): LiveScreenTest {
  const live = {} as LiveScreenTest
  beforeAll(async () => {
    live.backEnd = await startLiveBackEnd()
  })
  afterAll(() => live.backEnd.close())
  beforeEach(() => {
    Object.assign(live, startScreenTest())
  })
  afterEach(() => live.done())
  return live
}

/** Runs a composable inside the test's scope, as a screen's setup would. */
export function inScope<T>(test: ScreenTest, setup: () => T): T {
  const result = test.scope.run(setup)
  if (result === undefined) throw new Error('the scope has stopped')
  return result
}

/** Signs a new user in on the phone double, as a login would have left storage. */
export function signIn(test: LiveScreenTest, number = test.backEnd.nextPhone()) {
  return test.backEnd.signIn(number)
}

/** Calls of the app to one endpoint, through a spy that lets them pass. */
export function callsTo(spy: { mock: { calls: unknown[][] } }, path: string): unknown[][] {
  return spy.mock.calls.filter(([url]) => String(url).split('?')[0]?.endsWith(path))
}
