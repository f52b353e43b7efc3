/*
 * Checks the app's picture addresses against the image manifest and against a running back end.
 * The table is flattened into name and address pairs, joined by the tab bar icons, and the same
 * list feeds both the comparison with the manifest and the requests. The second part starts the
 * real server on a temporary build folder, fetches each address and compares the size of the PNG
 * with the size the manifest and the address call for.
 */
import { cpSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { PNG } from 'pngjs'
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildApp } from '../../server/src/app.ts'
import { PIXEL_RATIO, shipped, store, type PictureSize } from '../../scripts/images/manifest.ts'
import { AppConfig } from '@/common/config'
import { AssetTable } from './assets'

/**
 * These addresses are not in AssetTable, so they are listed here; without them the comparison with
 * the manifest would find pictures that nothing addresses.
 */
const TAB_BAR_ICONS = ['home', 'coupon', 'cooperation', 'mine'].flatMap((name) => [
  `/static/images/tabbar/${name}.png`,
  `/static/images/tabbar/${name}_active.png`,
])

type Table = { readonly [key: string]: string | Table }

/**
 * Walks the nested table and joins the keys with dots, so the address under icons, svip, checked
 * is named "icons.svip.checked". The names only label the tests.
 */
function addresses(table: Table, prefix = ''): Array<[string, string]> {
  return Object.entries(table).flatMap(([key, value]) =>
    typeof value === 'string'
      ? [[prefix + key, value] as [string, string]]
      : addresses(value, `${prefix}${key}.`),
  )
}

const STORE_PREFIX = `${AppConfig.APP_STATIC_URL}/images/`

/** The manifest entry and the back end's path for an address of the table. */
function locate(address: string): { size: PictureSize | undefined; path: string } {
  // The manifest knows files without a query, so "?v=2" and the resize parameter are cut off for
  // the lookup but kept in the path that is requested.
  const file = address.split('?')[0] ?? ''
  if (file.startsWith('/static/images/')) {
    return { size: shipped[file.slice('/static/images/'.length)], path: address }
  }
  if (file.startsWith(STORE_PREFIX)) {
    // The development back end serves the store under /oss, whatever base the build was given.
    return {
      size: store[file.slice(STORE_PREFIX.length)],
      path: `/oss/images/${address.slice(STORE_PREFIX.length)}`,
    }
  }
  // An address of neither kind has no size, which fails the test at its first expectation.
  return { size: undefined, path: address }
}

const entries = [
  ...addresses(AssetTable),
  ...TAB_BAR_ICONS.map((icon): [string, string] => [`tabbar ${icon}`, icon]),
]

