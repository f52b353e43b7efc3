/*
 * Starts the server process: it reads the settings, makes sure the data directory exists, builds
 * the app, then listens. The avatar and picture cache paths are derived from that same directory.
 */
import { existsSync, mkdirSync } from 'node:fs'
import { join } from 'node:path'
import { buildApp } from './app.ts'
import { readSettings } from './config.ts'
import { avatarsDirIn } from './services/avatars.ts'

const settings = readSettings()
mkdirSync(settings.dataDir, { recursive: true })
/**
 * Asked before `buildApp` gets the path, because once the file has been created this test can no
 * longer tell a first start.
 */
const isNewDatabase = !existsSync(settings.databaseFile)

const app = await buildApp({
  database: settings.databaseFile,
  distDir: settings.distDir,
  imagesDir: settings.imagesDir,
  avatarsDir: avatarsDirIn(settings.dataDir),
  pictureCacheDir: join(settings.dataDir, 'cache', 'pictures'),
  devRoutes: settings.devRoutes,
  accessTokenTtlSeconds: settings.accessTokenTtlSeconds,
  refreshTokenTtlSeconds: settings.refreshTokenTtlSeconds,
  appOrigins: settings.appOrigins,
  apiUrl: settings.apiUrl,
  staticUrl: settings.staticUrl,
  agreementUrl: settings.agreementUrl,
  privacyUrl: settings.privacyUrl,
  mapTileUrl: settings.mapTileUrl,
  demoPassword: settings.demoPassword,
  wechatPayKey: settings.wechatPayKey,
  logLevel: settings.logLevel,
})

if (isNewDatabase) console.log(`database created and seeded: ${settings.databaseFile}`)
if (!existsSync(settings.distDir)) console.log(`no built app in ${settings.distDir}: serving the API only`)
if (settings.devRoutes) console.log('development routes on under /dev/')

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  // With `once`, a second signal of the same kind meets Node's default handling and ends the
  // process even if `close` is still waiting.
  process.once(signal, () => {
    void app.close().then(() => process.exit(0))
  })
}

const address = await app.listen({ host: settings.host, port: settings.port })
console.log(`server listening at ${address}`)
