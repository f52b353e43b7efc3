import {
  expect,
  type APIRequestContext,
  type Locator,
  type Page,
  type Request,
  type Route,
} from '@playwright/test'
import { SHORT_TIMEOUT_KEY } from '../../contract/test-hooks.ts'
import { devRoutes, type DevRoutes } from '../../contract/dev-routes.ts'
import { newPhone } from './login.ts'
import { enterAsUser, nextFrame, test } from './shell.ts'

/** A server refusal with a text of its own, unlike any fallback, so the screen must show it. */
export const SERVER_MESSAGE = '系统维护中，请稍后再试'
export const FALLBACK_MESSAGE = '网络请求失败，请稍后重试'
const NO_NETWORK = '当前网络连接不可用'
const SLOW_MS = 3000
/** Long enough for the other calls of the same step, which the back end answers at once. */
const SHORT_TIMEOUT_MS = 2000

/** What the user must see when the call meets the fault. */
type Seen = 'no-network modal' | 'server message' | 'fallback message' | 'content'

interface Fault {
  name: string
  seen: Seen
  /** Answers the faulted call; absent for the offline phone, which sends nothing at all. */
  answer?: (route: Route, page: Page) => Promise<void>
  /** The request layer's time-out while the faulted call is sent, in place of its own minute. */
  timeoutMs?: number
}

/**
 * One column for each way a failure reaches the screen through the request layer:
 * - offline: no answer, and the network check finds none: the no-network modal, no message.
 * - 5xx + message: an answer whose envelope carries a failure and a text: the server's text shows.
 * - 5xx, no message: the same branch without a text: the screen's fallback shows.
 * - time-out: no answer while the phone is online: the layer gives up on its own time-out and the
 *   fallback shows. The layer's own is a minute, so the column shortens it for the faulted call.
 * - slow 3 s: the answer comes late but whole: the screen stays busy, then shows the content.
 * A body that is not JSON reads as an envelope without a text, the branch of "5xx, no message", and
 * an aborted connection is a call without an answer, the branch of "time-out": both are covered by
 * the request layer's own tests rather than on every screen.
 */
export const FAULTS: readonly Fault[] = [
  { name: 'offline', seen: 'no-network modal' },
  {
    name: '5xx + message',
    seen: 'server message',
    answer: (route) => route.fulfill({ status: 503, json: { code: '503', message: SERVER_MESSAGE } }),
  },
  {
    name: '5xx, no message',
    seen: 'fallback message',
    answer: (route) => route.fulfill({ status: 500, json: { code: '500' } }),
  },
  {
    name: 'time-out',
    seen: 'fallback message',
    timeoutMs: SHORT_TIMEOUT_MS,
    // Held until the page itself gives up, so no answer can come first on a slow machine.
    answer: (route, page) =>
      new Promise<void>((resolve) => {
        const given = (failed: Request) => {
          if (failed !== route.request()) return
          page.off('requestfailed', given)
          resolve()
        }
        page.on('requestfailed', given)
      }),
  },
  {
    name: 'slow 3 s',
    seen: 'content',
    answer: async (route) => {
      await new Promise((resolve) => setTimeout(resolve, SLOW_MS))
      await route.continue()
    },
  },
]

export interface CaseContext {
  phone: string
  request: APIRequestContext
  dev: DevRoutes
}

/** One row of the matrix: a screen, the call it makes and how a user gets it made. */
export interface FaultCase {
  /** The row's name: the screen and what it does there. */
  screen: string
  /**
   * Path of the back-end call that meets the fault (its first call after `act` begins); a pattern
   * where the path carries an id that `arrange` creates.
   */
  api: string | RegExp
  /** Brings the app to the point where `act` makes the call, typing any input on the way. */
  arrange: (page: Page, context: CaseContext) => Promise<void>
  /** The user's step that makes the call: a tap, a pull-down, opening the screen. */
  act: (page: Page) => Promise<void>
  /** What the screen shows once the call has come back right. */
  succeeded: (page: Page) => Promise<void>
  /** How the user tries again after a failure; `act` again when absent. */
  retry?: (page: Page) => Promise<void>
  /** Fields whose typed text must survive the failure. */
  kept?: (page: Page) => Locator[]
  /** The message this screen shows for a server refusal; the server's own when absent. */
  serverMessage?: string
  /** The message this screen shows when the call brings no usable answer. */
  fallbackMessage?: string
  /**
   * For a screen that says nothing of a failed call: what it shows instead (the last known values,
   * a stand-in page). No message may show then; the no-network modal still does.
   */
  silentFailure?: (page: Page) => Promise<void>
  /**
   * The phone goes offline only as the row's call is sent, not before `act`: for a call that
   * follows others within the same step (the payment after its order).
   */
  offlineAtCall?: boolean
}

/** Opens the app with a fresh session for `phone` and waits for the home tab. */
/** The matrix's way to start a row signed in: the journeys' own sign-in, with the row's phone. */
export const signIn = (page: Page, { request, phone }: CaseContext): Promise<void> =>
  enterAsUser(page, request, phone)

/** Nothing shows work in progress: no loading toast, busy button, list or pull-down spinner. */
async function expectIdle(page: Page): Promise<void> {
  await expect(page.locator('.van-toast--loading')).toBeHidden()
  await expect(page.locator('.van-button--loading').filter({ visible: true })).toHaveCount(0)
  await expect(page.locator('.van-pull-refresh__head .van-loading').filter({ visible: true })).toHaveCount(0)
  await expect(page.locator('.list-state--loading').filter({ visible: true })).toHaveCount(0)
}