describe('AssetTable addresses', () => {
  it.each([
    ['common.avatar', AssetTable.common.avatar, '/static/images/common/avatar.png'],
    ['icons.closeCircle', AssetTable.icons.closeCircle, '/static/images/icons/close-circle.png'],
    ['icons.svip.unchecked', AssetTable.icons.svip.unchecked, '/static/images/icons/unchecked-svip.png'],
    ['logo', AssetTable.logo, STORE_PREFIX + 'logo.png?x-oss-process=image/resize,p_60'],
    [
      'home.bgImage',
      AssetTable.home.bgImage,
      STORE_PREFIX + 'home/bgImage.png?x-oss-process=image/resize,p_45',
    ],
    [
      'home.banner3',
      AssetTable.home.banner3,
      STORE_PREFIX + 'home/v2/banner3.png?x-oss-process=image/resize,p_60',
    ],
    [
      'home.tutorial',
      AssetTable.home.tutorial,
      STORE_PREFIX + 'home/v3/tutorial.png?x-oss-process=image/resize,p_100',
    ],
    [
      'home.refuel',
      AssetTable.home.refuel,
      STORE_PREFIX + 'home/v2/refuel.png?x-oss-process=image/resize,p_70',
    ],
    [
      'mine.wallet',
      AssetTable.mine.wallet,
      STORE_PREFIX + 'mine/wallet.png?x-oss-process=image/resize,p_100',
    ],
    [
      'wallet.bgImage',
      AssetTable.wallet.bgImage,
      STORE_PREFIX + 'wallet/bgImage.png?v=2&x-oss-process=image/resize,p_60',
    ],
    [
      'feedback.customerServices',
      AssetTable.feedback.customerServices,
      STORE_PREFIX + 'feedback/customer-services.png?v=2&x-oss-process=image/resize,p_60',
    ],
    ['coupon.usedCoupon', AssetTable.coupon.usedCoupon, STORE_PREFIX + 'coupon/used-coupon.png'],
    ['coupon.uncouponCard', AssetTable.coupon.uncouponCard, STORE_PREFIX + 'coupon/uncouponCard.png'],
    [
      'station.arrow',
      AssetTable.station.arrow,
      STORE_PREFIX + 'gas-station/price-arrow.png?x-oss-process=image/resize,p_60',
    ],
  ])('should address %s as the store expects', (_name, actual, expected) => {
    expect(actual).toBe(expected)
  })

  it('should give every generated picture an address, and every address a picture', () => {
    // Compared without queries and as a set, so two entries may share one picture at different
    // scales.
    const addressed = new Set(entries.map(([, address]) => address.split('?')[0]))
    const generated = [
      ...Object.keys(shipped).map((path) => `/static/images/${path}`),
      ...Object.keys(store).map((path) => STORE_PREFIX + path),
    ]
    // Sorted on both sides because only the membership counts, not the order.
    expect([...addressed].sort()).toEqual(generated.sort())
  })
})

describe('pictures served by the development back end', () => {
  let app: FastifyInstance
  let base: string
  let distDir: string

  beforeAll(async () => {
    // A fresh clone has no build; the shipped pictures come from public/ as the build would copy them.
    distDir = mkdtempSync(join(tmpdir(), 'assets-dist-'))
    // A copy, so that the index page written next does not land in public/.
    cpSync(fileURLToPath(new URL('../../public', import.meta.url)), distDir, { recursive: true })
    writeFileSync(join(distDir, 'index.html'), '<!doctype html><html><body></body></html>')
    app = await buildApp({
      database: ':memory:',
      distDir,
      imagesDir: fileURLToPath(new URL('../../server/src/images', import.meta.url)),
      devRoutes: false,
      print: () => undefined,
    })
    // Port 0 lets the system pick a free one, and listen returns the address that was actually
    // taken.
    base = await app.listen({ port: 0, host: '127.0.0.1' })
  })

  afterAll(async () => {
    // The server is closed first, so it no longer serves from the folder when that is deleted.
    await app.close()
    rmSync(distDir, { recursive: true, force: true })
  })

  // Drawn at three times the display size; the store scales by the address's percentage, as the
  // operator's does (the app asks for 60 % unless a picture says otherwise).
  it.each(entries)('should serve %s as a PNG of the size its address asks for', async (_name, address) => {
    const { size, path } = locate(address)
    // Checked before the request, so a picture missing from the manifest is reported by its
    // address and not as a wrong size.
    expect(size, `no manifest entry for ${address}`).toBeDefined()
    const response = await fetch(base + path)
    expect(response.status).toBe(200)
    expect(response.headers.get('content-type')).toBe('image/png')
    const png = PNG.sync.read(Buffer.from(await response.arrayBuffer()))
    // Finds the number in "resize,p_60"; an address without the parameter, such as a shipped icon
    // or a coupon card, counts as 100.
    const percentage = Number(/[?&,]p_(\d+)/.exec(address)?.[1] ?? 100)
    // With a pixel ratio of 3, a display width of 100 at 60 % gives 100 * 3 * 60 / 100 = 180
    // pixels. The result is rounded because a PNG has whole pixels.
    const side = (display: number | undefined) =>
      Math.round(((display ?? 0) * PIXEL_RATIO * percentage) / 100)
    expect([png.width, png.height]).toEqual([side(size?.width), side(size?.height)])
  })
})
