/** Card backgrounds: membership cards, coupon cards, team tiles and the wallet header. */
import type { Drawing } from './icons.ts'
import type { PictureSize } from './manifest.ts'
import { GRADIENTS, coin, crown, dropPath, ticketSides, ticketVertical } from './shapes.ts'
import { COLOR, circle, doc, line, linear, rect, sparkle, text, type Stop } from './svg.ts'

/**
 * Diagonal runs from corner to corner; passing false leaves the direction to the defaults of
 * linear().
 */
function gradient(id: string, list: readonly Stop[], diagonal = true): string {
  return diagonal ? linear(id, list, 0, 0, 1, 1) : linear(id, list)
}

/** A rounded card with a diagonal gradient, soft circles and watermark art. */
function plainCard(size: PictureSize, list: readonly Stop[], art: string, radius = 14): string {
  // Callers pass art in card pixels. It is painted above the two circles but inside the clip, so
  // it may run past the edge and is still cut to the rounded corners.
  const { width: w, height: h } = size
  // The circles scale with the height: at 100 the upper one is centred at y -10 with radius 75 and
  // reaches down to 65, and the lower one, centred at 115 with radius 50, starts at 65.
  const body =
    `<clipPath id="frame"><rect width="${w}" height="${h}" rx="${radius}"/></clipPath>` +
    `<g clip-path="url(#frame)">` +
    rect(0, 0, w, h, 0, 'url(#cardBg)') +
    circle(w * 0.9, -h * 0.1, h * 0.75, '#FFFFFF', 'opacity="0.12"') +
    circle(w * 0.72, h * 1.15, h * 0.5, '#FFFFFF', 'opacity="0.08"') +
    art +
    `</g>`
  // GRADIENTS is included for the art, which may refer to shared ids such as gGold. The art must
  // not define a cardBg or frame id of its own, since references to a repeated id become
  // ambiguous.
  return doc(w, h, body, { defs: GRADIENTS + gradient('cardBg', list) })
}

/**
 * Stops are offset and colour pairs in ascending order. With the middle stop at 0.6, the lighter
 * half of the range takes up more than half of the card.
 */
const CHAMPAGNE: readonly Stop[] = [
  [0, '#FFF6E6'],
  [0.6, '#FCE3BC'],
  [1, '#F3CD92'],
]
/**
 * Uses the same offsets as CHAMPAGNE, so the muted card is shaded in the same places as the member
 * card.
 */
const NOT_YET: readonly Stop[] = [
  [0, '#FBFAF8'],
  [0.6, '#F1EEEA'],
  [1, '#E4DFD9'],
]
/** A crown drawn as a line, 80 wide and 56 high, from its top-left corner. */
const CROWN_OUTLINE = (x: number, y: number): string => `M${x} ${y + 10}l20 20 20-30 20 30 20-20-8 46h-64z`
/**
 * Holds just the dark ground; the gold comes from the waves, crown and lettering that svipCard
 * adds.
 */
const BLACK_GOLD: readonly Stop[] = [
  [0, '#4B4036'],
  [1, '#1B1713'],
]

/**
 * Two thin curves that start on the bottom edge at 45% and 50% of the width and leave at the right
 * edge at 40% and 56% of the height. The second has 0.7 of the given opacity, so 0.4 becomes 0.28.
 */
function waves(w: number, h: number, color: string, opacity: number): string {
  return (
    `<path d="M${w * 0.45} ${h}C${w * 0.6} ${h * 0.55} ${w * 0.8} ${h * 0.9} ${w} ${h * 0.4}" fill="none" stroke="${color}" stroke-width="1.2" opacity="${opacity}"/>` +
    `<path d="M${w * 0.5} ${h}C${w * 0.66} ${h * 0.65} ${w * 0.84} ${h} ${w} ${h * 0.56}" fill="none" stroke="${color}" stroke-width="1.2" opacity="${opacity * 0.7}"/>`
  )
}

/** The card of visitors and plain users: muted, with only a dashed outline of the member crown. */
const vipCard: Drawing = (s) =>
  plainCard(
    s,
    NOT_YET,
    waves(s.width, s.height, '#B8AEA3', 0.3) +
      `<g opacity="0.4" fill="none" stroke="#B8AEA3" stroke-width="1.5" stroke-dasharray="5 4">` +
      `<path d="${CROWN_OUTLINE(s.width - 100, s.height - 78)}"/></g>`,
  )

