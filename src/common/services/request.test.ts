/*
 * Checks how the request layer turns answers into data, errors and session changes. A few cases
 * hand envelopes straight to `handleResponse`; most send real calls to a development back end that
 * is started once and shared, while the phone is installed anew for each test. Signing in supplies
 * the stored session, `/dev/fault` spoils the answers of a path, and advancing the server's clock
 * expires tokens. The results are then read from the phone's storage, navigation and modals.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { installPlatform } from '@/platform'
import { installTestPlatform, type TestPlatform } from '@/platform/testing'
import { startLiveBackEnd, type LiveBackEnd } from '@/testing/back-end'
import { ApiError, handleResponse, request } from './request'

const BY_ID = '/api/member/member-user/by-id'
const HEART = '/api/member/member/heart'
/**
 * 7200 seconds as 7,200,000 ms. Tests advance the server by one second more, which must be enough
 * to expire an access token.
 */
const ACCESS_TTL_MS = 7200 * 1000

/**
 * Nothing here winds its clock back between tests, so a test that needs a valid session signs in
 * itself.
 */
let backEnd: LiveBackEnd
let phone: TestPlatform

beforeAll(async () => {
  backEnd = await startLiveBackEnd()
})
afterAll(() => backEnd.close())

beforeEach(() => {
  phone = installTestPlatform()
})

/**
 * A read that rejects counts as undefined, so tests can assert that a key is gone.
 */
const stored = (key: string) => phone.platform.storage.get<string>(key).catch(() => undefined)
const relaunches = () => phone.navigation.calls.filter(([name]) => name === 'relaunch')

describe('handleResponse', () => {
  // The code may be a number or a text. Missing data becomes an empty object, while an explicit
  // null stays null.
  it.each([
    [{ code: 200, data: null }, null],
    [{ code: '200' }, {}],
    [{ code: '200', data: [1] }, [1]],
  ])('gives the caller the data of %o', async (envelope, data) => {
    expect(await handleResponse({ url: '/api/x' }, envelope)).toEqual({ kind: 'data', data })
  })

  // Without a message, or without any code at all, the caller gets the general network text.
  it.each([
    [{ code: 500, message: 'x' }, 'x'],
    [{ code: '500' }, '网络请求失败，请稍后重试'],
    [{}, '网络请求失败，请稍后重试'],
  ])('turns %o into the error %s and leaves the session alone', async (envelope, message) => {
    const outcome = await handleResponse({ url: '/api/x' }, envelope)
    expect(outcome).toEqual({ kind: 'error', error: new ApiError(message) })
    expect(relaunches()).toHaveLength(0)
  })

  // Two resends are the limit: with `resends` already at 2, another 401 ends the session instead
  // of starting one more turn.
  it('stops resending after two turns and ends the session', async () => {
    const outcome = await handleResponse(
      { url: '/api/x' },
      { code: 401 },
      { sentToken: undefined, resends: 2 },
    )
    expect(outcome).toMatchObject({ kind: 'error', error: { message: '登录状态已失效，请重新登录' } })
    // The relaunch may come after the outcome is returned, hence the wait.
    await vi.waitFor(() => expect(relaunches()).toEqual([['relaunch', '/pages/login/index']]))
  })
})

