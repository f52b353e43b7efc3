/** Home carousel banners, entry tiles and the promotional strips of other screens. */
import type { Drawing } from './icons.ts'
import type { PictureSize } from './manifest.ts'
import { GRADIENTS, coin, crown, dropPath, giftBox, pump, ticketSides } from './shapes.ts'
import { COLOR, circle, doc, line, linear, rect, shadow, sparkle, text } from './svg.ts'

/**
 * What differs from one home banner to the next; the layout itself is in `banner`.
 */
interface BannerLook {
  from: string
  to: string
  title: string
  subtitle: string
  tag: string
  /**
   * SVG markup in banner coordinates, painted above the background circles and below the texts.
   */
  art: string
  /**
   * Colours the tag and the subtitle as well as the title; white when left out.
   */
  titleFill?: string
}

const DEFS = GRADIENTS + shadow('soft', 3, 4, '#7A2E00', 0.22)

/** Width of the 11 px tag text: Chinese characters are square, Latin letters about half as wide. */
function tagWidth(tag: string): number {
  // Spreading the string walks whole characters, so one outside the basic plane counts once. 'VIP
  // / SVIP' has eight ASCII signs and two spaces: 8 × 6.6 + 2 × 3 = 58.8. The caller adds 16 for
  // the padding of the pill.
  return [...tag].reduce((sum, ch) => sum + (ch === ' ' ? 3 : ch.charCodeAt(0) < 0x80 ? 6.6 : 11), 0)
}

/**
 * Big headline left, art right: the common layout of every promotional strip. No button: the
 * carousel's banners are pictures only, and a drawn button would promise a tap that does nothing.
 */
function banner(size: PictureSize, look: BannerLook): string {
  const { width: w, height: h } = size
  // Long titles shrink so that their characters share 196 px and keep clear of the art at the
  // right. At a height of 160 the limit is 32: four characters could take 49 and get 32, while
  // seven get 28. Letter spacing comes on top of this.
  const titleSize = Math.min(h * 0.2, 196 / look.title.length)
  const titleFill = look.titleFill ?? COLOR.white
  // Tag, headline and subtitle stand centred in the height.
  const top = (h - (62 + titleSize)) / 2
  // The offsets below add up to the `62 + titleSize` used for `top`. With a height of 160 and a
  // title of 32, `top` is 33: the tag fills 33 to 53, the title stands at 95, the subtitle at 121,
  // and the block ends at 127, again 33 from the edge. Change an offset and the 62 must change
  // too. The clip rounds the corners and cuts circles and art at the frame.
  const body =
    `<clipPath id="frame"><rect width="${w}" height="${h}" rx="12"/></clipPath>` +
    `<g clip-path="url(#frame)">` +
    rect(0, 0, w, h, 0, 'url(#bg)') +
    circle(w * 0.82, h * 0.1, h * 0.7, '#FFFFFF', 'opacity="0.09"') +
    circle(w * 0.98, h * 0.95, h * 0.45, '#FFFFFF', 'opacity="0.08"') +
    circle(w * 0.05, h * 1.05, h * 0.35, '#FFFFFF', 'opacity="0.06"') +
    look.art +
    rect(20, top, tagWidth(look.tag) + 16, 20, 10, '#FFFFFF', 'opacity="0.22"') +
    text(28, top + 14, look.tag, { size: 11, weight: 500, fill: titleFill }) +
    text(20, top + 30 + titleSize, look.title, {
      size: titleSize,
      weight: 700,
      fill: titleFill,
      spacing: 1,
    }) +
    text(20, top + 56 + titleSize, look.subtitle, { size: 14, fill: titleFill, opacity: 0.92 }) +
    `</g>`
  // Built for each banner because the two colours come from its look. The fixed id is fine, as
  // every banner is a document of its own.
  const bg = linear(
    'bg',
    [
      [0, look.from],
      [1, look.to],
    ],
    0,
    0,
    1,
    1,
  )
  return doc(w, h, body, { defs: DEFS + bg })
}

