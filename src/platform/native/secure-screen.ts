import type { SecureScreenService } from '../secure-screen'
import { SecureScreen } from './plugins'

/** FLAG_SECURE on Android, a privacy cover in the app switcher on iOS (plugins of ours). */
export function createPhoneSecureScreen(plugin = SecureScreen): SecureScreenService {
  return {
    setSecure: (secure) => plugin.setSecure({ secure }),
  }
}