/**
 * The lettering comes after the crown in the markup and so stays readable on top of it. It is
 * anchored at its end, 18 px from the right edge, and grows to the left if the word gets longer.
 */
const svipCard: Drawing = (s) =>
  plainCard(
    s,
    BLACK_GOLD,
    waves(s.width, s.height, '#E8B86B', 0.4) +
      `<g opacity="0.22">${crown(s.width - 56, s.height - 26, 78, 'url(#gGold)')}</g>` +
      text(s.width - 18, s.height - 14, 'MEMBER', {
        size: 10,
        weight: 700,
        fill: '#E8B86B',
        anchor: 'end',
        spacing: 2,
        opacity: 0.7,
      }),
  )

/** Two offer panels side by side on one white card. */
const saleCard: Drawing = (s) => {
  const { width: w, height: h } = s
  // The 24 stands for three gaps of 8: left, middle and right. At width 344 each panel is 160
  // wide, the first starts at 8, the second at 16 + 160 = 176, and it ends at 336, again 8 from
  // the edge.
  const half = (w - 24) / 2
  // The clip id contains x because both panels live in one document; with a shared id the second
  // panel would be clipped to the area of the first. The clip also rounds the corners, as the
  // rectangle inside is square.
  const panel = (x: number, fill: string, mark: string, markFill: string): string =>
    `<clipPath id="p${x}"><rect x="${x}" y="8" width="${half}" height="${h - 16}" rx="10"/></clipPath>` +
    `<g clip-path="url(#p${x})">` +
    rect(x, 8, half, h - 16, 0, fill) +
    text(x + half - 8, h - 14, mark, {
      size: 30,
      weight: 700,
      fill: markFill,
      anchor: 'end',
      opacity: 0.14,
    }) +
    `</g>`
  const body =
    rect(0, 0, w, h, 14, '#FFFFFF') +
    panel(8, 'url(#vipPanel)', 'VIP', '#B9772A') +
    panel(16 + half, 'url(#svipPanel)', 'SVIP', '#8A5A1E')
  // GRADIENTS is not part of these definitions, so a panel that refers to a shared gradient would
  // need it added here.
  const defs =
    gradient('vipPanel', [
      [0, '#FFF8EC'],
      [1, '#FDE7C6'],
    ]) +
    gradient('svipPanel', [
      [0, '#FBEBD0'],
      [1, '#F1CF98'],
    ])
  return doc(w, h, body, { defs })
}

/**
 * The crown takes a plain colour and its faintness from the group's opacity, which lets the
 * champagne ground show through.
 */
const memberCard: Drawing = (s) =>
  plainCard(
    s,
    CHAMPAGNE,
    waves(s.width, s.height, '#C98A3A', 0.35) +
      `<g opacity="0.14">${crown(s.width - 60, s.height - 22, 84, '#B9772A')}</g>` +
      sparkle(s.width - 120, 22, 5, '#FFFFFF', 0.9),
  )

/** Offer card of the member center; the selected one has a gold frame and a corner tick. */
function offerCard(size: PictureSize, selected: boolean): string {
  const { width: w, height: h } = size
  // The wedge repeats the card's corner radius of 12, so it follows the rounded corner; its
  // slanted edge runs from 34 px left of the corner to 30 px below it.
  const tick =
    `<path d="M${w - 34} 0H${w - 12}A12 12 0 0 1 ${w} 12V30z" fill="#E8A54B"/>` +
    line(`M${w - 17} 9.5l3 3 5.5-5.6`, '#FFFFFF', 1.8)
  // A stroke is centred on its path, so the rectangle is inset by half the stroke width: 1 for the
  // 2 px gold frame and 0.5 for the 1 px grey one. Without the inset the picture's edge would cut
  // off half of the frame.
  const body = selected
    ? rect(1, 1, w - 2, h - 2, 12, 'url(#sel)', 'stroke="#E8A54B" stroke-width="2"') +
      `<g opacity="0.12">${crown(w - 34, h - 12, 44, '#B9772A')}</g>` +
      tick
    : rect(0.5, 0.5, w - 1, h - 1, 12, '#FFFFFF', 'stroke="#EEE6DD" stroke-width="1"') +
      `<g opacity="0.06">${crown(w - 34, h - 12, 44, '#8A5A1E')}</g>`
  const defs = gradient('sel', [
    [0, '#FFF9EE'],
    [1, '#FDE6C2'],
  ])
  return doc(w, h, body, { defs })
}

