import { expect, type Page } from '@playwright/test'
import { devRoutes } from '../contract/dev-routes.ts'
import { screenAt } from './support/account.ts'
import { newPhone } from './support/login.ts'
import { NEAR_STATION, openStation, openStations, PHONE_POSITION } from './support/refuel.ts'
import { enterAsUser, screenshot, settled, tabItem, test, topScreen } from './support/shell.ts'

/**
 * The phone's text size at 130 %. A web view on Android takes the system text size as its text
 * zoom, which multiplies every font size of the page, px ones included; the app's type is set in
 * px and in `--unit`, so a larger root font size alone would change nothing. The script below does
 * what the text zoom does: every font size the style sheets declare, the root's among them, is
 * multiplied, and so is every style sheet the app loads later with a screen.
 */
const TEXT_ZOOM = 1.3

function zoomText(factor: number) {
  const done = new WeakSet<CSSStyleSheet>()
  const scaleRules = (rules: CSSRuleList) => {
    for (const rule of rules) {
      if (rule instanceof CSSStyleRule) {
        const size = rule.style.getPropertyValue('font-size')
        // Relative sizes (em, %, keywords) follow the zoomed size they inherit.
        if (/px|calc\(|var\(/.test(size))
          rule.style.setProperty(
            'font-size',
            `calc(${size} * ${factor})`,
            rule.style.getPropertyPriority('font-size'),
          )
      }
      if ('cssRules' in rule && rule.cssRules instanceof CSSRuleList) scaleRules(rule.cssRules)
    }
  }
  const scaleSheets = () => {
    for (const sheet of document.styleSheets) {
      if (done.has(sheet)) continue
      done.add(sheet)
      scaleRules(sheet.cssRules)
    }
  }
  new MutationObserver(scaleSheets).observe(document, { childList: true, subtree: true })
  document.addEventListener('load', scaleSheets, true)
  document.addEventListener('DOMContentLoaded', scaleSheets)
}

interface TextFault {
  text: string
  fault: string
}

/**
 * Runs in the page. Each visible text of the screen on top, line by line, must stay inside its card
 * (the nearest element around it that draws a background, border or shadow) and inside every box
 * between them that clips, and must not overlap another text that scrolls with it. A text cut with
 * an ellipsis may be cut: it counts as the box that cuts it.
 */
function findTextFaults(rootSelector: string): TextFault[] {
  const SLACK = 1.5
  const root = document.querySelector(rootSelector)
  if (!root) return [{ text: '', fault: `no ${rootSelector}` }]

  const decorated = (style: CSSStyleDeclaration) =>
    !/rgba\(0, 0, 0, 0\)|transparent/.test(style.backgroundColor) ||
    style.backgroundImage !== 'none' ||
    style.boxShadow !== 'none' ||
    ['Top', 'Right', 'Bottom', 'Left'].some(
      (side) =>
        parseFloat(style.getPropertyValue(`border-${side.toLowerCase()}-width`)) > 0 &&
        style.getPropertyValue(`border-${side.toLowerCase()}-style`) !== 'none',
    )
  const scrolls = (value: string) => value === 'auto' || value === 'scroll'
  const clips = (value: string) => value === 'hidden' || value === 'clip'
  const cutsWithEllipsis = (style: CSSStyleDeclaration) =>
    (style.textOverflow === 'ellipsis' && clips(style.overflowX)) ||
    (style.webkitLineClamp !== 'none' && style.webkitLineClamp !== '' && clips(style.overflowY))
  const name = (element: Element) =>
    `${element.tagName.toLowerCase()}${element.id ? `#${element.id}` : ''}${[...element.classList]
      .slice(0, 1)
      .map((c) => `.${c}`)
      .join('')}`

  interface Line {
    node: Text
    text: string
    box: DOMRect
    scroller: Element | null
  }
  const lines: Line[] = []
  const faults: TextFault[] = []
  const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT)
  for (let node = walker.nextNode() as Text | null; node; node = walker.nextNode() as Text | null) {
    const text = (node.textContent ?? '').trim()
    const parent = node.parentElement
    if (!text || !parent) continue
    if (!parent.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue
    // A scrolling notice moves its text through a clipping window by design.
    if (parent.closest('.van-notice-bar__content, [aria-hidden="true"]')) continue
    const range = document.createRange()
    range.selectNodeContents(node)
    // A line's box is the font's content area, well above and below what CJK glyphs draw: the
    // em box around its middle is what the eye sees touch.
    const em = parseFloat(getComputedStyle(parent).fontSize)
    const rects = [...range.getClientRects()]
      .filter((rect) => rect.width > 0 && rect.height > 0)
      .map((rect) => {
        const height = Math.min(rect.height, em)
        return new DOMRect(rect.left, rect.top + (rect.height - height) / 2, rect.width, height)
      })
    if (rects.length === 0) continue

    // Walk out to the card; the boxes that clip on the way bound the text too, and nothing but a
    // sideways scroller may carry a text past the sides of the screen.
    const bounds: { element: Element; box: DOMRect; x: boolean; y: boolean }[] = [
      { element: root, box: root.getBoundingClientRect(), x: true, y: false },
    ]
    let cutBy: Element | null = null
    let scroller: Element | null = null
    for (let at: Element | null = parent; at && at !== document.body; at = at.parentElement) {
      const style = getComputedStyle(at)
      if (!cutBy && cutsWithEllipsis(style)) cutBy = at
      const scrollsX = scrolls(style.overflowX)
      const scrollsY = scrolls(style.overflowY)
      if (scrollsX || scrollsY) {
        scroller = at
        if (scrollsX) bounds.shift()
        bounds.push({ element: at, box: at.getBoundingClientRect(), x: !scrollsX, y: !scrollsY })
        break
      }
      if (decorated(style)) {
        bounds.push({ element: at, box: at.getBoundingClientRect(), x: true, y: true })
        // A card may sit in a sideways scroller, out of sight until scrolled to.
        for (let up = at.parentElement; up && up !== root.parentElement; up = up.parentElement) {
          const upStyle = getComputedStyle(up)
          if (!scrolls(upStyle.overflowX) && !scrolls(upStyle.overflowY)) continue
          scroller = up
          if (scrolls(upStyle.overflowX)) bounds.shift()
          break
        }
        break
      }
      if (clips(style.overflowX) || clips(style.overflowY))
        bounds.push({
          element: at,
          box: at.getBoundingClientRect(),
          x: clips(style.overflowX),
          y: clips(style.overflowY),
        })
    }
    const cutBox = cutBy?.getBoundingClientRect()
    for (const rect of rects) {
      const box = cutBox
        ? new DOMRect(
            Math.max(rect.left, cutBox.left),
            Math.max(rect.top, cutBox.top),
            Math.max(0, Math.min(rect.right, cutBox.right) - Math.max(rect.left, cutBox.left)),
            Math.max(0, Math.min(rect.bottom, cutBox.bottom) - Math.max(rect.top, cutBox.top)),
          )
        : rect
      if (box.width === 0 || box.height === 0) continue
      lines.push({ node, text, box, scroller })
      for (const bound of bounds) {
        const outX = bound.x && (box.left < bound.box.left - SLACK || box.right > bound.box.right + SLACK)
        const outY = bound.y && (box.top < bound.box.top - SLACK || box.bottom > bound.box.bottom + SLACK)
        if (outX || outY) {
          faults.push({ text, fault: `leaves ${name(bound.element)}` })
          break
        }
      }
    }
  }

  for (let i = 0; i < lines.length; i += 1) {
    for (let j = i + 1; j < lines.length; j += 1) {
      const a = lines[i]!
      const b = lines[j]!
      if (a.node === b.node || a.scroller !== b.scroller) continue
      const across = Math.min(a.box.right, b.box.right) - Math.max(a.box.left, b.box.left)
      const down = Math.min(a.box.bottom, b.box.bottom) - Math.max(a.box.top, b.box.top)
      if (across > 2 && down > 2) faults.push({ text: a.text, fault: `overlaps "${b.text}"` })
    }
  }
  return faults.filter(
    (fault, at) =>
      faults.findIndex((other) => other.text === fault.text && other.fault === fault.fault) === at,
  )
}

const TOP_SCREEN = '.screen-layer--top:not([class*="-leave-active"])'

/** The screen on top at the zoomed text size, photographed, with no text out of place. */
async function expectTextInPlace(page: Page, label: string) {
  await settled(page)
  await screenshot(page, `text-zoom-${label}`)
  const faults = await page.evaluate(findTextFaults, TOP_SCREEN)
  expect(
    faults.map((fault) => `"${fault.text}" ${fault.fault}`),
    `texts of ${label} at ${TEXT_ZOOM * 100} %`,
  ).toEqual([])
}

test.describe('the text check', () => {
  const CARD = 'width: 120px; margin: 20px; padding: 8px; background: #eee; font: 16px/24px sans-serif'
  const CASES = [
    { name: 'a text that fits its card', body: `<div style="${CARD}">加油站</div>`, faults: [] },
    {
      name: 'a word that runs out of its card',
      body: `<div style="${CARD}"><span style="white-space: nowrap">橙里程人民广场加油站</span></div>`,
      faults: ['"橙里程人民广场加油站" leaves div'],
    },
    {
      name: 'a text cut with an ellipsis',
      body: `<div style="${CARD}"><div style="white-space: nowrap; overflow: hidden; text-overflow: ellipsis">橙里程人民广场加油站</div></div>`,
      faults: [],
    },
    {
      name: 'a text cut without an ellipsis',
      body: `<div style="${CARD}"><div style="height: 24px; overflow: hidden">橙里程人民广场加油站</div></div>`,
      faults: ['"橙里程人民广场加油站" leaves div'],
    },
    {
      name: 'a price laid over a label',
      body: `<div style="${CARD}; position: relative"><span>会员价</span><b style="position: absolute; left: 20px; top: 8px">¥42.00</b></div>`,
      faults: ['"会员价" overlaps "¥42.00"'],
    },
    {
      name: 'a card pushed past the side of the screen',
      body: `<div style="${CARD}; margin-left: 380px">加油站</div>`,
      faults: ['"加油站" leaves div#root'],
    },
    {
      name: 'cards in a sideways scroller, the last ones out of sight',
      body: `<div style="display: flex; overflow-x: auto">${`<div style="${CARD}; flex: none">加油站</div>`.repeat(4)}</div>`,
      faults: [],
    },
  ]
  for (const { name, body, faults } of CASES) {
    test(`judges ${name}`, async ({ page }) => {
      await page.setContent(
        `<meta name="viewport" content="width=device-width" /><body style="margin: 0"><div id="root">${body}</div></body>`,
      )
      const found = await page.evaluate(findTextFaults, '#root')
      expect(found.map((fault) => `"${fault.text}" ${fault.fault}`)).toEqual(faults)
    })
  }
})

test.use({ geolocation: PHONE_POSITION, permissions: ['geolocation'] })
test.beforeEach(async ({ page }) => {
  await page.addInitScript(zoomText, TEXT_ZOOM)
})

test.describe('at a 130 % text size every text stays in its card', () => {
  test('the text size reaches the app: the root and a px size grow by the zoom', async ({ page }) => {
    await page.goto('/')
    await expect(page.getByPlaceholder('请输入手机号码')).toBeVisible()
    const root = await page.evaluate(() => parseFloat(getComputedStyle(document.documentElement).fontSize))
    expect(root).toBeCloseTo(14 * TEXT_ZOOM, 1)
  })

  test('login', async ({ page }) => {
    await page.goto('/')
    await expect(page.getByRole('textbox', { name: '手机号码' })).toBeVisible()
    await expectTextInPlace(page, 'login')
  })

  test('home', async ({ page, request }, info) => {
    await enterAsUser(page, request, newPhone(info))
    await expect(topScreen(page).locator('.home-notice-bar')).toBeVisible()
    await expectTextInPlace(page, 'home')
  })

  test('station detail', async ({ page, request }, info) => {
    await enterAsUser(page, request, newPhone(info))
    await openStations(page)
    await expectTextInPlace(page, 'station-list')
    await openStation(page, NEAR_STATION)
    await expectTextInPlace(page, 'station-detail')
  })

  test('coupon wallet and purchase', async ({ page, request }, info) => {
    const phone = newPhone(info)
    const dev = devRoutes(request)
    await dev.createUser({ phone })
    for (const couponValue of [20, 10, 5]) await dev.giveCoupon({ phone, couponValue, limitAmount: 100 })
    await enterAsUser(page, request, phone)
    await tabItem(page, '优惠券').tap()
    await expect(page).toHaveURL(/#\/pages\/coupon\/index$/)
    await expect(topScreen(page).locator('.wallet-coupon')).toHaveCount(3)
    await expect(topScreen(page).getByRole('button', { name: '加油券礼包（50元），购买' })).toBeVisible()
    await expectTextInPlace(page, 'coupon-wallet')
    await topScreen(page).getByRole('button', { name: '加油券礼包（50元），购买' }).tap()
    await expect(page).toHaveURL(/#\/packages\/goods\/detail\?id=1$/)
    await settled(page)
    await topScreen(page).getByRole('button', { name: '立即购买' }).tap()
    await expect(page).toHaveURL(/#\/packages\/goods\/buy\?id=1$/)
    await expectTextInPlace(page, 'goods-buy')
  })

  test('wallet and cash-out', async ({ page, request }, info) => {
    const phone = newPhone(info)
    await devRoutes(request).createUser({ phone, password: 'Orange_1', availableBalance: 88.8 })
    await enterAsUser(page, request, phone)
    await tabItem(page, '我的').tap()
    await topScreen(page).getByRole('button', { name: /^钱包/ }).tap()
    await expect(page).toHaveURL(/#\/packages\/wallet\/index$/)
    await expectTextInPlace(page, 'wallet')
    await screenAt(page, 'packages/wallet/index').getByRole('button', { name: '提现', exact: true }).tap()
    await expect(page).toHaveURL(/#\/packages\/wallet\/cashout$/)
    await expect(screenAt(page, 'packages/wallet/cashout').getByTestId('cashout-balance')).toHaveText('88.80')
    await expectTextInPlace(page, 'cashout')
  })
})
