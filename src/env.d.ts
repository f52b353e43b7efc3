/// <reference types="vite/client" />

declare const __APP_VERSION__: string
declare const __WECHAT_BRIDGE__: 'none' | 'simulator'

/**
 * Each entry is optional, so code that reads one must allow for undefined.
 */
interface ImportMetaEnv {
  readonly VITE_API_URL?: string
  readonly VITE_STATIC_URL?: string
  readonly VITE_AGREEMENT_URL?: string
  readonly VITE_PRIVACY_URL?: string
}