/**
 * Colours and wording that tell the states of a wallet coupon apart; couponCard keeps the geometry
 * the same for each of them.
 */
interface CouponLook {
  /**
   * May be a plain colour or url(#upper), the gradient that couponCard defines itself.
   */
  upper: string
  strip: string
  accent: string
  stripText: string
  /**
   * An empty string leaves the action text out of the strip.
   */
  stripAction: string
  border: string
  /**
   * When set, the round stamp replaces the badge and the faint drop at the right of the upper
   * area.
   */
  stamp?: string
}

const LIVE: CouponLook = {
  upper: 'url(#upper)',
  strip: '#FFF1E6',
  accent: COLOR.orange,
  stripText: '#B3642E',
  stripAction: '去使用 ›',
  border: '#FFE0CC',
}
/**
 * Base for the inactive coupons. cardDrawings spreads it into a new object and adds a stamp or an
 * action text, so this constant itself stays unchanged.
 */
const GREY: CouponLook = {
  upper: '#F6F6F7',
  strip: '#EDEDEF',
  accent: '#B8B8BE',
  stripText: '#A5A5AB',
  stripAction: '',
  border: '#E8E8EB',
}

/**
 * Coupon of the wallet list: an upper area for value and condition, a perforation with side
 * notches, and a lower strip; used and expired cards carry a round stamp.
 */
function couponCard(size: PictureSize, look: CouponLook, stripHint: string): string {
  const { width: w, height: h } = size
  // The lower strip is a fixed 34 px and the upper area takes the rest. Fills, perforation and
  // stamp are placed from this value, so they move together when the height changes.
  const split = h - 34
  const shape = ticketSides(0, 0, w, h, 12, 8, split)
  // The stamp is centred 2 px below the middle of the upper area. At height 110, split is 76, the
  // centre is at y 40 and the ring covers 10 to 70. On a card lower than about 100 the ring would
  // run into the strip.
  const stamp = look.stamp
    ? `<g transform="rotate(-18 ${w - 64} ${split / 2 + 2})" opacity="0.85">` +
      circle(w - 64, split / 2 + 2, 30, 'none', `stroke="${look.accent}" stroke-width="2"`) +
      circle(
        w - 64,
        split / 2 + 2,
        25,
        'none',
        `stroke="${look.accent}" stroke-width="1" stroke-dasharray="2 2"`,
      ) +
      text(w - 64, split / 2 + 8, look.stamp, {
        size: 15,
        weight: 700,
        fill: look.accent,
        anchor: 'middle',
        spacing: 1,
      }) +
      `</g>`
    : `<g opacity="0.9">` +
      rect(w - 70, 16, 54, 20, 10, '#FFE3CF') +
      text(w - 43, 30, '加油券', { size: 11, weight: 700, fill: COLOR.orange, anchor: 'middle' }) +
      `</g>` +
      `<path d="${dropPath(w - 40, split - 22, 12)}" fill="${look.accent}" opacity="0.1"/>`
  // The fills are square and get the ticket shape from the clip. The border repeats the same path
  // outside the clipped group, because the clip would cut away the outer half of its line along
  // the notches. The stamp comes last, above everything else.
  const body =
    `<clipPath id="shape"><path d="${shape}"/></clipPath>` +
    `<g clip-path="url(#shape)">` +
    rect(0, 0, w, split, 0, look.upper) +
    rect(0, split, w, h - split, 0, look.strip) +
    `</g>` +
    `<path d="${shape}" fill="none" stroke="${look.border}" stroke-width="1"/>` +
    line(`M12 ${split}H${w - 12}`, look.accent, 1, 'stroke-dasharray="4 4" opacity="0.35"') +
    text(18, h - 12, stripHint, { size: 12, fill: look.stripText }) +
    (look.stripAction
      ? text(w - 18, h - 12, look.stripAction, { size: 12, weight: 700, fill: look.accent, anchor: 'end' })
      : '') +
    stamp
  const defs = gradient('upper', [
    [0, '#FFFFFF'],
    [1, '#FFF4EA'],
  ])
  return doc(w, h, body, { defs: GRADIENTS + defs })
}

