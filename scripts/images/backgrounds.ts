/** Full-width screen backgrounds and header pictures, plus the login card's tab backgrounds. */
import type { Drawing } from './icons.ts'
import type { PictureSize } from './manifest.ts'
import { GRADIENTS, checkBadge, coin, crown, giftBox, pump, ticketSides } from './shapes.ts'
import { COLOR, circle, doc, line, linear, rect, shadow, sparkle, text, type Stop } from './svg.ts'

/**
 * Every drawing here that names url(#soft) or one of the shared gradients must pass these
 * definitions to doc, because an SVG reference resolves within its own document.
 */
const DEFS = GRADIENTS + shadow('soft', 4, 6, '#8A3300', 0.2)

/** Vertical wash from a warm top colour into the page colour, plus the page colour below. */
function wash(size: PictureSize, list: readonly Stop[]): string {
  // The gradient is emitted right beside the rectangle that uses it, so callers need not add it to
  // their defs. SVG resolves the reference even though the definition comes second. The id is
  // fixed, so a picture can hold one wash.
  return rect(0, 0, size.width, size.height, 0, 'url(#wash)') + `<defs>${linear('wash', list)}</defs>`
}

/**
 * `fadeAt` is the distance from the top at which the wash has become cream, and dividing by `h`
 * turns it into a gradient offset. With fadeAt 420 and h 840 the stops fall at 0, 0.225, 0.4, 0.5
 * and 1. Keep `fadeAt` below `h`, or the offsets pass 1 and the cream is not reached within the
 * picture.
 */
const ORANGE_WASH = (fadeAt: number, h: number): readonly Stop[] => [
  [0, '#FF6A10'],
  [(fadeAt * 0.45) / h, '#FF8A3D'],
  [(fadeAt * 0.8) / h, '#FFC7A0'],
  [fadeAt / h, COLOR.cream],
  [1, COLOR.cream],
]

/**
 * Two circles hang on the right edge and one on the left, so they keep their places at any width.
 * They reach past the picture and are cut by its border: the first is centred 40 from the right
 * with radius 120, so 80 of it falls outside.
 */
function topCircles(w: number): string {
  return (
    circle(w - 40, 30, 120, '#FFFFFF', 'opacity="0.08"') +
    circle(w - 10, 150, 70, '#FFFFFF', 'opacity="0.07"') +
    circle(30, -30, 90, '#FFFFFF', 'opacity="0.06"')
  )
}

/** A small hatchback in side view, about 120 wide, wheels resting on y. */
function car(x: number, y: number, scale: number): string {
  // Drawn around a local origin at the left end on the ground, with negative y going up. The
  // wheels are centred at -8 with radius 13, so they reach 5 units below the origin. Later shapes
  // cover earlier ones, which is why the shadow comes first and the wheels last.
  const body =
    `<ellipse cx="62" cy="2" rx="62" ry="5" fill="#000" opacity="0.08"/>` +
    `<path d="M6 -8V-22q0-9 9-11l20-5 17-18q6-6 15-6h26q8 0 13 6l14 17q14 2 14 16v15q0 8-8 8H14q-8 0-8-8z" fill="#FFFFFF"/>` +
    `<path d="M40 -38l14-15q4-4 10-4h10v19z" fill="#FFD6B8"/>` +
    `<path d="M80 -57h11q5 0 9 5l11 14H80z" fill="#FFD6B8"/>` +
    rect(100, -30, 14, 5, 2.5, '#FFB07A') +
    rect(8, -30, 10, 5, 2.5, '#FF8A3D') +
    line('M54 -26h14', '#FFE3CF', 3) +
    circle(32, -8, 13, '#5B3A28') +
    circle(32, -8, 5.5, '#FFE3CF') +
    circle(96, -8, 13, '#5B3A28') +
    circle(96, -8, 5.5, '#FFE3CF')
  // The move stands before the scale, so `x` and `y` are in picture units and only the car itself
  // grows or shrinks.
  return `<g transform="translate(${x} ${y}) scale(${scale})">${body}</g>`
}

/**
 * Only the wash, the circles and the thin curve follow the width; the texts, the car and the pin
 * have fixed places. The car ends at 244 + 124 × 1.05 = 374.2, so a narrower picture would cut its
 * front.
 */
