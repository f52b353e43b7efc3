import { enableAutoUnmount } from '@vue/test-utils'
import { afterEach, beforeEach } from 'vitest'
import { installTestPlatform } from '@/platform/testing'

// Every test starts with fresh phone-service doubles; a test that needs to look at them calls
// installTestPlatform() itself and keeps the handle.
beforeEach(() => {
  installTestPlatform()
})

// Screens mounted by a test go with it, so that no widget timer fires after the test DOM is gone.
enableAutoUnmount(afterEach)
