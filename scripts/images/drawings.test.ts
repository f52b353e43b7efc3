/*
 * Draws pictures to SVG text and tests that text with string and pattern checks, so nothing is
 * rasterised and no font is needed. Most cases go through svgOf, which pairs a key's manifest size
 * with its drawing. The ticket case skips the SVG and measures the boxes that ticketLayout
 * returns, because overlapping texts can't be seen in markup. The cases share no state and can run
 * in any order.
 */
import { describe, expect, it } from 'vitest'
import { PACKS, ticketLayout, type TextBox } from './coupons.ts'
import { drawings } from './drawings.ts'
import { shipped, store, storeData } from './manifest.ts'

/** The SVG text of a picture, drawn at its manifest size. */
function svgOf(key: string): string {
  const [half, path = ''] = key.split(':')
  // A prefix other than "shipped" searches the two store tables merged, and storeData wins where
  // both hold the same path.
  const size = (half === 'shipped' ? shipped : { ...store, ...storeData })[path]
  const draw = drawings[key]
  if (!size || !draw) throw new Error(`no picture ${key}`)
  return draw(size)
}

// Pictures promise only what the screens do.
describe('pictures', () => {
  it.each([1, 2, 3, 4, 5])('should draw home banner %i without a button, since banners take no tap', (n) => {
    const svg = svgOf(`store:home/v2/banner${n}.png`)
    expect(svg).not.toContain('›')
    expect(svg).not.toMatch(/立即|去邀请|马上领取/)
  })

  it.each(['shipped:icons/vip.png', 'store:mine/vip-card.png'])(
    'should draw %s of visitors and plain users without the VIP word or gold',
    (key) => {
      const svg = svgOf(key)
      expect(svg).not.toMatch(/VIP|MEMBER/)
      expect(svg).not.toMatch(/#F1C87E|#DDA052|#B9772A|url\(#gGold\)/i)
    },
  )

  it.each(['shipped:icons/vip.png', 'shipped:icons/svip.png'])(
    'should draw the level symbol %s without words, since it sits on every avatar whatever the level',
    (key) => {
      expect(svgOf(key)).not.toContain('<text')
    },
  )

  it('should keep the member symbol apart from the non-member one', () => {
    expect(svgOf('shipped:icons/svip.png')).not.toBe(svgOf('shipped:icons/vip.png'))
  })

  // The comparisons are strict, so boxes that merely touch along an edge don't count as
  // overlapping.
  const overlap = (a: TextBox, b: TextBox) =>
    a.x < b.x + b.width && b.x < a.x + a.width && a.top < b.bottom && b.top < a.bottom

  it.each([...Object.values(PACKS), { value: '1000', caption: '100元 × 10张' }])(
    'should keep the texts of a ¥$value ticket apart and inside it',
    (look) => {
      // These are the ticket's position and size on a 170 by 170 cover: 0.08, 0.3, 0.7 and 0.42 of
      // 170, the fractions that cover() passes.
      const [x, y, w, h] = [13.6, 51, 119, 71.4]
      const { yen, value, caption, kind } = ticketLayout(x, y, w, h, look)
      const boxes = [yen, value, caption, kind]
      for (const [i, a] of boxes.entries()) {
        expect(a.x).toBeGreaterThanOrEqual(x)
        expect(a.x + a.width).toBeLessThanOrEqual(x + w)
        for (const b of boxes.slice(i + 1)) expect(overlap(a, b), `${a.text} / ${b.text}`).toBe(false)
      }
    },
  )

  it.each(['store:goods/detail-1.png', 'store:goods/detail-2.png'])(
    'should draw %s with no pill shape, for nothing in a description picture can be tapped',
    (key) => {
      const rects = [...svgOf(key).matchAll(/<rect [^>]*width="([\d.]+)" height="([\d.]+)" rx="([\d.]+)"/g)]
      // A pill here has fully rounded ends and is over twice as wide as high. The 4 by 20 accent
      // bar with radius 2 passes, since 2 × 2 is less than 20.
      const pills = rects.filter(([, w, h, r]) => Number(r) * 2 >= Number(h) && Number(w) > Number(h) * 2)
      expect(pills).toEqual([])
    },
  )

  it('should leave the contact lines out of the customer-service picture, for the screen writes them', () => {
    const svg = svgOf('store:feedback/customer-services.png')
    expect(svg).toContain('服务时间')
    expect(svg).not.toContain('客服邮箱')
  })
})