const loginBg: Drawing = (s) => {
  const w = s.width
  const body =
    wash(s, ORANGE_WASH(420, s.height)) +
    topCircles(w) +
    `<path d="M-10 262C90 226 210 290 ${w + 10} 236" fill="none" stroke="#FFFFFF" stroke-width="1.2" opacity="0.35"/>` +
    text(24, 128, '您好，', { size: 18, weight: 500, fill: '#FFFFFF', opacity: 0.95 }) +
    text(24, 164, '欢迎来到橙里程', { size: 28, weight: 700, fill: '#FFFFFF', spacing: 1 }) +
    text(24, 192, '加油更省 · 出行更轻松', { size: 14, fill: '#FFFFFF', opacity: 0.9 }) +
    `<g filter="url(#soft)">${car(244, 212, 1.05)}</g>` +
    `<g filter="url(#soft)"><path d="M338 96c-11 0-20 9-20 20 0 14 20 32 20 32s20-18 20-32c0-11-9-20-20-20z" fill="#FFD36E"/></g>` +
    circle(338, 116, 7, '#FFFFFF') +
    coin(282, 140, 11) +
    sparkle(300, 86, 7, '#FFFFFF', 0.9) +
    sparkle(218, 118, 5, '#FFFFFF', 0.7) +
    circle(360, 110, 3, '#FFFFFF', 'opacity="0.7"')
  return doc(w, s.height, body, { defs: DEFS })
}

/**
 * The same ground as the login picture, but the wash ends at 360 and nothing else is drawn on it.
 * The curve starts at -10 and ends at `w + 10` so that its ends stay out of sight.
 */
const homeBg: Drawing = (s) => {
  const w = s.width
  const body =
    wash(s, ORANGE_WASH(360, s.height)) +
    topCircles(w) +
    `<path d="M-10 196C120 160 250 226 ${w + 10} 172" fill="none" stroke="#FFFFFF" stroke-width="1.2" opacity="0.3"/>`
  return doc(w, s.height, body, { defs: DEFS })
}

const memberBg: Drawing = (s) => {
  const w = s.width
  const h = s.height
  // Deep enough that the section title under the header card stays on the dark part.
  const bottom = 270
  // The dark header's edge is a curve from 240 at the sides with both control points at 280. Its
  // middle lies at (2 × 240 + 6 × 280) / 8 = 270, so `bottom` is the lowest point of the dark
  // part, reached at half the width. Towards the sides it is up to 30 shallower. The two gold
  // lines are offset from `bottom` as well and move with it.
  const body =
    rect(0, 0, w, h, 0, COLOR.cream) +
    `<path d="M0 0H${w}V${bottom - 30}C${w * 0.7} ${bottom + 10} ${w * 0.3} ${bottom + 10} 0 ${bottom - 30}z" fill="url(#dark)"/>` +
    `<path d="M0 ${bottom - 60}C${w * 0.3} ${bottom - 110} ${w * 0.6} ${bottom - 20} ${w} ${bottom - 90}" fill="none" stroke="#E8B86B" stroke-width="1" opacity="0.35"/>` +
    `<path d="M0 ${bottom - 44}C${w * 0.34} ${bottom - 96} ${w * 0.64} ${bottom - 6} ${w} ${bottom - 74}" fill="none" stroke="#E8B86B" stroke-width="1" opacity="0.2"/>` +
    circle(w - 50, 40, 110, '#E8B86B', 'opacity="0.07"') +
    `<g opacity="0.12">${crown(w - 70, 100, 90, '#E8B86B')}</g>` +
    sparkle(60, 60, 5, '#F8DFAE', 0.6) +
    sparkle(w - 150, 150, 4, '#F8DFAE', 0.5)
  // The header path above names this gradient by its id, so it has to be joined to the shared
  // definitions when the document is built.
  const defs = linear('dark', [
    [0, '#4E4236'],
    [1, '#231D18'],
  ])
  return doc(w, h, body, { defs: DEFS + defs })
}