/**
 * `x`, `y`, `w` and `h` describe the ticket before it is turned about its own centre. The coloured
 * stub is 8 plus 30% of the width, so 36.8 on a ticket 96 wide. Its rounded corners take 16 of the
 * height, so `h` must be larger than that. `accent` may be a plain colour or a gradient reference.
 */
function ticket(x: number, y: number, w: number, h: number, angle: number, accent: string): string {
  const cx = x + w / 2
  const cy = y + h / 2
  return (
    `<g transform="rotate(${angle} ${cx} ${cy})" filter="url(#soft)">` +
    `<path d="${ticketSides(x, y, w, h, 8, 7)}" fill="#FFFFFF"/>` +
    `<path d="M${x + 8} ${y}h${w * 0.3}v${h}h${-w * 0.3}a8 8 0 0 1-8-8v${-(h - 16)}a8 8 0 0 1 8-8z" fill="${accent}"/>` +
    text(x + 4 + w * 0.17, y + h * 0.64, '¥', {
      size: h * 0.42,
      weight: 700,
      fill: '#FFFFFF',
      anchor: 'middle',
    }) +
    rect(x + w * 0.42, y + h * 0.3, w * 0.42, h * 0.12, h * 0.06, '#FFD9BF') +
    rect(x + w * 0.42, y + h * 0.56, w * 0.28, h * 0.12, h * 0.06, '#FFEADB') +
    `</g>`
  )
}

/**
 * This and the four art strings after it are built once, when the module loads, with fixed
 * coordinates. They do not follow the banner's size, so a narrower or lower banner would cut them.
 */
const refuelArt =
  `<g filter="url(#soft)">${pump(258, 134, 1.75, '#FFFFFF')}</g>` +
  `<path d="${dropPath(326, 110, 13)}" fill="#FFD36E" filter="url(#soft)"/>` +
  coin(318, 46, 12) +
  sparkle(238, 38, 6, '#FFFFFF', 0.9)

/**
 * The red ticket overlaps the orange one and lies in front because it is drawn second.
 */
const packArt =
  ticket(226, 44, 96, 50, -12, 'url(#gOrange)') +
  ticket(240, 70, 100, 52, 6, '#FF4D3A') +
  sparkle(340, 34, 7, '#FFFFFF', 0.9) +
  sparkle(226, 124, 5, '#FFFFFF', 0.7)

/**
 * The card's `cardGold` fill is not among DEFS; it is added where the home banners are registered
 * below. The lettering and bars share the card's group and tilt with it, while the crown stands
 * outside and does not.
 */
const memberArt =
  `<g transform="rotate(-8 290 86)" filter="url(#soft)">` +
  rect(238, 52, 112, 70, 10, 'url(#cardGold)') +
  text(252, 78, 'VIP', { size: 20, weight: 700, fill: '#6B3F0C' }) +
  rect(252, 94, 50, 6, 3, '#FFFFFF', 'opacity="0.6"') +
  rect(252, 106, 32, 6, 3, '#FFFFFF', 'opacity="0.45"') +
  `</g>` +
  crown(318, 58, 50, 'url(#gGold)') +
  sparkle(240, 36, 6, '#F8DFAE', 0.9) +
  sparkle(346, 120, 5, '#F8DFAE', 0.7)

const inviteArt =
  circle(300, 84, 44, '#FFFFFF', 'opacity="0.16"') +
  `<g filter="url(#soft)">${giftBox(296, 62, 78)}</g>` +
  coin(248, 56, 13) +
  coin(344, 112, 11) +
  coin(236, 112, 9) +
  sparkle(346, 40, 6, '#FFFFFF', 0.9)

/**
 * The flap repeats the envelope's 10-unit corners so that the two outlines match. Its lower edge
 * sags from 64 at the sides to 74.5 in the middle, and the gold seal at 70 with radius 14 sits
 * across that edge.
 */
const envelopeArt =
  `<g transform="rotate(8 296 84)" filter="url(#soft)">` +
  rect(258, 36, 76, 98, 10, '#E8362C') +
  `<path d="M258 46a10 10 0 0 1 10-10h56a10 10 0 0 1 10 10v18c-22 14-54 14-76 0z" fill="#FF5146"/>` +
  circle(296, 70, 14, 'url(#gGold)') +
  text(296, 75.5, '福', { size: 15, weight: 700, fill: '#C5361E', anchor: 'middle' }) +
  rect(274, 100, 44, 6, 3, '#FFB4A8', 'opacity="0.8"') +
  `</g>` +
  coin(244, 108, 12) +
  coin(346, 52, 10) +
  sparkle(238, 44, 7, '#FFFFFF', 0.9)

