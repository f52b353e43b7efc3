import { expect } from '@playwright/test'
import { expectAccessible } from './support/a11y.ts'
import { enterAsVisitor, screenshot, test, topScreen } from './support/shell.ts'

// On vivo phones the stations open on the in-app map instead of the system map.
test.use({
  userAgent:
    'Mozilla/5.0 (Linux; Android 13; V2227A Build/TP1A.220624.014; wv) AppleWebKit/537.36 (KHTML, like Gecko) ' +
    'Version/4.0 Chrome/120.0.0.0 Mobile Safari/537.36 vivo',
  geolocation: { latitude: 31.2304, longitude: 121.4737 },
  permissions: ['geolocation'],
})

test('a station opens on the in-app map and is handed to AMap with its name encoded', async ({ page }) => {
  // No tiles in the journeys: the map must work without them.
  await page.route(/appmaptile/, (route) => route.abort())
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
  await expect(topScreen(page).locator('.leaflet-marker-icon')).toBeVisible()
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
