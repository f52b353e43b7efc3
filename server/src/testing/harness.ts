import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import { buildApp, type AppOptions } from '../app.ts'
import { devRoutes, type DevRoutes, type Tokens } from '@contract/dev-routes.ts'

export type { Tokens }

/** Start of the test clock: a fixed moment, so seeded dates are the same on every run. */
export const T0 = Date.UTC(2025, 5, 1, 8, 0, 0)

export const INDEX_HTML = '<!doctype html><html><body><div id="app"></div></body></html>'

export interface Envelope {
  code: string
  data: unknown
  message: string
}

export interface Answer {
  status: number
  headers: Record<string, unknown>
  body: Envelope
}

export interface CallOptions {
  body?: unknown
  token?: string
  headers?: Record<string, string>
}

export interface TestServer {
  app: FastifyInstance
  /** Lines the server printed (dev SMS codes, errors). */
  printed: string[]
  distDir: string
  imagesDir: string
  advance: (ms: number) => void
  call: (method: 'GET' | 'POST' | 'PUT' | 'DELETE', url: string, options?: CallOptions) => Promise<Answer>
  /** The development routes, typed: each answers its data or throws with the envelope's message. */
  devRoutes: DevRoutes
  close: () => Promise<void>
}

/** A fresh server on an in-memory database with its own app folder and picture store. */
export async function startTestServer(overrides: Partial<AppOptions> = {}): Promise<TestServer> {
  const root = mkdtempSync(join(tmpdir(), 'server-test-'))
  const distDir = join(root, 'dist')
  const imagesDir = join(root, 'images')
  mkdirSync(distDir)
  mkdirSync(join(imagesDir, 'home'), { recursive: true })
  writeFileSync(join(distDir, 'index.html'), INDEX_HTML)
  writeFileSync(join(imagesDir, 'home', 'banner.png'), Buffer.from('89504e470d0a1a0a', 'hex'))

  let time = T0
  const printed: string[] = []
  const app = await buildApp({
    database: ':memory:',
    distDir,
    imagesDir,
    devRoutes: true,
    now: () => time,
    print: (line) => printed.push(line),
    // Password hashes at a small fraction of the real work, so that tests stay fast.
    passwordHashCost: 10,
    ...overrides,
  })

  const call: TestServer['call'] = async (method, url, options = {}) => {
    const headers: Record<string, string> = { ...options.headers }
    if (options.token !== undefined) headers['x-user-auth'] = options.token
    const response = await app.inject({
      method,
      url,
      headers,
      ...(options.body === undefined ? {} : { payload: options.body as string | object }),
    })
    return { status: response.statusCode, headers: response.headers, body: response.json<Envelope>() }
  }

  return {
    app,
    printed,
    distDir,
    imagesDir,
    advance: (ms) => {
      time += ms
    },
    call,
    devRoutes: devRoutes(async (method, url, body) => (await call(method, url, { body })).body),
    close: async () => {
      await app.close()
      rmSync(root, { recursive: true, force: true })
    },
  }
}

/** The access token of a development session for the phone, creating the user when absent. */
export async function tokenFor(server: TestServer, phone: string): Promise<string> {
  return (await server.devRoutes.session(phone)).accessToken
}

/** Sends a code and logs in with it, reading the code from the development inbox. */
export async function loginBySms(
  server: TestServer,
  phone: string,
  parentInviteCode?: string,
): Promise<Tokens> {
  await server.call('POST', '/api/member/user/auth/sms/send-verify-code', { body: { phone } })
  const { code } = await server.devRoutes.sms(phone)
  const login = await server.call('POST', '/api/member/user/auth/login', {
    body: { authType: 2, userKey: phone, credentials: code, parentInviteCode },
  })
  if (login.body.code !== '200') throw new Error(`login failed: ${login.body.message}`)
  return login.body.data as Tokens
}
