/** The refuel guide of the tutorial screen, one scene per step, and the update popup's header. */
import type { Drawing } from './icons.ts'
import { GRADIENTS, checkBadge, coin, confetti, dropPath, pump, ticketSides } from './shapes.ts'
import { COLOR, circle, doc, line, linear, rect, shadow, sparkle, text } from './svg.ts'

/**
 * Built once and passed to doc() by each drawing below. The imported shapes need it too:
 * checkBadge() and pump() fill with `gOrangeDiag` and coin() with `gGold`.
 */
const DEFS =
  GRADIENTS +
  shadow('soft', 3, 5) +
  linear('gSky', [
    [0, '#FFF4EC'],
    [1, '#FFE6D4'],
  ])

/** Rounded warm backdrop with a few sparkles, the common ground of every step. */
function backdrop(w: number, h: number): string {
  // Has to come first in a drawing's body, since its opaque rectangle would cover anything painted
  // earlier. The two large circles deliberately overrun the picture and are cut by its edges.
  return (
    rect(0, 0, w, h, 18, 'url(#gSky)') +
    circle(w - 36, 26, 54, '#FFFFFF', 'opacity="0.45"') +
    circle(30, h - 18, 40, '#FFFFFF', 'opacity="0.35"') +
    confetti(w, h)
  )
}

/** A phone outline; the screen's inside starts at (x + 8, y + 16). */
function phone(x: number, y: number, w: number, h: number, inside: string): string {
  // `inside` is neither moved nor clipped: it uses the picture's own coordinates, so moving a
  // phone means moving its content as well. For phone(170, 18, 124, 160) the tinted screen covers
  // 112x140 from (176, 30).
  return (
    `<g filter="url(#soft)">${rect(x, y, w, h, 16, '#FFFFFF')}</g>` +
    rect(x + 6, y + 12, w - 12, h - 20, 10, '#FFF8F3') +
    rect(x + w / 2 - 14, y + 5, 28, 4, 2, '#F1E2D6') +
    inside
  )
}

function pin(cx: number, cy: number, r: number, fill: string): string {
  // The tip that marks the place is at cy + 1.6 r, well below (cx, cy): pin(70, 74, 12) points at
  // y = 93.2. The head is centred at cy - 0.1 r, and the white hole uses the same offset.
  return (
    `<path d="M${cx} ${cy + r * 1.6}C${cx - r * 0.4} ${cy + r * 0.9} ${cx - r} ${cy + r * 0.4} ${cx - r} ${cy - r * 0.1}a${r} ${r} 0 0 1 ${r * 2} 0c0 ${r * 0.5} ${-r * 0.6} ${r} ${-r} ${r * 1.7}z" fill="${fill}"/>` +
    circle(cx, cy - r * 0.1, r * 0.42, '#FFFFFF')
  )
}

/** Step 1: nearby stations on a map, sorted by distance. */
const findStation: Drawing = (s) => {
  // The backdrop follows the requested size, but the rest of this scene sits at fixed coordinates,
  // so another size would not rearrange it.
  const { width: w, height: h } = s
  // Both streets run from edge to edge of the inner panel, x 36 to 170 and y 38 to 142. Their
  // round caps spill at most 4 units into the 8-unit white frame.
  const map =
    `<g filter="url(#soft)">${rect(28, 30, 150, 120, 14, '#FFFFFF')}</g>` +
    rect(36, 38, 134, 104, 9, '#FFF1E6') +
    line('M36 100c30-8 48 14 80-2s40-24 54-20', '#FFD3B5', 8) +
    line('M82 38c4 30-10 52 6 104', '#FFE2CC', 7) +
    pin(70, 74, 12, 'url(#gOrangeDiag)') +
    pin(130, 66, 9, COLOR.orangeSoft) +
    pin(142, 116, 8, COLOR.orangeSoft) +
    circle(104, 112, 6, '#3D8BFF', 'stroke="#FFFFFF" stroke-width="3"')
  // `bold` highlights the nearest station through the pump and distance colours; the name stays
  // bold either way. The pump stands on the baseline of the distance text, y + 32.
  const card = (y: number, name: string, km: string, bold: boolean) =>
    `<g filter="url(#soft)">${rect(188, y, 112, 40, 10, '#FFFFFF')}</g>` +
    pump(198, y + 32, 0.42, bold ? 'url(#gOrangeDiag)' : 'url(#gPeachDeep)') +
    text(220, y + 18, name, { size: 11, weight: 700, fill: COLOR.ink }) +
    text(220, y + 32, km, { size: 10, fill: bold ? COLOR.orange : COLOR.grey })
  // The magnifier comes last, and its handle starts at (271, 165), roughly on the ring's rim at 45
  // degrees.
  const body =
    backdrop(w, h) +
    map +
    card(42, '橙里程加油站', '距您 0.8km', true) +
    card(94, '城东加油站', '距您 2.3km', false) +
    circle(262, 156, 13, '#FFFFFF', 'stroke="#FF8A3D" stroke-width="4"') +
    line('M271 165l9 9', COLOR.orange, 5)
  return doc(w, h, body, { defs: DEFS })
}

