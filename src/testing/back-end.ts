import { AppConfig, StorageKey } from '@/common/config'
import { platform } from '@/platform'
import { startTestServer, type TestServer } from '../../server/src/testing/harness.ts'
import type { DevMethod, DevRoutes, Tokens } from '@contract/dev-routes'

export interface LiveBackEnd {
  server: TestServer
  url: string
  /** A fresh phone number, so that the SMS limit never bites. */
  nextPhone(): string
  /** Opens a session for a user (new unless `phone` is given) and returns the tokens. */
  login(phone?: string): Promise<Tokens & { phone: string }>
  /** Opens a session and stores it on the installed phone doubles, as a login would. */
  signIn(phone?: string): Promise<Tokens & { phone: string }>
  /** The development routes, typed: each answers its data or throws with the envelope's message. */
  devRoutes: DevRoutes
  /** Any development route by method and path; as `devRoutes.call`. */
  dev(method: DevMethod, url: string, body?: unknown): Promise<unknown>
  close(): Promise<void>
}

let phoneCounter = 0

/** The real development back end, listening on a random port, with the app's API base pointed at it. */
export async function startLiveBackEnd(): Promise<LiveBackEnd> {
  const server = await startTestServer()
  const address = await server.app.listen({ port: 0, host: '127.0.0.1' })
  Object.assign(AppConfig, { APP_API_URL: address })
  const nextPhone = () =>
    `139${String(process.pid % 1000).padStart(3, '0')}${String(++phoneCounter).padStart(5, '0')}`
  const routes = server.devRoutes
  const login = async (phone = nextPhone()) => ({ ...(await routes.session(phone)), phone })
  return {
    server,
    url: address,
    nextPhone,
    devRoutes: routes,
    dev: (method, url, body) => routes.call(method, url, body),
    login,
    async signIn(phone) {
      const session = await login(phone)
      await platform.storage.set(StorageKey.ACCESS_TOKEN, session.accessToken)
      await platform.storage.set(StorageKey.REFRESH_TOKEN, session.refreshToken)
      await platform.storage.set(StorageKey.PHONE_NUMBER, session.phone)
      return session
    },
    close: () => server.close(),
  }
}
