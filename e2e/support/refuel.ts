import { expect, type APIRequestContext, type Page } from '@playwright/test'
import gcoord from 'gcoord'
import { devRoutes, type UserCoupon } from '../../contract/dev-routes.ts'
import { describeHitAreaFaults, measureHitAreas } from './hit-area.ts'
import { topScreen } from './shell.ts'

// People's Square in Shanghai (GCJ-02), a few hundred metres from the first seeded station and
// about 1.3 km from the second. The browser reports WGS-84, which the app converts back.
const [longitude, latitude] = gcoord.transform([121.4737, 31.2304], gcoord.GCJ02, gcoord.WGS84)

/** The fixed phone position of the refuel journeys, as a Playwright context takes it. */
export const PHONE_POSITION = { longitude, latitude, accuracy: 10 }

export const NEAR_STATION = '橙里程人民广场加油站'
/** About 1.3 km from the phone: paying there asks the user to come closer. */
export const FAR_STATION = '南京西路能源站'

/** Station cards of the list, in the order shown. */
export const stationCards = (page: Page) => topScreen(page).locator('.station-card')

/** Opens the station list from the home tab's refuel tile and waits for the stations. */
export async function openStations(page: Page): Promise<void> {
  await page.getByRole('button', { name: '一键加油' }).tap()
  await expect(page).toHaveURL(/#\/packages\/gas-station\/index$/)
  await expect(stationCards(page).first()).toBeVisible()
  await expect(page.locator('.van-toast--loading:visible')).toHaveCount(0)
}

/** Opens one station's detail from the list. */
export async function openStation(page: Page, name: string): Promise<void> {
  await topScreen(page)
    .getByRole('button', { name: `${name}，查看油站详情` })
    .tap()
  await expect(page).toHaveURL(/#\/packages\/gas-station\/detail\?id=\d+&oil=92%23$/)
  await expect(topScreen(page).getByRole('heading', { name })).toBeVisible()
  await expect(page.locator('.van-toast--loading:visible')).toHaveCount(0)
}

/** Gives a user a coupon through the development back end. */
export async function giveCoupon(
  request: APIRequestContext,
  phone: string,
  couponValue: number,
  limitAmount: number,
): Promise<UserCoupon> {
  return devRoutes(request).giveCoupon({ phone, couponValue, limitAmount })
}

/** Types an amount and waits for the server's quote. */
export async function enterAmount(page: Page, amount: string): Promise<void> {
  const quote = page.waitForResponse('**/api/order/oil/compute')
  await topScreen(page).getByLabel('输入金额').fill(amount)
  await quote
  await expect(topScreen(page).getByText('合计已优惠')).toBeVisible()
}

/** Every control a finger can reach on the page as it stands takes a 44 px fingertip. */
export async function expectFingerSized(page: Page, where: string, exclude: string[] = []): Promise<void> {
  const { faults } = await measureHitAreas(page, { exclude })
  expect(describeHitAreaFaults(faults), `hit areas of ${where}`).toEqual([])
}
