import { registerPlugin, type PluginListenerHandle } from '@capacitor/core'

// The app's own native plugins; their sources live in the android/ and ios/ projects.

export interface SecureScreenPlugin {
  setSecure(options: { secure: boolean }): Promise<void>
}

export interface AppSettingsPlugin {
  /** The system's settings page of this app. */
  open(): Promise<void>
}

export interface PermissionTipsPlugin {
  setTips(options: { tips: Record<string, string> }): Promise<void>
  addListener(
    event: 'permissionRequest' | 'permissionConfirm',
    listener: () => void,
  ): Promise<PluginListenerHandle>
  addListener(
    event: 'permissionComplete',
    listener: (event: { results: Record<string, string> }) => void,
  ): Promise<PluginListenerHandle>
}

export const SecureScreen = registerPlugin<SecureScreenPlugin>('SecureScreen')
export const AppSettings = registerPlugin<AppSettingsPlugin>('AppSettings')
export const PermissionTips = registerPlugin<PermissionTipsPlugin>('PermissionTips')