/**
 * The keys are bare paths; the `store:` prefix is put on when the drawings are registered. A new
 * entry here needs no other change unless its art uses a new gradient.
 */
const homeBanners: Record<string, BannerLook> = {
  'home/v2/banner1.png': {
    from: '#FF8A3D',
    to: '#FF5A00',
    tag: '橙里程专享',
    title: '加油立减',
    subtitle: '附近油站 每升直降优惠',
    art: refuelArt,
  },
  'home/v2/banner2.png': {
    from: '#FF7A4D',
    to: '#F5413A',
    tag: '限时特惠',
    title: '优惠券礼包',
    subtitle: '超值加油券 低至8.5折',
    art: packArt,
  },
  'home/v2/banner3.png': {
    from: '#4A3D31',
    to: '#1E1914',
    tag: 'VIP / SVIP',
    title: '会员专享',
    subtitle: '开通会员 加油享更低价',
    art: memberArt,
    titleFill: '#F8DFAE',
  },
  'home/v2/banner4.png': {
    from: '#FFB246',
    to: '#FF6A00',
    tag: '分享有礼',
    title: '邀请好友赚佣金',
    subtitle: '好友加油消费 你得佣金奖励',
    art: inviteArt,
  },
  'home/v2/banner5.png': {
    from: '#FF7B54',
    to: '#FF3B47',
    tag: '新用户',
    title: '新人福利',
    subtitle: '注册即领 新人加油券',
    art: envelopeArt,
  },
}

/**
 * Definition for the member banner's card. It can stand after `memberArt`, which merely names the
 * id inside a string.
 */
const CARD_GOLD = linear(
  'cardGold',
  [
    [0, '#FCE9C2'],
    [1, '#E3AE62'],
  ],
  0,
  0,
  1,
  1,
)

/** White entry tile with a warm corner wash, title, hint and an icon disc at the right. */
function tile(size: PictureSize, title: string, hint: string, glyph: string, wash: string): string {
  const { width: w, height: h } = size
  // The disc's radius is a quarter of the height, capped at 22 from a height of 88 on. Its centre
  // then keeps the disc 14 away from the right edge.
  const r = Math.min(h * 0.25, 22)
  const cx = w - r - 14
  const cy = h / 2
  // The glyph's 24-unit box is scaled to 1.1 times the radius and shifted back by half of that,
  // 0.55, to centre it. A tile 72 high has a radius of 18, so the glyph is 19.8 wide and starts
  // 9.9 before the centre. `wash` is the colour of the corner circle.
  const body =
    `<clipPath id="frame"><rect width="${w}" height="${h}" rx="12"/></clipPath>` +
    `<g clip-path="url(#frame)">` +
    rect(0, 0, w, h, 0, 'url(#tileBg)') +
    circle(w - 10, h + 6, h * 0.75, wash, 'opacity="0.5"') +
    `</g>` +
    text(16, h / 2 - 3, title, { size: 17, weight: 700, fill: COLOR.ink }) +
    text(16, h / 2 + 17, hint, { size: 11, fill: COLOR.grey }) +
    circle(cx, cy, r, 'url(#gOrangeDiag)', 'filter="url(#soft)"') +
    `<g transform="translate(${cx - r * 0.55} ${cy - r * 0.55}) scale(${(r * 1.1) / 24})">${glyph}</g>`
  const bg = linear(
    'tileBg',
    [
      [0, '#FFFFFF'],
      [1, '#FFF3EA'],
    ],
    0,
    0,
    1,
    1,
  )
  return doc(w, h, body, { defs: DEFS + bg })
}

/**
 * These three glyphs use the 24-unit box that `tile` scales. They are white to show on the orange
 * disc, with inner details such as the tick and the book's fold in orange.
 */