function chip(x: number, y: number, w: number, label: string, on: boolean): string {
  // An unselected chip needs the outline because its white fill would vanish on the white panel.
  return (
    rect(x, y, w, 26, 13, on ? 'url(#gOrange)' : '#FFFFFF', on ? '' : 'stroke="#FFD3B5" stroke-width="1.2"') +
    text(x + w / 2, y + 17.5, label, {
      size: 12,
      weight: 700,
      fill: on ? COLOR.white : COLOR.inkSoft,
      anchor: 'middle',
    })
  )
}

/** Step 2: fuel grade and pump number. */
const pickOil: Drawing = (s) => {
  const { width: w, height: h } = s
  // Chips are 46 wide with gaps of 6, hence the starts at 132, 184 and 236. Each row has one
  // selected chip, as in a single choice.
  const panel =
    `<g filter="url(#soft)">${rect(118, 24, 176, 132, 14, '#FFFFFF')}</g>` +
    text(132, 48, '油号', { size: 12, weight: 700, fill: COLOR.ink }) +
    chip(132, 56, 46, '92#', true) +
    chip(184, 56, 46, '95#', false) +
    chip(236, 56, 46, '98#', false) +
    text(132, 104, '油枪', { size: 12, weight: 700, fill: COLOR.ink }) +
    chip(132, 112, 46, '1号', false) +
    chip(184, 112, 46, '2号', true) +
    chip(236, 112, 46, '3号', false)
  // The ground shadow precedes the pump and is centred on its foot line, y = 152. At scale 1.7 the
  // pump's base spans x 40 to 91, which is why the ellipse sits at 66.
  const body =
    backdrop(w, h) +
    `<ellipse cx="66" cy="152" rx="44" ry="6" fill="#FFD2B0" opacity="0.6"/>` +
    pump(40, 152, 1.7) +
    `<path d="${dropPath(96, 62, 10)}" fill="url(#gGold)"/>` +
    panel +
    sparkle(106, 30, 6, COLOR.orangeLight)
  return doc(w, h, body, { defs: DEFS })
}

/** Step 3: the amount typed on the keypad. */
const enterAmount: Drawing = (s) => {
  const { width: w, height: h } = s
  const keys = ['1', '2', '3', '4', '5', '6', '7', '8', '9']
    .map((key, at) => {
      // The remainder picks the column and the quotient the row. Key '6' has index 5, so column 2
      // and row 1 put it at (250, 110).
      const x = 182 + (at % 3) * 34
      const y = 86 + Math.floor(at / 3) * 24
      return (
        rect(x, y, 30, 20, 5, '#FFFFFF') +
        text(x + 15, y + 14.5, key, { size: 11, weight: 700, fill: COLOR.ink, anchor: 'middle' })
      )
    })
    .join('')
  // The orange bar is the text cursor. Its x is fixed rather than measured, so a longer or shorter
  // amount needs it moved by hand.
  const screen =
    text(190, 52, '加油金额', { size: 10, fill: COLOR.grey }) +
    text(190, 76, '¥ 200', { size: 20, weight: 700, fill: COLOR.ink }) +
    rect(252, 60, 2, 18, 1, COLOR.orange) +
    keys
  // The litres and the discount are plain captions; nothing computes them from the amount on the
  // screen. The coins come last so they overlap two corners of the card.
  const body =
    backdrop(w, h) +
    phone(170, 18, 124, 160, screen) +
    `<g filter="url(#soft)">${rect(34, 50, 110, 70, 14, '#FFFFFF')}</g>` +
    text(50, 76, '约 26.3 升', { size: 13, weight: 700, fill: COLOR.ink }) +
    text(50, 98, '每升直降 ¥0.8', { size: 12, fill: COLOR.orange }) +
    coin(136, 124, 14) +
    coin(30, 46, 9)
  return doc(w, h, body, { defs: DEFS })
}

function ticket(x: number, y: number, amount: string, note: string, chosen: boolean): string {
  // The coloured stub repeats the ticket's corner radius of 9 and its height of 48, so both
  // outlines coincide on the left. It is 56 wide, which puts the centred amount at x + 28.
  return (
    `<g filter="url(#soft)"><path d="${ticketSides(x, y, 190, 48, 9, 6)}" fill="#FFFFFF"/></g>` +
    `<path d="M${x} ${y + 9}a9 9 0 0 1 9-9h47v48H${x + 9}a9 9 0 0 1-9-9z" fill="${chosen ? 'url(#gOrange)' : '#FFD9BF'}"/>` +
    text(x + 28, y + 31, amount, { size: 16, weight: 700, fill: COLOR.white, anchor: 'middle' }) +
    text(x + 68, y + 22, '加油抵扣券', { size: 12, weight: 700, fill: COLOR.ink }) +
    text(x + 68, y + 38, note, { size: 10, fill: COLOR.grey }) +
    (chosen
      ? checkBadge(x + 172, y + 24, 10)
      : circle(x + 172, y + 24, 9, 'none', 'stroke="#FFC49C" stroke-width="1.6"'))
  )
}

