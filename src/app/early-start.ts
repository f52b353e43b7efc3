/**
 * The page's first script, small and ahead of the app's: a returning user's session check goes out
 * from here while the app's script is still arriving. Browsers only; a phone reads its tokens from
 * the keychain, which its native services (installed by the app) reach.
 */
import { SECRET_KEYS } from '@/common/config'
import { installPlatform } from '@/platform'
import { createBrowserHttp } from '@/platform/http'
import { isNativePhone } from '@/platform/phone-capacitor'
import { createBrowserStorage } from '@/platform/storage'
import { createBrowserSystem } from '@/platform/system-browser'
import { AssetTable } from '@/common/assets'
import { HOME_PATH } from '@/common/route-table'
import { startSessionAhead } from '@/common/services/member'
import { prefetchAtStart } from './prefetch'
import { preloadPictures } from './preload-pictures'

if (!isNativePhone()) {
  installPlatform({
    storage: createBrowserStorage(SECRET_KEYS),
    http: createBrowserHttp(),
    system: createBrowserSystem(),
  })
  void startSessionAhead().then((session) => {
    if (!session) return
    // Home's code and the carousel's first picture come behind the session's first call; the app
    // then takes the code over as soon as it starts.
    preloadPictures([AssetTable.home.banner1])
    prefetchAtStart({ [HOME_PATH]: import('@/pages/home/index.vue') })
    // Its background waits until the user record has gone out: a browser opens six connections to
    // a host at most, and with this picture too the user record would wait for one of them.
    void session.userSent.then(() => preloadPictures([AssetTable.home.bgImage]))
  })
}
