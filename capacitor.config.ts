import { spawnSync } from 'node:child_process'
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import type { CapacitorConfig } from '@capacitor/cli'

// Phone builds set absolute HTTPS VITE_* addresses before `vite build`; see docs/phone.md.
// The app id takes effect when a native project is generated; the link host is read by the
// native projects themselves too (the Gradle and Xcode settings of the same name).
const linkHost = process.env.APP_LINK_HOST || 'invite.example.com'

const webDir = process.env.CAP_WEB_DIR || 'dist'

// A fresh clone has no build yet; `cap sync` and `cap copy` then build the production app first
// instead of stopping at a missing web folder.
const wantsWebAssets = process.argv.some((word) => word === 'sync' || word === 'copy')
if (wantsWebAssets && !existsSync(join(webDir, 'index.html'))) {
  const build = spawnSync('npx', ['vite', 'build', '--outDir', webDir, '--emptyOutDir'], { stdio: 'inherit' })
  if (build.status !== 0) throw new Error(`the web build for ${webDir}/ failed`)
}

const config: CapacitorConfig = {
  appId: process.env.APP_ID || 'com.chengli.app',
  appName: '橙里程',
  // Another folder (for a build that must not touch dist/) with CAP_WEB_DIR.
  webDir,
  // Plugin calls carry the tokens; native logs of them would put secrets in the device log.
  loggingBehavior: 'none',
  android: {
    allowMixedContent: false,
    // Release builds never expose the WebView to a debugger; MainActivity turns it on for debug builds.
    webContentsDebuggingEnabled: false,
  },
  server: { androidScheme: 'https', cleartext: false },
  plugins: {
    // Read by a WeChat open-SDK plugin when it registers the app with WeChat.
    Wechat: {
      appId: process.env.WECHAT_APP_ID || '',
      universalLink: process.env.WECHAT_UNIVERSAL_LINK || `https://${linkHost}/wechat/`,
    },
  },
}

export default config
