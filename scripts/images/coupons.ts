/** Pictures of the coupon packs on sale: grid covers, the detail carousel and description pages. */
import type { Drawing } from './icons.ts'
import type { PictureSize } from './manifest.ts'
import { GRADIENTS, dropPath, pump, ticketSides } from './shapes.ts'
import { COLOR, circle, doc, linear, rect, shadow, sparkle, text } from './svg.ts'

export interface PackLook {
  /** The figure on the ticket. */
  value: string
  /**
   * Printed small below the perforation, at 88% of the ticket's height.
   */
  caption: string
  /**
   * Gradient colour at offset 0 of the cover background; the next field is the colour at offset 1.
   */
  from: string
  to: string
  /**
   * Colour of the validity line under the ticket, which sits straight on the gradient and so must
   * stand out against both of its colours.
   */
  ink: string
  /** Sold-out and off-sale packs look quieter. */
  muted?: boolean
}

export const PACKS: Record<number, PackLook> = {
  1: { value: '50', caption: '10元 × 5张', from: '#FFE7D1', to: '#FFC593', ink: '#8A3A00' },
  2: { value: '100', caption: '10元 × 10张', from: '#FFE0C2', to: '#FFAE6B', ink: '#7A2E00' },
  3: { value: '20', caption: '5元 × 4张', from: '#FFF0DE', to: '#FFD6A8', ink: '#8A4A10' },
  4: { value: '10', caption: '节日特惠', from: '#F3F1EE', to: '#DCD7D1', ink: '#6B625A', muted: true },
  5: { value: '30', caption: '周末专享', from: '#FFE9DA', to: '#FFB894', ink: '#8A3300' },
}

/**
 * Any document that calls ticket needs these definitions, because its path refers to the lift
 * filter and, unless muted, to a gradient by id.
 */
const DEFS = GRADIENTS + shadow('lift', 4, 6, '#7A2E00', 0.2)

/** A text's box, as wide as the font's advances: CJK glyphs a full em, Latin and digits about half. */
export interface TextBox {
  text: string
  x: number
  /** Top and bottom of the glyphs, from the baseline and size. */
  top: number
  bottom: number
  width: number
}

const advance = (char: string): number => (/[\u3000-\u9fff\uff00-\uffef]/.test(char) ? 1 : 0.6)

function box(x: number, baseline: number, content: string, size: number): TextBox {
  const width = [...content].reduce((sum, char) => sum + advance(char) * size, 0)
  return { text: content, x, top: baseline - size * 0.88, bottom: baseline + size * 0.12, width }
}

/**
 * Where the texts of a ticket go. The figure keeps the upper part to itself and shrinks when a long
 * one would run into the edge; the kind ("加油券") and the caption share the stub below the tear line.
 */
export function ticketLayout(
  x: number,
  y: number,
  w: number,
  h: number,
  look: Pick<PackLook, 'value' | 'caption'>,
) {
  const pad = 14
  const tear = y + h * 0.68
  const yen = box(x + pad, y + h * 0.5, '¥', h * 0.2)
  const room = w - 2 * pad - yen.width - 2
  const valueSize = Math.min(h * 0.42, room / (look.value.length * 0.6))
  const value = box(yen.x + yen.width + 2, y + h * 0.54, look.value, valueSize)
  const stubSize = h * 0.12
  const stubBaseline = tear + (y + h - tear) / 2 + stubSize * 0.38
  const caption = box(x + pad, stubBaseline, look.caption, stubSize)
  const kindText = '加油券'
  const kindWidth = box(0, 0, kindText, stubSize).width
  const kind = box(x + w - pad - kindWidth, stubBaseline, kindText, stubSize)
  return { tear, yen, value, caption, kind, sizes: { yen: h * 0.2, value: valueSize, stub: stubSize } }
}

function ticket(x: number, y: number, w: number, h: number, look: PackLook): string {
  const layout = ticketLayout(x, y, w, h, look)
  const shape = ticketSides(x, y, w, h, 12, 9, layout.tear)
  const fill = look.muted ? '#BDB6AE' : 'url(#gOrangeDiag)'
  const at = (b: TextBox, size: number, weight: 500 | 700) =>
    text(b.x, b.bottom - size * 0.12, b.text, { size, weight, fill: COLOR.white })
  return (
    `<path d="${shape}" fill="${fill}" filter="url(#lift)"/>` +
    `<path d="M${x + 14} ${layout.tear}H${x + w - 14}" stroke="#FFFFFF" stroke-width="1.4" stroke-dasharray="4 4" opacity="0.7"/>` +
    at(layout.yen, layout.sizes.yen, 700) +
    at(layout.value, layout.sizes.value, 700) +
    at(layout.caption, layout.sizes.stub, 500) +
    at(layout.kind, layout.sizes.stub, 700)
  )
}

