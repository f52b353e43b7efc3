/*
 * Draws chosen pictures at their manifest size and checks the SVG markup as plain text, so wording
 * and colours are tested without rendering an image. Every case goes through one helper that joins
 * the size tables with the drawing registry.
 */
import { describe, expect, it } from 'vitest'
import { drawings } from './drawings.ts'
import { shipped, store } from './manifest.ts'

/** The SVG text of a picture, drawn at its manifest size. */
function svgOf(key: string): string {
  // Any prefix other than "shipped" is looked up in store. Keys listed only in storeData, such as
  // the goods pictures, have no size here and end in the error below.
  const [half, path = ''] = key.split(':')
  const size = (half === 'shipped' ? shipped : store)[path]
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

  it('should keep the member symbol apart from the non-member one', () => {
    expect(svgOf('shipped:icons/svip.png')).toContain('会员')
    expect(svgOf('shipped:icons/vip.png')).toContain('未开通')
  })

  it('should leave the contact lines out of the customer-service picture, for the screen writes them', () => {
    const svg = svgOf('store:feedback/customer-services.png')
    expect(svg).toContain('服务时间')
    expect(svg).not.toContain('客服邮箱')
  })
})
