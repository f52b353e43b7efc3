/*
 * Runs the user store against a real development back end that the tests here share, while each
 * test gets a new Pinia and new phone doubles. `backEnd.signIn()` writes tokens and a phone number
 * to the storage of those doubles, where the store looks for them as after a login. Failures come
 * from faults planted through `/dev/fault` or from a one-time answer put on the member service.
 * Where the order of requests matters, `fetch` is spied on and still goes through. A status check
 * starts the wallet request without awaiting it, so tests wait for the wallet separately.
 */
import { createPinia, setActivePinia } from 'pinia'
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import * as member from '@/common/services/member'
import { installTestPlatform, type TestPlatform } from '@/platform/testing'
import { startLiveBackEnd, type LiveBackEnd } from '@/testing/back-end'
import { useUserStore, useVisitor } from './user'

let backEnd: LiveBackEnd
let phone: TestPlatform

beforeAll(async () => {
  backEnd = await startLiveBackEnd()
})
afterAll(() => backEnd.close())

beforeEach(() => {
  // The tests call `useUserStore()` outside a component, so a Pinia must be active; a new one also
  // drops the user, wallet and levels left by the test before.
  setActivePinia(createPinia())
  // Must run before `signIn()`, which stores the session on the doubles installed at that moment.
  phone = installTestPlatform()
})

describe('setUserInfo', () => {
  // Each row is the second of two merges. A count of 0 is a real value, so 3 becomes 0, while `{}`
  // leaves the 3 alone. An empty nickname or phone keeps the value of the first merge, and other
  // fields such as `extra` are carried over as they are.
  it.each([
    [{ avatarUrl: '' }, { avatar: '/static/images/common/avatar.png' }],
    [{ avatarUrl: '/oss/a.png' }, { avatar: '/oss/a.png?x-oss-process=image/resize,p_60' }],
    [
      { nickname: '', phone: '' },
      { nickname: '老王', phone: '13811112222' },
    ],
    [
      { nickname: '小李', phone: '13899990000' },
      { nickname: '小李', phone: '13899990000' },
    ],
    [{ couponCount: 0 }, { couponCount: 0 }],
    [{}, { couponCount: 3 }],
    [
      { vipId: 2, expireTime: '2027-01-01', extra: 'x' },
      { vipId: 2, expireTime: '2027-01-01', extra: 'x' },
    ],
  ])('merges %o into a user with 3 coupons', (record, expected) => {
    const store = useUserStore()
    store.setUserInfo({ couponCount: 3, nickname: '老王', phone: '13811112222' })
    store.setUserInfo(record)
    expect(store.userInfo).toMatchObject(expected)
  })
})

describe('queryVipSales', () => {
  it('takes the seeded plans of the back end', async () => {
    const store = useUserStore()
    await store.queryVipSales()
    // The string '399.00' shows that the answer was used: the built-in level holds the number 399,
    // and `applyPlan` passes a non-zero price on unconverted.
    expect(store.member.vip).toMatchObject({ name: 'VIP', price: '399.00', period: '12个月' })
    expect(store.member.svip).toMatchObject({ name: 'SVIP', price: '599.00', period: '12个月' })
  })

  it('matches level names in any case, defaults a zero price and keeps a level without a plan', async () => {
    // 'vip' is upper-cased and matches; 'svipx' becomes 'SVIPX', which is not 'SVIP', so that
    // level has no plan. For VIP the empty name falls back to 'VIP', the price 0 to 399, and 6
    // months give '6个月'.
    vi.spyOn(member, 'fetchVipPlans').mockResolvedValueOnce([
      { levelName: 'vip', name: '', price: 0, expireMonths: 6 },
      { levelName: 'svipx', name: 'nope', price: 1 },
    ])
    const store = useUserStore()
    await store.queryVipSales()
    // The plan carries no `remark`, so the built-in description is overwritten with undefined, not
    // kept.
    expect(store.member.vip).toEqual({
      key: 'vip',
      id: 2,
      name: 'VIP',
      price: 399,
      period: '6个月',
      description: undefined,
    })
    // Without a plan `applyPlan` returns before touching the level, so the built-in description
    // survives.
    expect(store.member.svip).toMatchObject({ name: 'SVIP', price: 599, description: '享优惠' })
  })

  it('keeps the offers and logs why when the answer is not a list', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    vi.spyOn(member, 'fetchVipPlans').mockResolvedValueOnce({ levelName: 'VIP' } as never)
    const store = useUserStore()
    // Needs a deep copy: `applyPlan` changes the level objects in place, so a mere reference would
    // be compared with itself.
    const before = JSON.parse(JSON.stringify(store.member)) as unknown
    await expect(store.queryVipSales()).resolves.toBeUndefined()
    expect(store.member).toEqual(before)
    expect(errors.mock.calls[0]?.join(' ')).toContain('not a list')
    errors.mockRestore()
  })
})

