import { enableAutoUnmount } from '@vue/test-utils'
import { afterAll, afterEach, beforeEach } from 'vitest'
import { installTestPlatform } from '@/platform/testing'

// Every test starts with fresh phone-service doubles; a test that needs to look at them calls
// installTestPlatform() itself and keeps the handle.
beforeEach(() => {
  installTestPlatform()
})

// Screens mounted by a test go with it, so that no widget timer fires after the test DOM is gone.
enableAutoUnmount(afterEach)

// Vant measures a pinned bar with safe-area padding again 100, 200 and 300 ms after it mounts, timers
// that unmounting does not clear; the file's DOM must still be there when the last one fires.
const VANT_LAST_HEIGHT_TIMER_MS = 300
afterAll(() => new Promise<void>((resolve) => setTimeout(resolve, VANT_LAST_HEIGHT_TIMER_MS + 20)))