const HEADSET_WHITE =
  line('M4.6 13.2v-1.4a7.4 7.4 0 0 1 14.8 0v1.4M18.6 18.8c0 1.5-1.4 2.5-3.6 2.5h-2', '#FFFFFF', 2) +
  rect(3.4, 12.4, 4.2, 6.4, 1.9, '#FFFFFF') +
  rect(16.4, 12.4, 4.2, 6.4, 1.9, '#FFFFFF')
const TICKET_WHITE =
  `<path d="${ticketSides(2, 5, 20, 14, 2.5, 2.6)}" fill="#FFFFFF"/>` +
  line('M8.5 12.2l2.3 2.3 4.6-4.8', COLOR.orange, 2)
const BOOK_WHITE =
  '<path d="M12 6.5C10 5 7 4.5 3.5 5v13c3.5-.5 6.5 0 8.5 1.5 2-1.5 5-2 8.5-1.5V5c-3.5-.5-6.5 0-8.5 1.5z" fill="#FFFFFF"/>' +
  line('M12 6.5v13', COLOR.orange, 1.6)

/**
 * The texts and the white pill hold to the left at fixed heights, while pump and pin follow the
 * right edge. The pill ends at 100, so the tile must be higher than that. Its label is centred at
 * 20 + 76 / 2 = 58.
 */
const refuelTile: Drawing = (s) => {
  const { width: w, height: h } = s
  const body =
    `<clipPath id="frame"><rect width="${w}" height="${h}" rx="14"/></clipPath>` +
    `<g clip-path="url(#frame)">` +
    rect(0, 0, w, h, 0, 'url(#gOrangeDiag)') +
    circle(w - 70, -10, 80, '#FFFFFF', 'opacity="0.1"') +
    circle(w - 8, h + 10, 50, '#FFFFFF', 'opacity="0.08"') +
    `<path d="M0 ${h - 22}C90 ${h - 44} 180 ${h} ${w} ${h - 30}V${h}H0z" fill="#FFFFFF" opacity="0.08"/>` +
    `<g filter="url(#soft)">${pump(w - 112, h - 14, 1.3, '#FFFFFF')}</g>` +
    `<path d="M${w - 44} 22c-9 0-16 7-16 16 0 11 16 26 16 26s16-15 16-26c0-9-7-16-16-16z" fill="#FFD36E" filter="url(#soft)"/>` +
    circle(w - 44, 38, 6, '#FFFFFF') +
    `</g>` +
    text(20, 44, '一键加油', { size: 24, weight: 700, fill: '#FFFFFF', spacing: 1 }) +
    text(20, 66, '附近油站 · 每升直降 · 用券更省', { size: 12, fill: '#FFFFFF', opacity: 0.92 }) +
    rect(20, 78, 76, 22, 11, '#FFFFFF') +
    text(58, 93.5, '去加油 ›', { size: 12, weight: 700, fill: COLOR.orange, anchor: 'middle' })
  return doc(w, h, body, { defs: DEFS })
}

/**
 * The gift, coins and sparkle are placed from the right edge and the texts from the left, so a
 * narrower picture brings the art closer to the words.
 */
const inviteBanner: Drawing = (s) => {
  const { width: w, height: h } = s
  const body =
    `<clipPath id="frame"><rect width="${w}" height="${h}" rx="12"/></clipPath>` +
    `<g clip-path="url(#frame)">` +
    rect(0, 0, w, h, 0, 'url(#inv)') +
    circle(w - 60, -20, 70, '#FFFFFF', 'opacity="0.1"') +
    circle(30, h + 10, 40, '#FFFFFF', 'opacity="0.08"') +
    `<g filter="url(#soft)">${giftBox(w - 64, 28, 56)}</g>` +
    coin(w - 118, 62, 10) +
    coin(w - 22, 24, 8) +
    sparkle(w - 128, 24, 5, '#FFFFFF', 0.9) +
    `</g>` +
    text(18, 38, '邀请好友 赚佣金', { size: 21, weight: 700, fill: '#FFFFFF', spacing: 1 }) +
    text(18, 62, '分享专属海报，好友加油你得奖励', { size: 12, fill: '#FFFFFF', opacity: 0.92 })
  const bg = linear(
    'inv',
    [
      [0, '#FF9540'],
      [1, '#FF4E2A'],
    ],
    0,
    0,
    1,
    0.6,
  )
  return doc(w, h, body, { defs: DEFS + bg })
}