describe('queryUserInfo', () => {
  it('loads the user and the wallet and stops being a visitor', async () => {
    const session = await backEnd.signIn()
    const store = useUserStore()
    await store.queryUserInfo()
    // `queryUserInfo` awaits the wallet too, so its figures can be checked at once.
    expect(store.isVisitor).toBe(false)
    expect(store.userInfo.phone).toBe(session.phone)
    expect(store.walletInfo).toHaveProperty('availableBalance')
  })

  it('leaves the visitor state as it was when the user query fails', async () => {
    await backEnd.signIn()
    // `fetchUser` now rejects before the store clears the visitor flag, and `queryUserInfo` has no
    // catch, so the error reaches the caller.
    await backEnd.dev('POST', '/dev/fault', { path: '/api/member/member-user/by-id', kind: 'error' })
    const store = useUserStore()
    await expect(store.queryUserInfo()).rejects.toThrow()
    expect(store.isVisitor).toBe(true)
  })
})

describe('checkUserStatusAndLoadInfo', () => {
  it('lets nobody in without a stored phone number', async () => {
    const onLoaded = vi.fn()
    expect(await useUserStore().checkUserStatusAndLoadInfo(onLoaded)).toBe(false)
    expect(onLoaded).not.toHaveBeenCalled()
    // The phone number is looked up inside the task that shows the loading indicator, so the
    // indicator goes up once and comes down even with nobody to let in.
    expect([phone.loading.shows, phone.loading.visible]).toEqual([1, false])
  })

  it('lets a returning user in once the user has answered, and loads the wallet from then on', async () => {
    const session = await backEnd.signIn()
    const store = useUserStore()
    const calls: string[] = []
    const wallet = vi.spyOn(member, 'fetchWallet')
    // Spying again on a function that is still spied on returns the same spy with its old calls,
    // so the count is cleared first.
    wallet.mockClear()
    // Notes the wallet count at the moment of letting in: the store starts the wallet request just
    // before `onLoaded`, hence 1 already.
    const onLoaded = vi.fn(() => calls.push(`in, wallet asked ${wallet.mock.calls.length}`))
    expect(await store.checkUserStatusAndLoadInfo(onLoaded)).toBe(true)
    expect(calls).toEqual(['in, wallet asked 1'])
    expect(store.isVisitor).toBe(false)
    expect(store.userInfo.phone).toBe(session.phone)
    expect(phone.loading.visible).toBe(false)
    await vi.waitFor(() => expect(store.walletInfo).toHaveProperty('availableBalance'))
  })

  it('tells its caller the user is still out when letting in fails, and logs why', async () => {
    await backEnd.signIn()
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    // By the time this throws, the user is stored and the visitor flag cleared; the false result
    // is what tells the caller that letting in failed.
    const letIn = await useUserStore().checkUserStatusAndLoadInfo(() => {
      throw new Error('no home tab')
    })
    expect(letIn).toBe(false)
    expect(errors.mock.calls.some((call) => call.join(' ').includes('no home tab'))).toBe(true)
    errors.mockRestore()
  })

  it('lets a returning user in with empty wallet figures when the wallet fails, and logs it', async () => {
    await backEnd.signIn()
    await backEnd.dev('POST', '/dev/fault', { path: '/api/member/member/account/user-create', kind: 'error' })
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const store = useUserStore()
    const onLoaded = vi.fn()
    await store.checkUserStatusAndLoadInfo(onLoaded)
    expect(onLoaded).toHaveBeenCalledOnce()
    // The wallet's rejection may be logged after the check has returned, so the console spy has to
    // stay until the entry appears.
    await vi.waitFor(() =>
      expect(errors.mock.calls.some((call) => call.join(' ').includes('wallet:'))).toBe(true),
    )
    errors.mockRestore()
    expect(store.walletInfo).toEqual({})
    expect(phone.toasts).toEqual([])
  })

  it('keeps a returning user out, without the wallet, when the user query fails', async () => {
    await backEnd.signIn()
    await backEnd.dev('POST', '/dev/fault', { path: '/api/member/member-user/by-id', kind: 'error' })
    const wallet = vi.spyOn(member, 'fetchWallet')
    wallet.mockClear()
    const onLoaded = vi.fn()
    const store = useUserStore()
    expect(await store.checkUserStatusAndLoadInfo(onLoaded)).toBe(false)
    expect(onLoaded).not.toHaveBeenCalled()
    // The check returns on a failed outcome before it reaches the wallet request.
    expect(wallet).not.toHaveBeenCalled()
    expect(store.isVisitor).toBe(true)
  })

  it('reports an ended login only in the log, keeping storage and screens', async () => {
    const session = await backEnd.signIn()
    // Ends the session on the server only: the doubles keep the tokens and the phone number, so
    // the check gets past its phone lookup and fails on the server's answer.
    await backEnd.server.call('DELETE', '/api/member/user/auth/logout', { token: session.accessToken })
    const onLoaded = vi.fn()
    await useUserStore().checkUserStatusAndLoadInfo(onLoaded)
    expect(onLoaded).not.toHaveBeenCalled()
    expect(phone.navigation.calls).toEqual([])
    expect(await phone.platform.storage.get('PHONE_NUMBER')).toBe(session.phone)
  })
})

