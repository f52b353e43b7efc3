import { expect, type APIRequestContext, type Page, type TestInfo } from '@playwright/test'
import { devRoutes } from '../../contract/dev-routes.ts'

let counter = 0

/**
 * A phone number no other journey of this run uses, so that the one-SMS-a-minute limit never bites:
 * "166", the worker, the process and a counter.
 */
export function newPhone(info: TestInfo): string {
  counter += 1
  const worker = String(info.workerIndex % 100).padStart(2, '0')
  return `166${worker}${String(process.pid % 1000).padStart(3, '0')}${String(counter % 1000).padStart(3, '0')}`
}

/**
 * The invite code of a new user and the launch query that carries it: whoever joins with it joins a
 * team of this journey's own, not the seeded one other journeys count.
 */
export async function newInvite(request: APIRequestContext, info: TestInfo) {
  const { inviteCode } = await devRoutes(request).createUser({ phone: newPhone(info) })
  return { inviteCode, launchQuery: `?scene=${encodeURIComponent(`inviteCode=${inviteCode}`)}` }
}

/** The latest SMS code the development inbox holds for a phone. */
export async function readSmsCode(request: APIRequestContext, phone: string): Promise<string> {
  return (await devRoutes(request).sms(phone)).code
}

/** A user who can log in by password. */
export async function createUser(request: APIRequestContext, phone: string, password: string): Promise<void> {
  await devRoutes(request).createUser({ phone, password })
}

/** Opens the app with an optional launch query ("?scene=…") and waits for the login screen. */
export async function openLogin(page: Page, launchQuery = ''): Promise<void> {
  await page.goto(`/${launchQuery}`)
  await expect(page.getByRole('button', { name: '登录', exact: true })).toBeVisible()
}

/** A value the app keeps in persistent storage (plain keys), or null. */
export function readStored(page: Page, key: string): Promise<string | null> {
  return page.evaluate((name) => localStorage.getItem(`app:${name}`), key)
}

export const HOME_URL = /#\/pages\/home\/index/