describe('request against the development back end', () => {
  it('returns the data of a signed-in call', async () => {
    const session = await backEnd.signIn()
    expect(await request({ url: BY_ID })).toMatchObject({ phone: session.phone })
  })

  it('gives the message of an HTTP 500 answer and nothing else', async () => {
    await backEnd.signIn()
    await backEnd.dev('POST', '/dev/fault', { path: BY_ID, kind: 'error' })
    await expect(request({ url: BY_ID })).rejects.toThrow('服务器繁忙')
    expect(relaunches()).toHaveLength(0)
    // Unlike an ended login, a server error must leave the stored token in place.
    expect(await stored('ACCESS_TOKEN')).toBeTruthy()
  })

  it('treats a plain-text answer as a failed call', async () => {
    await expect(request({ url: '/' })).rejects.toThrow('网络请求失败，请稍后重试')
  })

  it('replaces a caller x-user-auth by the stored token, and keeps it when none is stored', async () => {
    const session = await backEnd.signIn()
    // Would fail if "forged" were sent. Once storage is cleared below, the caller's own header is
    // the only token left and has to go through.
    await expect(request({ url: BY_ID, header: { 'x-user-auth': 'forged' } })).resolves.toBeTruthy()
    await phone.platform.storage.clear()
    await expect(
      request({ url: BY_ID, header: { 'x-user-auth': session.accessToken } }),
    ).resolves.toBeTruthy()
  })

  it('refreshes an expired access token, resends, and stores both new tokens', async () => {
    const session = await backEnd.signIn()
    backEnd.server.advance(ACCESS_TTL_MS + 1000)
    expect(await request({ url: BY_ID })).toMatchObject({ phone: session.phone })
    expect(await stored('ACCESS_TOKEN')).not.toBe(session.accessToken)
    expect(await stored('REFRESH_TOKEN')).not.toBe(session.refreshToken)
    // A second call shows that the newly stored access token is accepted.
    expect(await request({ url: HEART })).toBeDefined()
  })

  it('answers five concurrent expired calls with one refresh', async () => {
    const session = await backEnd.signIn()
    backEnd.server.advance(ACCESS_TTL_MS + 1000)
    // The spy lets the calls through and only records them, so the refreshes can be counted by
    // address.
    const fetchSpy = vi.spyOn(globalThis, 'fetch')
    const answers = await Promise.all(Array.from({ length: 5 }, () => request({ url: BY_ID })))
    const refreshes = fetchSpy.mock.calls.filter(([url]) => String(url).endsWith('/refresh-token'))
    fetchSpy.mockRestore()
    expect(answers.map((user) => (user as { phone: string }).phone)).toEqual(Array(5).fill(session.phone))
    expect(refreshes).toHaveLength(1)
    expect(relaunches()).toHaveLength(0)
  })

  // A refresh token works once. The first call spends the session's token, and the second advance
  // expires the access token gained from it, so both calls depend on the spent one.
  it('ends the session once when a reused refresh token is refused', async () => {
    const session = await backEnd.signIn()
    backEnd.server.advance(ACCESS_TTL_MS + 1000)
    await request({ url: BY_ID })
    // Put the already used refresh token back, as a stale copy would.
    await phone.platform.storage.set('REFRESH_TOKEN', session.refreshToken)
    backEnd.server.advance(ACCESS_TTL_MS + 1000)
    // Waits for both calls to end; `Promise.all` would give up at the first rejection.
    const results = await Promise.allSettled([request({ url: BY_ID }), request({ url: HEART + '?x=1' })])
    expect(results.every((result) => result.status === 'rejected')).toBe(true)
    await vi.waitFor(() => expect(relaunches()).toHaveLength(1))
    expect(await stored('ACCESS_TOKEN')).toBeUndefined()
    expect(await stored('PHONE_NUMBER')).toBeUndefined()
  })

  it.each([
    [true, 0, true],
    [false, 1, false],
  ])(
    'an ended login with skipRelogin=%s relaunches %i times (storage kept: %s)',
    async (skipRelogin, count, kept) => {
      await backEnd.signIn()
      // Ends the login on the server only. The phone keeps its tokens, so the next call goes out
      // with one that is no longer valid.
      await request({ url: '/api/member/user/auth/logout', method: 'DELETE' })
      const error = await request({ url: HEART, skipRelogin }).catch((reason: unknown) => reason)
      expect(error).toBeInstanceOf(ApiError)
      expect((error as ApiError).message).toBe('登录状态已失效，请重新登录')
      await vi.waitFor(() => expect(relaunches()).toHaveLength(count))
      expect(Boolean(await stored('PHONE_NUMBER'))).toBe(kept)
    },
  )

  // In the second case the 100 ms limit runs out well before the answer due after 1000 ms.
  it.each([
    ['a dropped connection', { kind: 'drop' }],
    // The layer's own time-out, shortened as journeys shorten it; the answer would come whole.
    ['its own time-out', { kind: 'slow', delayMs: 1000 }, 100],
  ])(
    'reports a call without an answer (%s) with the network up, and hides the loading indicator',
    async (_, fault, timeoutMs?: number) => {
      await backEnd.signIn()
      if (timeoutMs) installPlatform({ http: { ...phone.platform.http, timeoutMs: () => timeoutMs } })
      // Shown first, so that finding it hidden afterwards proves the failed call took it down.
      phone.platform.feedback.showLoading('正在加载')
      await backEnd.dev('POST', '/dev/fault', { path: BY_ID, ...fault })
      const error = (await request({ url: BY_ID }).catch((reason: unknown) => reason)) as ApiError
      // `shown` is false and no modal was opened, so telling the user is left to the caller.
      expect([error.message, error.shown, phone.loading.visible, phone.modals.length]).toEqual([
        '网络请求失败，请稍后重试',
        false,
        false,
        0,
      ])
    },
  )

  it('should keep its time-out only while the call is out', async () => {
    // An answer at hand: the HTTP client's own timers (keep-alive) would blur the count.
    const during: number[] = []
    const answer = () => new Response(JSON.stringify({ code: '200', data: { ok: true } }))
    // Notes the number of pending timers at the moment of the fetch, then answers.
    installPlatform({
      http: { fetch: async () => (during.push(vi.getTimerCount()), answer()) },
    })
    // Must come before the call, as only timers set through the fakes are counted.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    try {
      expect(await request({ url: BY_ID })).toEqual({ ok: true })
      // One fetch with one timer pending, and none left once the answer is in.
      expect([during, vi.getTimerCount()]).toEqual([[1], 0])
    } finally {
      // Later tests wait on real timers, so these come back even when an expectation fails.
      vi.useRealTimers()
    }
  })

  it('shows the no-network modal and marks the error as shown when the phone is offline', async () => {
    await backEnd.signIn()
    phone.network.type = 'none'
    // Queues the answer to the modal before the call that opens it.
    phone.modalAnswers.push(false)
    await backEnd.dev('POST', '/dev/fault', { path: BY_ID, kind: 'drop' })
    const error = (await request({ url: BY_ID }).catch((reason: unknown) => reason)) as ApiError
    // The same dropped connection as above, but offline: the modal has already told the user, so
    // the message is empty and `shown` is true.
    expect([error.message, error.shown]).toEqual(['', true])
    expect(phone.modals[0]).toMatchObject({
      title: '提示',
      content: '当前网络连接不可用，\r\n请检查网络设置后重试。',
    })
  })
})
