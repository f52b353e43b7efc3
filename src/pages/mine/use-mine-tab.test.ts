/*
 * Drives the mine tab's load and refresh through the real user store against a live back end,
 * checking the menu and the order of requests. A spy on fetch records each path and passes the
 * request on. The back end is shared by the whole file, while the store, the platform and the
 * recorded calls are new for each test.
 */
import { createPinia, setActivePinia } from 'pinia'
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { installTestPlatform, type TestPlatform } from '@/platform/testing'
import { useUserStore } from '@/store/user'
import { startLiveBackEnd, type LiveBackEnd } from '@/testing/back-end'
import { useMineTab } from './use-mine-tab'

const PLANS = '/api/member/vip/config/list'
const USER = '/api/member/member-user/by-id'

let backEnd: LiveBackEnd
let phone: TestPlatform
let calls: string[]

beforeAll(async () => {
  backEnd = await startLiveBackEnd()
})
afterAll(() => backEnd.close())

beforeEach(() => {
  setActivePinia(createPinia())
  phone = installTestPlatform()
  calls = []
  // Taken before the spy is installed; calling globalThis.fetch inside the mock would recurse
  // without end.
  const realFetch = globalThis.fetch
  vi.spyOn(globalThis, 'fetch').mockImplementation((input, init) => {
    // Recorded before the request goes out, so failed requests are listed as well.
    calls.push(new URL(String(input)).pathname)
    return realFetch(input, init)
  })
})
afterEach(async () => {
  vi.restoreAllMocks()
  // A fault set by one test would otherwise still hit the next, since the back end outlives them.
  await backEnd.dev('DELETE', '/dev/fault')
})

/** A signed-in user of the given kind whose record the store has loaded, as after a login. */
async function signIn(fields: Record<string, unknown>) {
  const number = backEnd.nextPhone()
  await backEnd.dev('POST', '/dev/users', { phone: number, password: 'abc123', ...fields })
  await backEnd.signIn(number)
  await useUserStore().queryUserInfo()
  // Drops the requests made while signing in, so tests can compare the exact list.
  calls = []
}

const names = (menu: { name: string }[]) => menu.map((entry) => entry.name)

describe('mine tab data', () => {
  it('should put the team entry first once the plans have loaded for a team leader', async () => {
    await signIn({ levelKey: 2 })
    const tab = useMineTab(false)
    // The user already leads a team here, but the entry waits for load.
    expect(names(tab.menu.value)).toEqual(['商品订单', '加油订单', '设置'])
    await tab.load()
    expect(names(tab.menu.value)).toEqual(['我的团队', '商品订单', '加油订单', '设置'])
    expect(useUserStore().member.vip.price).toBe('399.00')
  })

  it('should leave the team entry out for good when the plans fail on load', async () => {
    await signIn({ levelKey: 1, distributed: 1 })
    await backEnd.dev('POST', '/dev/fault', { path: PLANS, kind: 'error' })
    const tab = useMineTab(false)
    await tab.load()
    // The fault is still set, so this fails too; both errors are caught and logged, hence no
    // toast.
    await tab.refresh()
    expect(names(tab.menu.value)).toEqual(['商品订单', '加油订单', '设置'])
    expect(phone.toasts).toEqual([])
  })

  it('should reload user and wallet, then the plans, on a pull-down', async () => {
    await signIn({ nickname: '老昵称' })
    await useMineTab(false).refresh()
    // One queryUserInfo accounts for the first two requests; the plans follow because refresh
    // awaits it.
    expect(calls).toEqual([USER, '/api/member/member/account/user-create', PLANS])
  })

  it('should skip the plans when the user reload fails, and end without a message', async () => {
    await signIn({})
    await backEnd.dev('POST', '/dev/fault', { path: USER, kind: 'error' })
    // The failed user step jumps to the catch, so the plans are never requested and the promise
    // still resolves.
    await expect(useMineTab(false).refresh()).resolves.toBeUndefined()
    expect(calls).toEqual([USER])
    expect(phone.toasts).toEqual([])
  })

  it('should reload only the plans for a visitor', async () => {
    await useMineTab(true).refresh()
    expect(calls).toEqual([PLANS])
  })
})
