/**
 * The page's first script, small and ahead of the app's: a returning user's session check goes out
 * from here while the app's script is still arriving. Browsers only; a phone reads its tokens from
 * the keychain, which its native services (installed by the app) reach.
 */
import { HOME_FIRST_SIGHT } from '@/common/assets'
import { SECRET_KEYS } from '@/common/config'
import { installPlatform } from '@/platform'
import { createBrowserHttp } from '@/platform/http'
import { isNativePhone } from '@/platform/phone-capacitor'
import { createBrowserStorage } from '@/platform/storage'
import { createBrowserSystem } from '@/platform/system-browser'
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
    // Home's code comes behind the session's first call, and the app takes it over as soon as it
    // starts, so that home is drawn whole when the user is let in. What home shows first (the
    // carousel's first picture, its background) waits until the user record has gone out too:
    // before, it would take the line from the app's script, which the first banner waits for
    // longer, and the connections from the user record (a browser opens six to one host at most).
    prefetchAtStart({ [HOME_PATH]: import('@/pages/home/index.vue') })
    void session.userSent.then((sent) => {
      if (sent) preloadPictures(HOME_FIRST_SIGHT)
    })
  })
}