const passwordBg: Drawing = (s) => {
  const w = s.width
  // The left edge of the shield, which is 88 wide and so ends 22 short of the right border. The
  // lock is placed from here too, around the shield's middle at +44: its body runs from +27 to +61
  // and its shackle from +33 to +55. Move the shield through this value and the parts stay
  // together.
  const shieldX = w - 110
  // The wash stops at 260 and 420 are lengths divided by the height, so the picture must be taller
  // than 420 for them to keep their order before the final 1. The bubble with three dots comes
  // after the shield because it overlaps the shield's left side by 18.
  const body =
    wash(s, [
      [0, '#FFD9BE'],
      [260 / s.height, '#FFEBDD'],
      [420 / s.height, COLOR.cream],
      [1, COLOR.cream],
    ]) +
    circle(w - 60, 60, 130, '#FFFFFF', 'opacity="0.35"') +
    circle(w - 20, 190, 60, '#FFFFFF', 'opacity="0.3"') +
    `<g filter="url(#soft)"><path d="M${shieldX} 78l44-16 44 16v38c0 30-20 50-44 60-24-10-44-30-44-60z" fill="url(#gOrangeDiag)"/></g>` +
    `<path d="M${shieldX + 10} 85l34-12 34 12v31c0 24-15 40-34 48-19-8-34-24-34-48z" fill="#FFFFFF" opacity="0.15"/>` +
    line(`M${shieldX + 33} 116v-7a11 11 0 0 1 22 0v7`, '#FFFFFF', 4) +
    rect(shieldX + 27, 114, 34, 26, 6, '#FFFFFF') +
    circle(shieldX + 44, 125, 3.6, COLOR.orange) +
    rect(shieldX + 42.5, 126, 3, 7, 1.5, COLOR.orange) +
    `<g transform="translate(${shieldX - 34} 150)">${rect(0, 0, 52, 24, 12, '#FFFFFF', 'filter="url(#soft)"')}` +
    circle(14, 12, 3, COLOR.orange) +
    circle(26, 12, 3, COLOR.orange) +
    circle(38, 12, 3, COLOR.orange) +
    `</g>` +
    sparkle(shieldX - 20, 70, 6, COLOR.orangeLight, 0.8) +
    sparkle(w - 16, 120, 4, COLOR.orangeLight, 0.6)
  return doc(w, s.height, body, { defs: DEFS })
}

const poster: Drawing = (s) => {
  const w = s.width
  const h = s.height
  // Top of the white panel, which keeps a margin of 16 at the left, right and bottom. Its height
  // is `h - 500 - 16`, so a picture 700 high gets a panel of 184 ending at 684, and `h` must be
  // above 516. Of the panel's content only the caption is drawn here; the artwork above has fixed
  // heights and does not move with this value.
  const panelTop = 500
  // Everything is placed from `w / 2`, so the layout stays centred at any width. The ticket's yen
  // sign and bars sit inside the rotated group and tilt with it.
  const body =
    rect(0, 0, w, h, 0, 'url(#posterBg)') +
    topCircles(w) +
    circle(40, 420, 120, '#FFFFFF', 'opacity="0.06"') +
    text(w / 2, 150, '邀请好友', { size: 48, weight: 700, fill: '#FFFFFF', anchor: 'middle', spacing: 4 }) +
    text(w / 2, 192, '一起加油 一起省钱', {
      size: 20,
      weight: 500,
      fill: '#FFF3E0',
      anchor: 'middle',
      spacing: 2,
    }) +
    rect(w / 2 - 92, 212, 184, 30, 15, '#FFFFFF', 'opacity="0.2"') +
    text(w / 2, 232, '好友加油消费 你得佣金奖励', { size: 13, fill: '#FFFFFF', anchor: 'middle' }) +
    `<g filter="url(#soft)">${giftBox(w / 2, 330, 120)}</g>` +
    `<g transform="rotate(-16 ${w / 2 - 110} 360)" filter="url(#soft)"><path d="${ticketSides(w / 2 - 150, 336, 80, 44, 7, 6)}" fill="#FFFFFF"/>` +
    text(w / 2 - 128, 365, '¥', { size: 18, weight: 700, fill: COLOR.orange, anchor: 'middle' }) +
    rect(w / 2 - 112, 348, 34, 5, 2.5, '#FFD9BF') +
    rect(w / 2 - 112, 360, 22, 5, 2.5, '#FFE9DA') +
    `</g>` +
    coin(w / 2 + 100, 350, 18) +
    coin(w / 2 + 130, 400, 11) +
    coin(w / 2 - 96, 436, 10) +
    sparkle(w / 2 + 86, 296, 8, '#FFFFFF', 0.9) +
    sparkle(w / 2 - 120, 290, 6, '#FFFFFF', 0.8) +
    `<g filter="url(#soft)">${rect(16, panelTop, w - 32, h - panelTop - 16, 22, '#FFFFFF')}</g>` +
    text(w / 2, panelTop + 36, '— 长按识别二维码 注册领好礼 —', {
      size: 13,
      fill: '#C08A66',
      anchor: 'middle',
    })
  const defs = linear('posterBg', [
    [0, '#FF5A00'],
    [0.5, '#FF8A3D'],
    [1, '#FFB27A'],
  ])
  return doc(w, h, body, { defs: DEFS + defs })
}