const gasStationStrip: Drawing = (s) => {
  const { width: w, height: h } = s
  // The texts are dark because this background is pale. The tag's outline starts at 18.5 and 72.5
  // so that its 1 px stroke, which straddles the edge, covers whole pixels, here 18 to 19. Its
  // label is centred at 18.5 + 55 / 2 = 46.
  const body =
    `<clipPath id="frame"><rect width="${w}" height="${h}" rx="12"/></clipPath>` +
    `<g clip-path="url(#frame)">` +
    rect(0, 0, w, h, 0, 'url(#strip)') +
    circle(w - 40, 10, 60, '#FFFFFF', 'opacity="0.35"') +
    ticket(w - 150, 26, 78, 42, -10, 'url(#gOrange)') +
    `<g>${pump(w - 50, h - 10, 1.2)}</g>` +
    `</g>` +
    text(18, 40, '精选加油券', { size: 20, weight: 700, fill: '#7A2E00' }) +
    text(18, 62, '油站通用 · 会员折上再省', { size: 12, fill: '#A0532A' }) +
    // A tag, not a button: the strip takes no tap, so nothing on it may look pressable.
    rect(18.5, 72.5, 55, 17, 3, 'none', 'stroke="#E8660F" stroke-width="1"') +
    text(46, 85, '限时特价', { size: 11, weight: 500, fill: '#C4520A', anchor: 'middle' })
  const bg = linear(
    'strip',
    [
      [0, '#FFE9D6'],
      [1, '#FFD0A8'],
    ],
    0,
    0,
    1,
    1,
  )
  return doc(w, h, body, { defs: DEFS + bg })
}

/**
 * Each home banner gets the card gradient slipped in after the first `<defs>` of its finished
 * markup. This relies on doc writing that tag exactly so; otherwise `replace` returns the text
 * unchanged and the member card loses its gold. The two small icons at the end are drawn in their
 * own view boxes, 16 × 16 and 12 × 14, and scaled to the size asked for.
 */
export const bannerDrawings: Record<string, Drawing> = {
  ...Object.fromEntries(
    Object.entries(homeBanners).map(([path, look]) => [
      `store:${path}`,
      ((s) => banner(s, look).replace('<defs>', `<defs>${CARD_GOLD}`)) as Drawing,
    ]),
  ),
  'store:home/v3/service.png': (s) => tile(s, '联系客服', '在线贴心服务', HEADSET_WHITE, '#FFE0C8'),
  'store:home/v3/verify.png': (s) => tile(s, '核销券码', '卡券一键兑换', TICKET_WHITE, '#FFE0C8'),
  'store:home/v3/tutorial.png': (s) => tile(s, '使用教程', '三步学会 轻松加油省钱', BOOK_WHITE, '#FFE6D2'),
  'store:home/v2/refuel.png': refuelTile,
  'store:invite/banner.png': inviteBanner,
  'store:coupon/gas-station.png': gasStationStrip,
  'store:mine/distributor-icon.png': (s) =>
    doc(
      s.width,
      s.height,
      circle(8, 6.6, 5.4, '#FFFFFF') +
        '<path d="M5 10.6 3.6 15l2.6-1 1.8 1.6.6-3.6zM11 10.6 12.4 15l-2.6-1L8 15.6l-.6-3.6z" fill="#FFFFFF" opacity="0.9"/>' +
        '<path d="M8 3.6l.9 1.9 2 .3-1.5 1.4.4 2L8 8.3l-1.8.9.4-2-1.5-1.4 2-.3z" fill="#FF7428"/>',
      { viewBox: '0 0 16 16' },
    ),
  'store:gas-station/price-arrow.png': (s) =>
    doc(s.width, s.height, '<path d="M4 1.5h4v6h3L6 13 1 7.5h3z" fill="url(#gOrange)"/>', {
      viewBox: '0 0 12 14',
      defs: GRADIENTS,
    }),
}
