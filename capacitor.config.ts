import type { CapacitorConfig } from '@capacitor/cli'

// Phone builds set absolute HTTPS VITE_* addresses before `vite build`; see the README.
const config: CapacitorConfig = {
  appId: 'com.chengli.app',
  appName: '橙里程',
  webDir: 'dist',
  android: { allowMixedContent: false },
  server: { androidScheme: 'https' },
}

export default config