/** Square cover of one pack: a big orange ticket on a warm gradient, a pump at its side. */
function cover(size: PictureSize, look: PackLook): string {
  const { width: w, height: h } = size
  // Scale against the 170-wide manifest size, where it is 1. It sizes the sparkles, pump and
  // footnote, while the other shapes take fractions of w and h directly.
  const s = w / 170
  const bg = linear(
    'cover',
    [
      [0, look.from],
      [1, look.to],
    ],
    0,
    0,
    1,
    1,
  )
  const body =
    rect(0, 0, w, h, 0, 'url(#cover)') +
    circle(w * 0.86, h * 0.12, w * 0.34, '#FFFFFF', 'opacity="0.25"') +
    circle(w * 0.06, h * 0.96, w * 0.28, '#FFFFFF', 'opacity="0.18"') +
    sparkle(w * 0.16, h * 0.16, 6 * s, '#FFFFFF', 0.9) +
    sparkle(w * 0.3, h * 0.08, 3.5 * s, '#FFFFFF', 0.7) +
    `<g opacity="${look.muted ? 0.5 : 0.95}">${pump(w * 0.72, h * 0.9, 1.05 * s)}</g>` +
    ticket(w * 0.08, h * 0.3, w * 0.7, h * 0.42, look) +
    text(w * 0.08, h * 0.88, '油站通用 · 一年有效', { size: 10 * s, weight: 500, fill: look.ink })
  return doc(w, h, body, { defs: DEFS + bg })
}

/** A slide of the detail carousel: a promise in big type over soft shapes. */
function slide(size: PictureSize, title: string, line: string, dark: boolean): string {
  const { width: w, height: h } = size
  const bg = linear(
    'slide',
    dark
      ? [
          [0, '#FF9A52'],
          [1, '#FF5E00'],
        ]
      : [
          [0, '#FFF4EA'],
          [1, '#FFD8B5'],
        ],
    0,
    0,
    1,
    1,
  )
  const ink = dark ? COLOR.white : '#7A2E00'
  // The spread of PACKS[1] must come before value and caption, since later properties win; the
  // slide's ticket thus shows 10 instead of 50.
  const body =
    rect(0, 0, w, h, 0, 'url(#slide)') +
    circle(w * 0.9, h * 0.15, w * 0.38, '#FFFFFF', 'opacity="0.14"') +
    circle(w * 0.1, h * 0.92, w * 0.3, '#FFFFFF', 'opacity="0.12"') +
    `<path d="${dropPath(w * 0.78, h * 0.68, w * 0.12)}" fill="#FFFFFF" opacity="${dark ? 0.25 : 0.6}"/>` +
    text(w * 0.08, h * 0.36, title, { size: w * 0.1, weight: 700, fill: ink }) +
    text(w * 0.08, h * 0.46, line, { size: w * 0.045, fill: ink, opacity: 0.85 }) +
    ticket(w * 0.08, h * 0.56, w * 0.46, h * 0.24, { ...PACKS[1]!, value: '10', caption: '满100可用' })
  return doc(w, h, body, { defs: DEFS + bg })
}

/** A description page: a white sheet of headed rules, as the operator's detail pictures read. */
function detailPage(size: PictureSize, heading: string, rules: readonly string[]): string {
  const { width: w, height: h } = size
  let body = rect(0, 0, w, h, 0, COLOR.white)
  // A plain heading with an accent bar: a filled pill here would read as a button that does nothing.
  body += rect(20, 30, 4, 20, 2, COLOR.orange)
  body += text(34, 47, heading, { size: 17, weight: 700, fill: COLOR.ink })
  body += rect(20, 66, w - 40, 1, 0, COLOR.line)
  rules.forEach((rule, index) => {
    const y = 100 + index * 56
    body += circle(34, y - 5, 11, COLOR.peach)
    body += text(34, y, String(index + 1), { size: 12, weight: 700, fill: COLOR.orange, anchor: 'middle' })
    body += text(56, y, rule, { size: 14, fill: COLOR.ink })
    if (index < rules.length - 1) body += rect(56, y + 24, w - 72, 1, 0, COLOR.line)
  })
  return doc(w, h, body, { defs: DEFS })
}

/**
 * Object.entries yields the numeric ids as strings, so id 1 becomes "store:goods/pack-1.png". Each
 * closure keeps its own look and waits for the size.
 */
const packEntries = Object.entries(PACKS).map(([id, look]) => [
  `store:goods/pack-${id}.png`,
  ((s) => cover(s, look)) as Drawing,
])

export const couponDrawings: Record<string, Drawing> = {
  ...Object.fromEntries(packEntries),
  'store:goods/slide-1.png': (s) => slide(s, '加油立省', '合作油站通用，领券即减', true),
  'store:goods/slide-2.png': (s) => slide(s, '会员更优惠', '开通会员，礼包享会员价', false),
  'store:goods/detail-1.png': (s) =>
    detailPage(s, '使用说明', [
      '购买后优惠券即时到账，可在“优惠券”查看',
      '有效期自购买后一年内有效',
      '周一至周日均可使用',
      '每笔加油订单限用一张优惠券',
      '限指定合作加油站使用',
    ]),
  'store:goods/detail-2.png': (s) =>
    detailPage(s, '退款须知', [
      '未使用的优惠券可申请退款',
      '已使用的优惠券不予退款',
      '退款原路退回，以实际到账为准',
      '如有疑问请联系在线客服',
    ]),
}
