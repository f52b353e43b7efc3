import { expect, type Page } from '@playwright/test'
import { describeViolations, findBlockingViolations } from './support/a11y.ts'
import { describeHitAreaFaults, measureHitAreas } from './support/hit-area.ts'
import { newPhone } from './support/login.ts'
import {
  openRoute,
  PHONE_POSITION,
  plainMapTiles,
  prepareRouteData,
  ROUTE_VISITS,
  routeVisit,
  unvisitedScreens,
  type RouteVisit,
} from './support/routes.ts'
import { enterAsUser, enterAsVisitor, test } from './support/shell.ts'

test.use({ geolocation: PHONE_POSITION, permissions: ['geolocation'] })

/** The tabs, and the screens that ask a visitor to log in. */
const VISITOR_PATHS = [
  'pages/home/index',
  'pages/coupon/index',
  'pages/consultation/index',
  'pages/mine/index',
  'packages/coupon/verify',
  'packages/order/goods',
  'packages/order/refuel',
  'packages/wallet/index',
  'packages/invite/records',
  'packages/team/index',
]

/** Screens per test: a handful each, so that the tour spreads over the workers. */
const GROUP_SIZE = 5

const signedIn = ROUTE_VISITS.filter((visit) => visit.signedIn)
const groups: RouteVisit[][] = []
for (let at = 0; at < signedIn.length; at += GROUP_SIZE) groups.push(signedIn.slice(at, at + GROUP_SIZE))

/**
 * Every control on the screen takes a fingertip, and axe finds nothing but the design's colours.
 * Soft, so that one run lists the faults of every screen of a group.
 */
async function expectReachable(page: Page, visit: RouteVisit) {
  const violations = await findBlockingViolations(page, { exclude: visit.axeExclude })
  expect.soft(describeViolations(violations), `accessibility of ${visit.path}`).toEqual([])
  const { faults } = await measureHitAreas(page)
  expect.soft(describeHitAreaFaults(faults), `hit areas of ${visit.path}`).toEqual([])
}

test.describe('every screen is usable by touch and by assistive technology', () => {
  for (const visit of ROUTE_VISITS.filter((each) => !each.signedIn)) {
    test(visit.path, async ({ page, baseURL }, info) => {
      await openRoute(page, visit, await prepareRouteData(baseURL!, newPhone(info), { newUser: true }))
      await expectReachable(page, visit)
    })
  }

  for (const group of groups) {
    test(
      group.map((visit) => visit.path.replace(/^(pages|packages)\//, '')).join(', '),
      async ({ page, request, baseURL }, info) => {
        const phone = newPhone(info)
        const data = await prepareRouteData(baseURL!, phone, { newUser: true })
        // The map is audited with its tiles drawn; its card for missing tiles has a journey of its own.
        await plainMapTiles(page)
        await enterAsUser(page, request, phone)
        for (const visit of group) {
          await test.step(visit.path, async () => {
            await openRoute(page, visit, data)
            await expectReachable(page, visit)
          })
        }
      },
    )
  }

  // A visitor sees the screens closed to visitors as a login prompt, some with a back button of their own.
  test('the screens of a visitor', async ({ page, baseURL }, info) => {
    const data = await prepareRouteData(baseURL!, newPhone(info), { newUser: true })
    await enterAsVisitor(page)
    for (const path of VISITOR_PATHS) {
      await test.step(path, async () => {
        const visit = { ...routeVisit(path), loaded: undefined }
        await openRoute(page, visit, data)
        await expectReachable(page, visit)
      })
    }
  })

  test('the tour visits every screen the app registers', async ({ page, request }, info) => {
    await enterAsUser(page, request, newPhone(info))
    expect(await unvisitedScreens(page)).toEqual({ missing: [], unknown: [] })
  })
})