const recordsBg: Drawing = (s) => {
  const w = s.width
  // The two lines of text hold to the left edge and the gift, coin and sparkle to the right, so a
  // change of width alters only the gap between them.
  const body =
    wash(s, ORANGE_WASH(380, s.height)) +
    topCircles(w) +
    text(24, 58, '我的邀请', { size: 24, weight: 700, fill: '#FFFFFF', spacing: 1 }) +
    text(24, 84, '邀请越多 奖励越多', { size: 13, fill: '#FFFFFF', opacity: 0.9 }) +
    `<g filter="url(#soft)">${giftBox(w - 74, 36, 64)}</g>` +
    coin(w - 128, 44, 10) +
    sparkle(w - 30, 30, 5, '#FFFFFF', 0.9)
  return doc(w, s.height, body, { defs: DEFS })
}

/** A station with canopy and pumps: the cooperation form header. */
function station(x: number, y: number): string {
  // The origin is the canopy's top left corner. The posts stand 16 in from either end of the
  // 150-wide canopy and run from 20 to 90, where the ground bar begins. That bar sticks out by 10
  // on both sides, so the whole drawing spans -10 to 160.
  return (
    `<g transform="translate(${x} ${y})">` +
    rect(0, 0, 150, 18, 6, '#FFFFFF') +
    rect(0, 14, 150, 6, 0, '#FFD6B8') +
    rect(16, 20, 8, 70, 0, '#FFE3CF') +
    rect(126, 20, 8, 70, 0, '#FFE3CF') +
    text(75, 14, '橙里程加油站', { size: 10, weight: 700, fill: COLOR.orange, anchor: 'middle' }) +
    pump(40, 92, 0.9, '#FFFFFF') +
    pump(86, 92, 0.9, '#FFFFFF') +
    rect(-10, 90, 170, 4, 2, '#FFFFFF', 'opacity="0.6"') +
    `</g>`
  )
}

/**
 * The common frame of the cooperation and redeem pictures. `art` is ready SVG markup in picture
 * coordinates, and since doc gets only DEFS here, it can use no other gradient or filter ids. It
 * is painted over the titles' layer and under the faint wave at the foot. The wash offsets are
 * fractions of the height, so the fade stretches with the picture while the titles stay at fixed
 * heights.
 */
function headerPicture(size: PictureSize, title: string, subtitle: string, art: string): string {
  const w = size.width
  const h = size.height
  const body =
    wash(size, [
      [0, '#FF5C3D'],
      [0.4, '#FF7E28'],
      [0.72, '#FFC7A0'],
      [1, COLOR.cream],
    ]) +
    topCircles(w) +
    text(24, 132, title, { size: 30, weight: 700, fill: '#FFFFFF', spacing: 2 }) +
    text(24, 162, subtitle, { size: 14, fill: '#FFFFFF', opacity: 0.92 }) +
    art +
    `<path d="M0 ${h - 100}C${w * 0.3} ${h - 130} ${w * 0.6} ${h - 70} ${w} ${h - 110}V${h}H0z" fill="#FFFFFF" opacity="0.08"/>`
  return doc(w, h, body, { defs: DEFS })
}

/**
 * The station's ground bar reaches 160 right of its origin, so starting at `s.width - 176` leaves
 * a margin of 16.
 */