/** The text shows in exactly one place on screen: a toast or the screen, never both or twice. */
async function expectShownOnce(page: Page, text: string): Promise<void> {
  const shown = page.getByText(text, { exact: true }).filter({ visible: true })
  // Counted as it first shows: waiting for a count of one would wait out a second showing (a toast
  // beside the screen's own text), which may also come a frame later than the first.
  await expect(shown.first()).toBeVisible()
  await nextFrame(page)
  await nextFrame(page)
  expect(await shown.count(), `"${text}" shown once`).toBe(1)
}

async function expectNotShown(page: Page, texts: string[]): Promise<void> {
  for (const text of texts) {
    await expect(page.getByText(text, { exact: true }).filter({ visible: true })).toHaveCount(0)
  }
}

async function expectNoNetworkModal(page: Page): Promise<void> {
  const modal = page.locator('.van-dialog').filter({ visible: true })
  await expect(modal).toHaveCount(1)
  await expect(modal).toContainText(NO_NETWORK)
}

/** Gives the first matching call the fault; `answered` settles once that call has had it. */
async function faultOnce(
  page: Page,
  api: string | RegExp,
  answer: (route: Route, page: Page) => Promise<void>,
): Promise<{ answered: Promise<void> }> {
  let used = false
  let markAnswered!: () => void
  const answered = new Promise<void>((resolve) => (markAnswered = resolve))
  await page.route(
    (url) => (typeof api === 'string' ? url.pathname === api : api.test(url.pathname)),
    async (route) => {
      if (used) return route.fallback()
      used = true
      await answer(route, page)
      markAnswered()
    },
  )
  return { answered }
}

/**
 * Takes the phone offline: the back end and the picture store are out of reach, while the app's
 * own files (code, styles, shipped pictures), which an installed app carries with it, still load.
 * Answers the way back online.
 */
async function goOffline(page: Page): Promise<() => Promise<void>> {
  const origin = new URL(page.url()).origin
  const ownFile = (url: URL) => url.origin === origin && !/^\/(api|oss|dev)\//.test(url.pathname)
  const fromServer = async (route: Route) => route.fulfill({ response: await route.fetch() })
  await page.route(ownFile, fromServer)
  await page.context().setOffline(true)
  return async () => {
    await page.context().setOffline(false)
    await page.unroute(ownFile, fromServer)
  }
}

/** Shortens the request layer's time-out for the calls the page sends from now on, or ends that. */
async function setShortTimeout(page: Page, ms: number | undefined): Promise<void> {
  await page.evaluate(
    ({ key, value }) => (value ? localStorage.setItem(key, value) : localStorage.removeItem(key)),
    { key: SHORT_TIMEOUT_KEY, value: ms ? String(ms) : '' },
  )
}

async function runCell(page: Page, row: FaultCase, fault: Fault, context: CaseContext): Promise<void> {
  await row.arrange(page, context)
  const fields = row.kept?.(page) ?? []
  const typed = await Promise.all(fields.map((field) => field.inputValue()))

  let goOnline = async () => {}
  let faulted: Promise<void> = Promise.resolve()
  if (fault.answer) faulted = (await faultOnce(page, row.api, fault.answer)).answered
  else if (row.offlineAtCall)
    await faultOnce(page, row.api, async (route) => {
      goOnline = await goOffline(page)
      await route.abort('internetdisconnected')
    })
  else goOnline = await goOffline(page)
  if (fault.timeoutMs) await setShortTimeout(page, fault.timeoutMs)
  await row.act(page)

  if (fault.seen === 'content') {
    // The screen's own time is measured from the slow answer on, not from the tap.
    await faulted
    await row.succeeded(page)
    await expectIdle(page)
    return
  }
  if (fault.seen === 'no-network modal') {
    await expectNoNetworkModal(page)
    await expectIdle(page)
    await goOnline()
    await page.locator('.van-dialog').getByRole('button', { name: '知道了' }).tap()
    await expect(page.locator('.van-dialog').filter({ visible: true })).toHaveCount(0)
  } else if (row.silentFailure) {
    await row.silentFailure(page)
    await expectIdle(page)
    await expectNotShown(page, [row.serverMessage ?? SERVER_MESSAGE, row.fallbackMessage ?? FALLBACK_MESSAGE])
  } else {
    const text =
      fault.seen === 'server message'
        ? (row.serverMessage ?? SERVER_MESSAGE)
        : (row.fallbackMessage ?? FALLBACK_MESSAGE)
    await expectShownOnce(page, text)
    await expectIdle(page)
  }
  for (const [index, field] of fields.entries()) await expect(field).toHaveValue(typed[index] ?? '')
  if (fault.timeoutMs) await setShortTimeout(page, undefined)
  // The screen is usable again: the same step, now answered, works.
  await (row.retry ?? row.act)(page)
  await row.succeeded(page)
  await expectIdle(page)
}

/** The annotation the fault-matrix reporter reads to place a test in its table. */
export const MATRIX_ANNOTATION = 'fault-matrix'

/** One journey for every fault on every row: `screen × fault`. */
export function faultMatrix(rows: readonly FaultCase[]): void {
  for (const row of rows) {
    for (const [column, fault] of FAULTS.entries()) {
      test(
        `${row.screen} × ${fault.name}`,
        {
          annotation: {
            type: MATRIX_ANNOTATION,
            description: JSON.stringify([row.screen, fault.name, column]),
          },
        },
        async ({ page, request }, info) => {
          const context = { phone: newPhone(info), request, dev: devRoutes(request) }
          await runCell(page, row, fault, context)
        },
      )
    }
  }
}