describe('checkUserStatusAndLoadInfo after the calls sent at start-up', () => {
  const HEART = '/api/member/member/heart'
  const BY_ID = '/api/member/member-user/by-id'
  const WALLET = '/api/member/member/account/user-create'
  const ACCESS_TTL_MS = 7200 * 1000
  // What went out, in order, by path.
  const sentPaths = (spy: { mock: { calls: unknown[][] } }) =>
    spy.mock.calls.map(([url]) => new URL(String(url)).pathname)
  // A fixed pause that gives requests still on their way time to go out, before a test asserts
  // that one was held back.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 50))

  it('adopts the heartbeat and user record sent ahead: in after the user record, wallet after that', async () => {
    const session = await backEnd.signIn()
    // Set after signing in, so that the recorded paths begin with the start-up calls.
    const fetches = vi.spyOn(globalThis, 'fetch')
    const started = await member.startSessionAhead()
    expect(sentPaths(fetches)).toEqual([HEART])
    expect(await started?.userSent).toBe(true)
    expect(sentPaths(fetches)).toEqual([HEART, BY_ID])
    const store = useUserStore()
    const onLoaded = vi.fn(() => expect(sentPaths(fetches)).toEqual([HEART, BY_ID, WALLET]))
    await store.checkUserStatusAndLoadInfo(onLoaded)
    expect(onLoaded).toHaveBeenCalledOnce()
    expect([store.isVisitor, store.userInfo.phone]).toEqual([false, session.phone])
    await vi.waitFor(() => expect(store.walletInfo).toHaveProperty('availableBalance'))
    // Still three requests: the check used the answers sent ahead and repeated neither the
    // heartbeat nor the user query.
    expect(sentPaths(fetches)).toEqual([HEART, BY_ID, WALLET])
    fetches.mockRestore()
  })

  it.each([
    ['answers an error', 'error'],
    ['gets no answer', 'drop'],
  ])('keeps the user out, without asking for the user record, when the heartbeat %s', async (_case, kind) => {
    await backEnd.signIn()
    await backEnd.dev('POST', '/dev/fault', { path: HEART, kind })
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const fetches = vi.spyOn(globalThis, 'fetch')
    // Not awaited, so the check takes the start over while its heartbeat may still be running.
    const started = member.startSessionAhead()
    const store = useUserStore()
    const onLoaded = vi.fn()
    await store.checkUserStatusAndLoadInfo(onLoaded)
    expect(onLoaded).not.toHaveBeenCalled()
    expect(store.isVisitor).toBe(true)
    // The user record will not go out: the page's wait for it ends all the same.
    expect(await (await started)?.userSent).toBe(false)
    // A single heartbeat shows that the check judged the failed one and sent no second.
    expect(sentPaths(fetches)).toEqual([HEART])
    expect(phone.loading.visible).toBe(false)
    fetches.mockRestore()
    errors.mockRestore()
  })

  it('refreshes an expired token in the check, then asks for the user record itself', async () => {
    const session = await backEnd.signIn()
    // Moves the server's clock 7,201,000 ms on, one second past the token's lifetime; the token
    // stored on the phone stays the old one.
    backEnd.server.advance(ACCESS_TTL_MS + 1000)
    const fetches = vi.spyOn(globalThis, 'fetch')
    void member.startSessionAhead()
    await settle()
    // The expired heartbeat holds the user record back; the refresh waits for the check.
    expect(sentPaths(fetches)).toEqual([HEART])
    const onLoaded = vi.fn()
    const store = useUserStore()
    await store.checkUserStatusAndLoadInfo(onLoaded)
    expect(onLoaded).toHaveBeenCalledOnce()
    expect(store.userInfo.phone).toBe(session.phone)
    // The expired heartbeat leads to a refresh, then the heartbeat is repeated and the user query
    // follows. The slice leaves out the wallet request, which the check does not await.
    expect(sentPaths(fetches).slice(0, 4)).toEqual([
      HEART,
      '/api/member/user/auth/refresh-token',
      HEART,
      BY_ID,
    ])
    expect(await phone.platform.storage.get('ACCESS_TOKEN')).not.toBe(session.accessToken)
    fetches.mockRestore()
  })

  it('sends nothing ahead without a stored session, and a later check sends its own calls', async () => {
    const fetches = vi.spyOn(globalThis, 'fetch')
    expect(await member.startSessionAhead()).toBeNull()
    const onLoaded = vi.fn()
    await useUserStore().checkUserStatusAndLoadInfo(onLoaded)
    expect(onLoaded).not.toHaveBeenCalled()
    expect(fetches).not.toHaveBeenCalled()
    // A start is handed over once. With undefined the next check reads the phone number from
    // storage and sends its own heartbeat, whereas a null start ends a check at once.
    expect(member.takeSessionAhead()).toBeUndefined()
    await backEnd.signIn()
    await useUserStore().checkUserStatusAndLoadInfo(onLoaded)
    expect(onLoaded).toHaveBeenCalledOnce()
    expect(sentPaths(fetches).slice(0, 2)).toEqual([HEART, BY_ID])
    fetches.mockRestore()
  })
})

describe('reset and useVisitor', () => {
  it('returns to a visitor with the default user', async () => {
    await backEnd.signIn()
    const store = useUserStore()
    await store.queryUserInfo()
    // Pinia's own `$reset` does not work for setup stores, so the store supplies this one, which
    // builds fresh initial values.
    store.$reset()
    expect([store.isVisitor, store.userInfo.nickname, store.walletInfo]).toEqual([true, '橙里程用户', {}])
  })

  it('takes a copy of the visitor flag and relaunches the login screen', () => {
    // Taken while the flag is still true; the change on the next line must not show in it.
    const visitor = useVisitor()
    useUserStore().isVisitor = false
    visitor.reLaunchLogin()
    expect(visitor.isVisitor).toBe(true)
    expect(phone.navigation.calls).toEqual([['relaunch', '/pages/login/index']])
  })
})