/** Coupon of the station's coupon sheet: coloured value stub at the left, white body. */
function stationCoupon(size: PictureSize, live: boolean): string {
  const { width: w, height: h } = size
  // One width for the outline, the coloured fill, the bubble at the top and the perforation;
  // changing it in a single place keeps them aligned.
  const stubW = 104
  const shape = ticketVertical(0, 0, w, h, 10, 7, stubW)
  // The stub is painted over a full white ground, so body and stub meet without a gap. The dashed
  // line lies exactly on their border: its right half falls on white, and what shows is the half
  // over the stub.
  const body =
    `<clipPath id="shape"><path d="${shape}"/></clipPath>` +
    `<g clip-path="url(#shape)">` +
    rect(0, 0, w, h, 0, '#FFFFFF') +
    rect(0, 0, stubW, h, 0, live ? 'url(#gOrangeDiag)' : 'url(#stubGrey)') +
    circle(16, h - 6, 26, '#FFFFFF', 'opacity="0.1"') +
    circle(stubW - 8, 8, 18, '#FFFFFF', 'opacity="0.1"') +
    `</g>` +
    `<path d="${shape}" fill="none" stroke="${live ? '#FFE0CC' : '#EBEBED'}" stroke-width="1"/>` +
    line(`M${stubW} 10V${h - 10}`, live ? '#FFFFFF' : '#FFFFFF', 1.2, 'stroke-dasharray="3 3" opacity="0.8"')
  // The grey stub uses this gradient; the live one takes gOrangeDiag from GRADIENTS, so the
  // document carries both sets.
  const defs = gradient('stubGrey', [
    [0, '#D6D6DA'],
    [1, '#B9B9BF'],
  ])
  return doc(w, h, body, { defs: GRADIENTS + defs })
}

/** Coupon of the detail screen: orange value stub and a warm body. */
const detailCoupon: Drawing = (s) => {
  const { width: w, height: h } = s
  // Independent of the stub width in stationCoupon, so changing one coupon does not affect the
  // other.
  const stubW = 112
  const shape = ticketVertical(0, 0, w, h, 12, 9, stubW)
  // The warm gradient spans the whole card and the stub then covers its first 112 px, so the
  // visible body starts a little way into the gradient. The faint drop and circle are inside the
  // clip and may touch the edge.
  const body =
    `<clipPath id="shape"><path d="${shape}"/></clipPath>` +
    `<g clip-path="url(#shape)">` +
    rect(0, 0, w, h, 0, 'url(#body)') +
    rect(0, 0, stubW, h, 0, 'url(#gOrangeDiag)') +
    circle(20, h, 34, '#FFFFFF', 'opacity="0.1"') +
    `<path d="${dropPath(w - 34, h - 26, 14)}" fill="${COLOR.orange}" opacity="0.08"/>` +
    `</g>` +
    line(`M${stubW} 14V${h - 14}`, '#FFFFFF', 1.4, 'stroke-dasharray="4 4"')
  const defs = gradient('body', [
    [0, '#FFFFFF'],
    [1, '#FFEBDC'],
  ])
  return doc(w, h, body, { defs: GRADIENTS + defs })
}

/** Summary tile of the team screen, white figures go on top. */
function teamTile(size: PictureSize, list: readonly Stop[], glyph: string): string {
  const { width: w, height: h } = size
  // The glyph's 24-unit box becomes 27.6 px at scale 1.15. Starting at w - 36 and h - 34, it ends
  // about 8 px from the right edge and 6 px from the bottom. The circle behind it runs over the
  // corner and relies on the clip in plainCard.
  const art =
    circle(w - 14, h - 10, 30, '#FFFFFF', 'opacity="0.12"') +
    `<g transform="translate(${w - 36} ${h - 34}) scale(1.15)" opacity="0.55">${glyph}</g>`
  return plainCard(size, list, art, 12)
}

/**
 * This glyph and the next two are white outlines in a 24-unit box; teamTile sets their position,
 * scale and opacity, so none of that belongs in the glyph.
 */
const GLYPH_COIN =
  circle(12, 12, 9.5, 'none', 'stroke="#FFFFFF" stroke-width="2"') +
  line('M8.8 7.6 12 11l3.2-3.4M12 11v6M9 12.6h6M9 15h6', '#FFFFFF', 1.8)
const GLYPH_LIST =
  rect(4.5, 3, 15, 18, 3, 'none', 'stroke="#FFFFFF" stroke-width="2"') +
  line('M8.5 8.5h7M8.5 12.5h7M8.5 16.5h4', '#FFFFFF', 2)
