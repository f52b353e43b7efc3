// First of all: a returning user's session check leaves while the rest of the app is arriving.
import './app/early-start'
import { createPinia } from 'pinia'
import { createApp } from 'vue'
import App from './App.vue'
import { nextTask } from './app/scheduling'
import { installErrorHandlers } from './app/error-handlers'
import { installPlatform } from './platform'
import { createBrowserAppShell } from './platform/app-shell-browser'
import { createBrowserAppUpdate } from './platform/app-update-browser'
import { AppConfig, SECRET_KEYS } from './common/config'
import { createLog } from './common/log'
import { saveInviteCodeFromScene } from './common/utils/invite'
import { CompanySettings } from './common/settings/company'
import { createVantFeedback } from './platform/feedback-vant'
import { createBrowserHttp } from './platform/http'
import { createBrowserLocation } from './platform/location-browser'
import { createBrowserMaps } from './platform/maps-browser'
import { createBrowserMedia } from './platform/media-browser'
import { createBrowserNetwork } from './platform/network-browser'
import { createBrowserPermissionTips } from './platform/permission-tips-browser'
import { createBrowserPhoneCall } from './platform/phone-call-browser'
import { isNativePhone } from './platform/phone-capacitor'
import { createBrowserSecureScreen } from './platform/secure-screen'
import { createBrowserStorage } from './platform/storage'
import { createBrowserSystem } from './platform/system-browser'
import { createWechatBridge } from './platform/wechat-bridge'
import './styles/index.css'

// Navigation is installed by the screen stack when the app starts.
installPlatform({
  storage: createBrowserStorage(SECRET_KEYS),
  feedback: createVantFeedback(),
  http: createBrowserHttp(),
  system: createBrowserSystem(),
  network: createBrowserNetwork(),
  location: createBrowserLocation(),
  appShell: createBrowserAppShell(),
  maps: createBrowserMaps(),
  media: createBrowserMedia(),
  phoneCall: createBrowserPhoneCall(),
  permissionTips: createBrowserPermissionTips(),
  wechat: createWechatBridge({
    apiBase: AppConfig.APP_API_URL,
    corpName: CompanySettings.COMPANY_NAME,
    log: createLog('platform/wechat'),
  }),
  appUpdate: createBrowserAppUpdate(),
  secureScreen: createBrowserSecureScreen(),
})

async function start() {
  // A phone swaps in its native services (a lazy chunk, so browsers never load it); the rest stay
  // the browser's, inside the WebView. An invitation link opened later stores its code at once.
  if (isNativePhone()) {
    const { installPhoneServices } = await import('./platform/native')
    await installPhoneServices({
      secretKeys: SECRET_KEYS,
      onLinkOpened: (query) => void saveInviteCodeFromScene(query),
    })
  }

  // The app is made in a task of its own: the page's own start (its first style and layout) and the
  // modules' evaluation come before, so that no one task holds the phone for all of it.
  await nextTask()
  const app = createApp(App)
  installErrorHandlers(app)
  app.use(createPinia())
  app.mount('#app')
}

// Not awaited at the top of the module: an await there would hold back every chunk that imports
// from this one, the home tab's among them, until the app had mounted.
void start()
