/**
 * Keeps a screen's contents on the phone: no screenshots or recordings where the system allows
 * forbidding them, and never in the app switcher's snapshot.
 */
export interface SecureScreenService {
  setSecure(secure: boolean): Promise<void>
}

/** A browser cannot keep a page out of screenshots; the marking is only remembered. */
export function createBrowserSecureScreen(): SecureScreenService & { readonly secure: boolean } {
  let secure = false
  return {
    get secure() {
      return secure
    },
    async setSecure(next) {
      secure = next
    },
  }
}
