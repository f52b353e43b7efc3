import { KeychainAccess, SecureStorage } from '@aparajita/capacitor-secure-storage'
import { Preferences } from '@capacitor/preferences'
import { createStorage, preferencesPort, securePluginPort, type StorageService } from '../storage'

/**
 * Phone storage: `secretKeys` in the Keychain / Keystore, everything else in the phone's plain
 * key-value store, which the WebView cannot lose under storage pressure as it may lose localStorage.
 */
export function createPhoneStorage(secretKeys: readonly string[]): StorageService {
  // Tokens stay on this phone: not readable while it is locked, never restored onto another one.
  void SecureStorage.setDefaultKeychainAccess(KeychainAccess.whenUnlockedThisDeviceOnly)
  return createStorage(preferencesPort(Preferences), securePluginPort(SecureStorage), secretKeys)
}