/** Step 4: one of the own coupons chosen for the order. */
const chooseCoupon: Drawing = (s) => {
  const { width: w, height: h } = s
  // The sums continue across the steps: 200 was entered before, it meets the first coupon's
  // minimum of 200, and 10 off gives the 190.00 shown in the payment step. Change these strings
  // together.
  const body =
    backdrop(w, h) +
    ticket(66, 28, '¥10', '满200元可用', true) +
    ticket(66, 90, '¥5', '满100元可用', false) +
    sparkle(276, 40, 7, COLOR.orangeLight) +
    sparkle(44, 130, 5, COLOR.orangeSoft, 0.8)
  return doc(w, h, body, { defs: DEFS })
}

/** Step 5: the partner's mini program takes the payment. */
const payInMiniProgram: Drawing = (s) => {
  const { width: w, height: h } = s
  // Texts and button are centred on x = 180, the middle of the phone that starts at 118 and is 124
  // wide.
  const screen =
    rect(126, 34, 108, 22, 6, '#FFFFFF') +
    circle(138, 45, 6, COLOR.wechat) +
    rect(150, 42, 50, 6, 3, '#E7F7EE') +
    text(180, 82, '应付金额', { size: 10, fill: COLOR.grey, anchor: 'middle' }) +
    text(180, 106, '¥ 190.00', { size: 18, weight: 700, fill: COLOR.ink, anchor: 'middle' }) +
    rect(136, 122, 88, 26, 13, COLOR.wechat) +
    text(180, 139.5, '确认支付', { size: 12, weight: 700, fill: COLOR.white, anchor: 'middle' })
  // The dashed line and its arrowhead lead from the pump card to the phone, ending at x = 110,
  // before the phone's edge at 118.
  const body =
    backdrop(w, h) +
    phone(118, 16, 124, 160, screen) +
    checkBadge(252, 52, 18) +
    sparkle(280, 30, 6, COLOR.orangeLight) +
    `<g filter="url(#soft)">${rect(30, 60, 74, 60, 14, '#FFFFFF')}</g>` +
    pump(48, 108, 0.6) +
    line('M82 90h26', COLOR.orangeSoft, 3, 'stroke-dasharray="4 4"') +
    line('M104 84l6 6-6 6', COLOR.orangeSoft, 3)
  return doc(w, h, body, { defs: DEFS })
}

/** Header of the update popup: a rocket taking off over an orange arc. */
const updateHeader: Drawing = (s) => {
  const { width: w, height: h } = s
  const cx = w / 2
  // The lower edge starts at h - 20 and its control points lie 26 lower, so the curve sags 19.5
  // and stays just inside the picture. The minus sign written before `w - 120` requires a width of
  // at least 120. The rocket is drawn upright around `cx` and then turned 35 degrees clockwise as
  // one group, its body covering the top of the flame.
  const body =
    `<path d="M0 18a18 18 0 0 1 18-18h${w - 36}a18 18 0 0 1 18 18v${h - 38}c-60 26-${w - 120} 26-${w} 0z" fill="url(#gOrangeDiag)"/>` +
    circle(w - 40, 22, 48, '#FFFFFF', 'opacity="0.1"') +
    circle(36, h - 44, 30, '#FFFFFF', 'opacity="0.08"') +
    sparkle(54, 34, 7, '#FFFFFF', 0.9) +
    sparkle(w - 70, 74, 5, '#FFFFFF', 0.8) +
    circle(86, 76, 2.5, '#FFFFFF', 'opacity="0.8"') +
    `<g transform="rotate(35 ${cx} 64)">` +
    `<path d="M${cx - 10} 84c-7 14-5 26 10 34 15-8 17-20 10-34z" fill="#FFD36E"/>` +
    `<path d="M${cx} 14c16 12 22 36 16 74H${cx - 16}c-6-38 0-62 16-74z" fill="#FFFFFF" filter="url(#soft)"/>` +
    `<path d="M${cx - 16} 70l-14 22h14zM${cx + 16} 70l14 22h-14z" fill="#FFB07A"/>` +
    circle(cx, 52, 8, 'url(#gOrange)', 'stroke="#FFE3CF" stroke-width="3"') +
    `</g>`
  return doc(w, h, body, { defs: DEFS })
}

/**
 * The keys carry no step number, so the order of the guide shows just in the sequence here, and
 * the file names need not follow the function names: payInMiniProgram is stored as pay.png.
 */
export const tutorialDrawings: Record<string, Drawing> = {
  'shipped:tutorial/find-station.png': findStation,
  'shipped:tutorial/pick-oil.png': pickOil,
  'shipped:tutorial/enter-amount.png': enterAmount,
  'shipped:tutorial/choose-coupon.png': chooseCoupon,
  'shipped:tutorial/pay.png': payInMiniProgram,
  'shipped:update/header.png': updateHeader,
}