const cooperationBg: Drawing = (s) =>
  headerPicture(
    s,
    '诚邀合作',
    '携手橙里程 共创共赢',
    `<g filter="url(#soft)">${station(s.width - 176, 94)}</g>`,
  )

const redeemBg: Drawing = (s) => {
  // Left edge of the ticket, which is 104 wide and ends 46 short of the right border before it is
  // tilted. The badge, coin and sparkle are placed from here as well but stay outside the rotated
  // group, so they are not turned.
  const x = s.width - 150
  const art =
    `<g transform="rotate(-12 ${x + 50} 130)" filter="url(#soft)"><path d="${ticketSides(x, 104, 104, 56, 9, 8)}" fill="#FFFFFF"/>` +
    `<path d="M${x + 9} 104h26v56h-26a9 9 0 0 1-9-9v-38a9 9 0 0 1 9-9z" fill="url(#gOrange)"/>` +
    text(x + 18, 140, '¥', { size: 20, weight: 700, fill: '#FFFFFF', anchor: 'middle' }) +
    rect(x + 46, 120, 44, 6, 3, '#FFD9BF') +
    rect(x + 46, 134, 30, 6, 3, '#FFE9DA') +
    `</g>` +
    `<g filter="url(#soft)">${checkBadge(x + 112, 170, 20)}</g>` +
    coin(x + 10, 196, 10) +
    sparkle(x + 126, 96, 7, '#FFFFFF', 0.9)
  return headerPicture(s, '卡券兑换', '输入卡号密码 优惠券秒到账', art)
}

/**
 * The customer-service picture: agent illustration, service hours and the online chat. Its lower
 * part stays empty: the screen writes the e-mail and postal address there as text, so that they
 * can be read, copied and changed without a new picture.
 */
const customerServices: Drawing = (s) => {
  const w = s.width
  // A card is 52 high plus 22 for each line. With two lines that is 96, so the first card runs
  // from 318 to 414 and the second starts at 426. A third line in the first card would end it at
  // 436, over the second, so the second `y` has to move with it.
  const card = (y: number, title: string, lines: readonly string[], glyph: string): string =>
    `<g filter="url(#soft)">${rect(16, y, w - 32, 52 + lines.length * 22, 16, '#FFFFFF')}</g>` +
    circle(44, y + 30, 16, '#FFF1E6') +
    `<g transform="translate(34 ${y + 20}) scale(0.84)">${glyph}</g>` +
    text(70, y + 36, title, { size: 16, weight: 700, fill: COLOR.ink }) +
    lines.map((l, i) => text(70, y + 62 + i * 22, l, { size: 13, fill: COLOR.inkSoft })).join('')
  // Both glyphs are drawn on a 24-unit grid. The card scales them by 0.84 to about 20 and places
  // them at 34, which centres them on the disc at 44.
  const clock =
    circle(12, 12, 8.5, 'none', `stroke="${COLOR.orange}" stroke-width="2"`) +
    line('M12 7.5V12l3 2', COLOR.orange, 2)
  const chat =
    line(
      'M4 6.5A2.5 2.5 0 0 1 6.5 4h11A2.5 2.5 0 0 1 20 6.5v8a2.5 2.5 0 0 1-2.5 2.5H10l-4.5 3.5V17H6.5A2.5 2.5 0 0 1 4 14.5z',
      COLOR.orange,
      2,
    ) + line('M8.5 10.5h7', COLOR.orange, 2)
  // The clip path keeps the agent's shoulders inside the disc: they are drawn down to 204 while
  // the disc ends at 196. The headset comes after the clipped group, so it lies over the head and
  // is not cut.
  const body =
    wash(s, [
      [0, '#FFE2CC'],
      [0.35, COLOR.cream],
      [1, COLOR.cream],
    ]) +
    circle(w / 2, 132, 86, '#FFFFFF', 'opacity="0.7"') +
    circle(w / 2, 132, 64, 'url(#gPeachDeep)') +
    // the agent
    `<clipPath id="disc"><circle cx="${w / 2}" cy="132" r="64"/></clipPath>` +
    `<g clip-path="url(#disc)">` +
    circle(w / 2, 118, 24, '#FFFFFF') +
    `<path d="M${w / 2 - 46} 204c4-30 22-46 46-46s42 16 46 46z" fill="#FFFFFF"/>` +
    `</g>` +
    line(`M${w / 2 - 28} 122v-6a28 28 0 0 1 56 0v6`, COLOR.orange, 4) +
    rect(w / 2 - 34, 112, 10, 18, 5, COLOR.orange) +
    rect(w / 2 + 24, 112, 10, 18, 5, COLOR.orange) +
    line(`M${w / 2 + 29} 130c0 8-6 12-16 12h-6`, COLOR.orange, 3) +
    `<g transform="translate(${w / 2 + 46} 70)" filter="url(#soft)">${rect(0, 0, 56, 30, 12, '#FFFFFF')}` +
    circle(16, 15, 3, COLOR.orange) +
    circle(28, 15, 3, COLOR.orange) +
    circle(40, 15, 3, COLOR.orange) +
    `</g>` +
    sparkle(w / 2 - 90, 78, 7, COLOR.orangeLight, 0.8) +
    text(w / 2, 262, '您好，有什么可以帮您？', { size: 20, weight: 700, fill: COLOR.ink, anchor: 'middle' }) +
    text(w / 2, 290, '橙里程客服团队竭诚为您服务', { size: 14, fill: COLOR.grey, anchor: 'middle' }) +
    card(318, '服务时间', ['每天 09:00 - 21:00', '节假日正常服务'], clock) +
    card(426, '在线客服', ['在商品详情、订单页点击“客服”', '即可与客服在线沟通'], chat)
  return doc(w, s.height, body, { defs: DEFS })
}

