import { expect, type Page } from '@playwright/test'
import { expectAccessible } from './support/a11y.ts'
import { expectFingerSized } from './support/refuel.ts'
import { enterAsVisitor, screenshot, test, topScreen, transitionsEnded } from './support/shell.ts'

const TILES = /appmaptile/
// A one-pixel PNG stands in for every tile when the map is meant to draw.
const TILE = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8/5+hHgAHggJ/PchI7wAAAABJRU5ErkJggg==',
  'base64',
)

// On vivo phones the stations open on the in-app map instead of the system map.
test.use({
  userAgent:
    'Mozilla/5.0 (Linux; Android 13; V2227A Build/TP1A.220624.014; wv) AppleWebKit/537.36 (KHTML, like Gecko) ' +
    'Version/4.0 Chrome/120.0.0.0 Mobile Safari/537.36 vivo',
  geolocation: { latitude: 31.2304, longitude: 121.4737 },
  permissions: ['geolocation'],
})

/** From the home tab to the nearest station's map; gives the station's name. */
async function openNearestMap(page: Page): Promise<string> {
  await enterAsVisitor(page)
  await topScreen(page).getByRole('button', { name: '一键加油' }).tap()
  const navigate = topScreen(page)
    .getByRole('button', { name: /^导航到/ })
    .first()
  await expect(navigate).toBeVisible()
  const stationName = ((await navigate.getAttribute('aria-label')) ?? '').replace(
    /^导航到(.+)，距离.*$/,
    '$1',
  )
  expect(stationName).not.toBe('')

  await navigate.tap()
  await expect(page).toHaveURL(/#\/packages\/map\/index\?latitude=31\.\d+&longitude=121\.\d+&name=%E6/)
  await expect(page).toHaveTitle('地图')
  await expect(topScreen(page).getByTestId('map-name')).toHaveText(stationName)
  await expect(topScreen(page).getByTestId('map-address')).not.toBeEmpty()
  await expect(topScreen(page).locator('.leaflet-marker-icon')).toBeAttached()
  return stationName
}

test('a map whose tiles load shows the place and no message', async ({ page }) => {
  await page.route(TILES, (route) => route.fulfill({ body: TILE, contentType: 'image/png' }))
  await openNearestMap(page)
  await expect(topScreen(page).locator('.leaflet-tile-loaded').first()).toBeAttached()
  await expect(topScreen(page).locator('.leaflet-marker-icon')).toBeVisible()
  await expect(topScreen(page).getByTestId('map-offline')).toHaveCount(0)
})

test('without tiles the map says so in place, keeps the address and hands off to AMap', async ({ page }) => {
  let asked = 0
  await page.route(TILES, (route) => {
    asked += 1
    return route.abort()
  })
  const stationName = await openNearestMap(page)
  const offline = topScreen(page).getByTestId('map-offline')
  await expect(offline.getByRole('status')).toContainText('地图暂时无法加载')
  const address = (await topScreen(page).getByTestId('map-address').textContent()) ?? ''
  expect(address).not.toBe('')
  await expect(offline).toContainText(address)
  await transitionsEnded(page)
  await screenshot(page, 'map-no-tiles')
  await expectAccessible(page, 'map screen without tiles', { exclude: ['.leaflet-container'] })
  await expectFingerSized(page, 'map screen without tiles', ['.leaflet-container'])

  // A retry asks for the tiles again; still refused, the message comes back.
  const before = asked
  await offline.getByRole('button', { name: '重新加载' }).tap()
  await expect.poll(() => asked).toBeGreaterThan(before)
  await expect(offline).toBeVisible()

  await offline.getByRole('button', { name: '导航前往' }).tap()
  await expect(page.getByRole('button', { name: '高德地图' })).toBeVisible()
  await page.getByRole('button', { name: '取消' }).tap()
  await expect(page.getByRole('button', { name: '高德地图' })).toBeHidden()
  await expect(topScreen(page).getByTestId('map-name')).toHaveText(stationName)
})

test('a station opens on the in-app map and is handed to AMap with its name encoded', async ({ page }) => {
  // No tiles in the journeys: the map must work without them.
  await page.route(TILES, (route) => route.abort())
  const stationName = await openNearestMap(page)
  const navigate = topScreen(page)
    .getByRole('button', { name: /^导航到/ })
    .first()
  await screenshot(page, 'map')
  await expectAccessible(page, 'map screen', { exclude: ['.leaflet-container'] })

  await topScreen(page).getByRole('button', { name: '返回' }).tap()
  await expect(page).toHaveTitle('加油站')
  await navigate.tap()
  await expect(topScreen(page).getByTestId('map-name')).toHaveText(stationName)

  await topScreen(page).getByTestId('map-navigate').tap()
  // The page's clock, to run out the app's wait for a switch to AMap without waiting it out.
  await page.clock.install()
  const amap = page.waitForRequest(/^androidamap:/)
  await page.getByRole('button', { name: '高德地图' }).tap()
  const address = (await amap).url()
  const [head, query = ''] = address.split('?')
  expect(head).toBe('androidamap://navi')
  expect([...new URLSearchParams(query).keys()]).toEqual([
    'sourceApplication',
    'poiname',
    'lat',
    'lon',
    'dev',
    'style',
  ])
  expect(query).toContain(`poiname=${encodeURIComponent(stationName)}&`)
  expect(new URLSearchParams(query).get('sourceApplication')).toBe('橙里程')
  expect(query).toMatch(/&dev=0&style=2$/)

  // Nothing on this machine takes the address: the app says AMap is missing.
  await page.clock.runFor(2500)
  await expect(page.getByText('未安装高德地图')).toBeVisible()
  await screenshot(page, 'map-amap-missing')
  // The alert stands over the map, which stays. After an address went to an outside app, headless
  // Chromium holds back all real input (its protocol prompt has nobody to answer it), so the alert's
  // own button, Vant's dialog, is left untapped.
  await expect(topScreen(page).getByTestId('map-name')).toHaveText(stationName)
  await expect(page).toHaveTitle('地图')
})
