import { beforeEach } from 'vitest'
import { installTestPlatform } from '@/platform/testing'

// Every test starts with fresh phone-service doubles; a test that needs to look at them calls
// installTestPlatform() itself and keeps the handle.
beforeEach(() => {
  installTestPlatform()
})