/** Login card background: the active tab is white and flows into the card, the other is tinted. */
function loginTab(size: PictureSize, side: 'left' | 'right'): string {
  const { width: w, height: h } = size
  const tabH = 52
  const mid = w / 2
  // The outline of the active left tab together with the card below it. The top edge stops 16
  // before the middle, then an S-curve drops to 18 past it at the tab height. With a width of 340
  // that is from 154 down to 188, and from there the white spans the full width.
  const white =
    `M0 16A16 16 0 0 1 16 0H${mid - 16}C${mid + 2} 0 ${mid - 2} ${tabH} ${mid + 18} ${tabH}H${w}` +
    `V${h - 16}A16 16 0 0 1 ${w - 16} ${h}H16A16 16 0 0 1 0 ${h - 16}z`
  // The right tab is the same outline mirrored, each x becoming `w - x`. The transform sits on the
  // white path alone, so the pale circle has to choose its side for itself.
  const flip = side === 'right' ? `transform="translate(${w} 0) scale(-1 1)"` : ''
  // The tinted card covers the whole size and the white shape hides all but the inactive tab. The
  // circle lies on that tab and reaches down to 36, within the tab's 52.
  const body =
    rect(0, 0, w, h, 16, 'url(#tint)') +
    `<path d="${white}" fill="#FFFFFF" ${flip}/>` +
    circle(side === 'left' ? w - 40 : 40, 6, 30, '#FFFFFF', 'opacity="0.3"')
  // The tint changes only within the tab's height and is flat below it. No shared gradient or
  // shadow is used, so this is the document's sole definition.
  const defs = linear('tint', [
    [0, '#FFE6D3'],
    [tabH / h, '#FFF1E6'],
    [1, '#FFF1E6'],
  ])
  return doc(w, h, body, { defs })
}

/**
 * A key is a group, a colon and a file path. The type accepts any string, so the compiler does not
 * notice a misspelt key.
 */
export const backgroundDrawings: Record<string, Drawing> = {
  'shipped:login/bgImage.png': loginBg,
  'shipped:login/leftTab.png': (s) => loginTab(s, 'left'),
  'shipped:login/rightTab.png': (s) => loginTab(s, 'right'),
  'store:home/bgImage.png': homeBg,
  'store:member/bgImage.png': memberBg,
  'store:password/bg.png': passwordBg,
  'store:invite/poster.png': poster,
  'store:invite/records-bg.png': recordsBg,
  'store:cooperation/bgImage.png': cooperationBg,
  'store:coupon/bgImage.png': redeemBg,
  'store:feedback/customer-services.png': customerServices,
}