const GLYPH_PEOPLE =
  circle(9, 8, 3.6, 'none', 'stroke="#FFFFFF" stroke-width="2"') +
  line(
    'M2.8 19.5c.6-3.4 3.1-5.4 6.2-5.4s5.6 2 6.2 5.4M15.5 4.8a3.5 3.5 0 0 1 0 6.6M17.6 14.4c2 .7 3.3 2.4 3.7 5',
    '#FFFFFF',
    2,
  )

/** Wallet header: orange card with circles and a coin stack at the right. */
const walletHeader: Drawing = (s) =>
  plainCard(
    s,
    [
      [0, '#FF9A52'],
      [1, '#FF5E00'],
    ],
    `<path d="M0 ${s.height - 36}C${s.width * 0.3} ${s.height - 70} ${s.width * 0.6} ${s.height} ${s.width} ${s.height - 50}V${s.height}H0z" fill="#FFFFFF" opacity="0.08"/>` +
      `<g opacity="0.28">${coin(s.width - 46, 44, 20)}${coin(s.width - 80, 30, 12)}</g>` +
      sparkle(s.width - 110, 60, 5, '#FFFFFF', 0.6),
    16,
  )

/** Shortcut icon of the mine screen: glyph on a peach rounded square. */
function shortcut(size: PictureSize, glyph: string): string {
  // Background and glyph are drawn in a 40 × 40 viewBox whatever the picture size, so glyph
  // coordinates run from 0 to 40 and need no scaling by the caller.
  const body = rect(0, 0, 40, 40, 12, 'url(#gPeach)') + glyph
  return doc(size.width, size.height, body, { defs: GRADIENTS, viewBox: '0 0 40 40' })
}

/**
 * Keys carry the full store: prefix here. The four wallet coupons share one layout: the live one
 * uses LIVE as it is, the unavailable one overrides the action text of GREY, and the used and
 * expired ones add a stamp and keep the action empty.
 */
export const cardDrawings: Record<string, Drawing> = {
  'store:mine/vip-card.png': vipCard,
  'store:mine/svip-card.png': svipCard,
  'store:mine/sale-card.png': saleCard,
  'store:mine/coupon.png': (s) =>
    shortcut(
      s,
      `<path d="${ticketSides(8, 11, 24, 18, 3.5, 3)}" fill="url(#gOrangeDiag)"/>` +
        line('M16.5 16.4h7M16.5 21.6h4.4', '#FFFFFF', 2),
    ),
  'store:mine/wallet.png': (s) =>
    shortcut(
      s,
      rect(8, 11, 24, 19, 4.5, 'url(#gOrangeDiag)') +
        '<path d="M11 11.2 24.6 7.4c1.4-.4 2.6.5 2.6 1.9V11z" fill="#FFB07A"/>' +
        rect(23, 17, 9, 7, 3.5, '#FFFFFF', 'opacity="0.95"') +
        circle(26.6, 20.5, 1.5, COLOR.orange),
    ),
  'store:member/member-card.png': memberCard,
  'store:member/checked-card.png': (s) => offerCard(s, true),
  'store:member/unchecked-card.png': (s) => offerCard(s, false),
  'store:coupon/couponCard.png': (s) => couponCard(s, LIVE, '限指定加油站可用'),
  'store:coupon/uncouponCard.png': (s) =>
    couponCard(s, { ...GREY, stripAction: '暂不可用' }, '限指定加油站可用'),
  'store:coupon/used-coupon.png': (s) => couponCard(s, { ...GREY, stamp: '已使用' }, '限指定加油站可用'),
  'store:coupon/expired-coupon.png': (s) => couponCard(s, { ...GREY, stamp: '已过期' }, '限指定加油站可用'),
  'store:coupon/couponBg.png': detailCoupon,
  'store:gas-station/coupon-available-bg.png': (s) => stationCoupon(s, true),
  'store:gas-station/coupon-unavailable-bg.png': (s) => stationCoupon(s, false),
  'store:team/income.png': (s) =>
    teamTile(
      s,
      [
        [0, '#FF9F5A'],
        [1, '#FF6210'],
      ],
      GLYPH_COIN,
    ),
  'store:team/orders.png': (s) =>
    teamTile(
      s,
      [
        [0, '#FFC266'],
        [1, '#FF9312'],
      ],
      GLYPH_LIST,
    ),
  'store:team/members.png': (s) =>
    teamTile(
      s,
      [
        [0, '#FF9485'],
        [1, '#FF5A4E'],
      ],
      GLYPH_PEOPLE,
    ),
  'store:wallet/bgImage.png': walletHeader,
}
