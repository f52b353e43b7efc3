/** Friendly flat illustrations for empty lists, the login placeholder and result popups. */
import type { Drawing } from './icons.ts'
import { GRADIENTS, checkBadge, coin, confetti, dropPath, giftBox, stage, ticketSides } from './shapes.ts'
import { COLOR, circle, doc, line, rect, shadow, sparkle, text } from './svg.ts'

/**
 * Shared by every document in this group, so the bodies may refer to url(#soft) and the shared
 * gradients without passing definitions of their own.
 */
const DEFS = GRADIENTS + shadow('soft', 3, 5)

/** An open parcel box: nothing here yet. */
const emptyBox: Drawing = (s) => {
  // Coordinates are fixed for the manifest's 200 by 150 and no viewBox is given, so a new size
  // needs a redrawn body. SVG paints in order: the back flaps come first so that the front of the
  // box covers their lower edges, and the floating sheet comes last.
  const body =
    stage(100, 74, 58, 128, 70) +
    confetti(200, 150) +
    // back flaps and inside
    '<path d="M64 70 80 56h40l16 14z" fill="#FFC9A2"/>' +
    '<path d="M64 70 46 60l20-14 14 10z" fill="#FFDCC2"/>' +
    '<path d="M136 70l18-10-20-14-14 10z" fill="#FFDCC2"/>' +
    // front of the box
    `<path d="M64 70h72v44a6 6 0 0 1-6 6H70a6 6 0 0 1-6-6z" fill="url(#gPeachDeep)" filter="url(#soft)"/>` +
    '<path d="M64 70h72l-8 12H56z" fill="#FFE9D8"/>' +
    rect(88, 92, 24, 6, 3, '#FFFFFF', 'opacity="0.75"') +
    // things floating out
    `<g opacity="0.95">` +
    rect(90, 26, 20, 24, 4, '#FFFFFF', 'transform="rotate(-12 100 38)" filter="url(#soft)"') +
    line('M94 34h10M94 39h7', COLOR.orangeSoft, 2, 'transform="rotate(-12 100 38)"') +
    `</g>` +
    circle(72, 40, 4, COLOR.orangeSoft) +
    circle(130, 34, 3, COLOR.orangeLight, 'opacity="0.7"')
  return doc(s.width, s.height, body, { defs: DEFS })
}

/** A phone with a locked profile: sign in to see more. */
const visitor: Drawing = (s) => {
  // Laid out for 360 by 240. The coupon card reaches x = 140 before its tilt while the phone
  // starts at 134, so the phone must be painted later to overlap it. Only the phone's outer
  // rectangle is in the filtered group, which keeps the screen contents free of shadows. The
  // padlock badge is centred on x = 226, the phone's right edge (134 + 92).
  const body =
    `<ellipse cx="180" cy="128" rx="118" ry="96" fill="url(#gPeach)"/>` +
    `<ellipse cx="180" cy="226" rx="120" ry="8" fill="#FFD2B0" opacity="0.5"/>` +
    sparkle(70, 52, 8, COLOR.orangeSoft) +
    sparkle(292, 72, 6, COLOR.orangeSoft, 0.8) +
    circle(300, 170, 4, COLOR.orangeSoft, 'opacity="0.6"') +
    circle(62, 150, 3, COLOR.orangeSoft, 'opacity="0.7"') +
    // coupon card on the left
    `<g transform="rotate(-10 96 120)" filter="url(#soft)">` +
    `<path d="${ticketSides(52, 96, 88, 48, 8, 6, 120)}" fill="#FFFFFF"/>` +
    `<path d="M52 104a8 8 0 0 1 8-8h24v48H60a8 8 0 0 1-8-8z" fill="url(#gOrange)"/>` +
    text(68, 126, '¥', { size: 16, weight: 700, fill: COLOR.white, anchor: 'middle' }) +
    rect(92, 110, 36, 5, 2.5, '#FFD9BF') +
    rect(92, 122, 24, 5, 2.5, '#FFE9DA') +
    `</g>` +
    // coin on the right
    coin(278, 122, 17) +
    coin(258, 150, 11) +
    // the phone
    `<g filter="url(#soft)">` +
    rect(134, 30, 92, 172, 16, '#FFFFFF') +
    `</g>` +
    rect(140, 44, 80, 144, 10, '#FFF6EF') +
    rect(166, 36, 28, 4, 2, '#F1E2D6') +
    circle(180, 86, 20, 'url(#gPeachDeep)') +
    circle(180, 80, 7.5, '#FFFFFF') +
    '<path d="M166.5 98c2.5-6 7.6-9 13.5-9s11 3 13.5 9" fill="#FFFFFF"/>' +
    rect(154, 120, 52, 7, 3.5, '#FFD9BF') +
    rect(162, 134, 36, 6, 3, '#FFE6D4') +
    rect(152, 156, 56, 18, 9, 'url(#gOrange)') +
    rect(168, 163, 24, 4, 2, '#FFFFFF', 'opacity="0.85"') +
    // padlock badge
    circle(226, 172, 22, 'url(#gOrangeDiag)', 'stroke="#FFFFFF" stroke-width="4"') +
    line('M219.5 170v-4a6.5 6.5 0 0 1 13 0v4', COLOR.white, 2.6) +
    rect(215.5, 169, 21, 15, 3.5, '#FFFFFF') +
    circle(226, 176.5, 2.3, COLOR.orange)
  return doc(s.width, s.height, body, { defs: DEFS })
}

/** Check badge with a soft halo, sized to the picture. */
function successScene(w: number, h: number): string {
  const cx = w / 2
  const cy = h / 2
  // Half of the shorter side; every radius and offset below is a fraction of it, so the scene fits
  // any size. At 80 by 80, r is 40, the discs have radii 39.2 and 32, and the badge is given 24.
  const r = Math.min(w, h) / 2
  return (
    circle(cx, cy, r * 0.98, '#FFF1E6') +
    circle(cx, cy, r * 0.8, '#FFE0C8') +
    checkBadge(cx, cy, r * 0.6) +
    sparkle(cx + r * 0.74, cy - r * 0.66, r * 0.14, COLOR.orangeLight) +
    circle(cx - r * 0.78, cy - r * 0.5, r * 0.05, COLOR.orangeSoft) +
    circle(cx - r * 0.62, cy + r * 0.78, r * 0.04, COLOR.orangeSoft)
  )
}

/**
 * Passes the real picture size on, so unlike its neighbours with fixed coordinates this one adapts
 * to the manifest.
 */
const success: Drawing = (s) => doc(s.width, s.height, successScene(s.width, s.height), { defs: DEFS })

/** Cash-out done: check badge with coins dropping in. */
const walletSuccess: Drawing = (s) => {
  // The scene is pinned to 120 by 120, the manifest size, because the two coins are placed by
  // fixed coordinates around it.
  const body = successScene(120, 120) + coin(24, 92, 9) + coin(98, 26, 7)
  return doc(s.width, s.height, body, { defs: DEFS })
}

/** A clipboard with a magnifier: no records yet. */
const clipboard: Drawing = (s) => {
  // The lens is only 60% opaque, so the sheet's lines show through and it has to be painted after
  // them. Its handle starts 12.5 right of and 12.5 below the centre, about 17.7 away. That lies
  // within the ring, which spans 14.5 to 19.5, so no gap shows.
  const body =
    stage(100, 74, 58, 128, 70) +
    confetti(200, 150) +
    `<g filter="url(#soft)">` +
    rect(66, 30, 64, 88, 8, '#FFFFFF') +
    `</g>` +
    rect(84, 24, 28, 12, 5, 'url(#gOrange)') +
    rect(78, 52, 40, 6, 3, '#FFD9BF') +
    rect(78, 66, 30, 6, 3, '#FFE6D4') +
    rect(78, 80, 36, 6, 3, '#FFE6D4') +
    circle(126, 96, 17, '#FFFFFF', 'fill-opacity="0.6" stroke="#FF8A3D" stroke-width="5"') +
    line('M138.5 108.5l10 10', COLOR.orange, 7)
  return doc(s.width, s.height, body, { defs: DEFS })
}

/** A receipt with a zigzag edge: no orders. */
const receipt: Drawing = (s) => {
  // Starts at the top left and runs along the top and down the right side to (132, 112), where the
  // teeth begin.
  let zig = 'M68 26h64v86'
  // Each turn adds one tooth, 8 wide and 6 deep, moving left. From 132 to 68 that makes 64 / 8 = 8
  // teeth and ends exactly under the starting corner, so the closing line is vertical. A paper
  // width that is not a multiple of 8 would slant it.
  for (let x = 132; x > 68; x -= 8) zig += `l-4 6l-4 -6`
  zig += 'z'
  const body =
    stage(100, 74, 58, 128, 70) +
    confetti(200, 150) +
    `<path d="${zig}" fill="#FFFFFF" filter="url(#soft)"/>` +
    rect(68, 26, 64, 16, 0, 'url(#gOrange)') +
    rect(80, 54, 40, 6, 3, '#FFD9BF') +
    rect(80, 68, 28, 6, 3, '#FFE6D4') +
    rect(80, 82, 34, 6, 3, '#FFE6D4') +
    text(100, 38, '¥', { size: 12, weight: 700, fill: COLOR.white, anchor: 'middle' }) +
    coin(140, 104, 12)
  return doc(s.width, s.height, body, { defs: DEFS })
}

/** An outlined ticket with the caption, for a coupon list that has nothing. */
const couponEmpty: Drawing = (s) => {
  // The ticket path is built twice with the same arguments, first as a white shape with a shadow
  // and then as a dashed outline, so both calls must change together. The caption stays outside
  // the rotated group to remain level.
  const body =
    circle(100, 66, 50, 'url(#gPeach)') +
    confetti(200, 130) +
    `<g transform="rotate(-8 100 66)">` +
    `<path d="${ticketSides(56, 42, 88, 50, 8, 7)}" fill="#FFFFFF" filter="url(#soft)"/>` +
    `<path d="${ticketSides(56, 42, 88, 50, 8, 7)}" fill="none" stroke="#FFC49C" stroke-width="1.6" stroke-dasharray="4 3"/>` +
    text(80, 74, '¥', { size: 20, weight: 700, fill: '#FFB684', anchor: 'middle' }) +
    line('M96 49v36', '#FFD3B5', 1.4, 'stroke-dasharray="3 3"') +
    rect(104, 58, 30, 5, 2.5, '#FFE0C8') +
    rect(104, 70, 20, 5, 2.5, '#FFEDE0') +
    `</g>` +
    text(100, 146, '暂无优惠券', { size: 14, fill: COLOR.grey, anchor: 'middle' })
  return doc(s.width, s.height, body, { defs: DEFS })
}

/** Feedback sent: the badge with its thank-you lines, drawn on the popup's white panel. */
const feedbackResult: Drawing = (s) => {
  // Moves the 80-wide scene so that its centre lands on x = 100 + 40 = 140, the middle of the
  // 280-wide picture and the anchor of the text lines.
  const body =
    `<g transform="translate(100 10)">${successScene(80, 80)}</g>` +
    text(140, 128, '提交成功', { size: 20, weight: 700, fill: COLOR.ink, anchor: 'middle' }) +
    text(140, 156, '感谢您的反馈，我们会尽快处理', { size: 13, fill: COLOR.grey, anchor: 'middle' }) +
    text(140, 178, '并通过您留下的手机号与您联系', { size: 13, fill: COLOR.grey, anchor: 'middle' })
  return doc(s.width, s.height, body, { defs: DEFS })
}

/** Header of a white popup card: orange arc with the artwork, the lower half left for text. */
function popupCard(w: number, h: number, art: string, lower: string): string {
  // The clip rectangle repeats the card's position, size and corner radius, so the orange header
  // follows the rounded corners; alter one and the other must follow. The arc leaves both sides at
  // y = 112 and dips to 112 + 16.5 = 128.5 in the middle. Its minus sign before w - 80 is written
  // out, so w must not drop below 80. The art and lower parts are added after the clipped group
  // and may extend past the arc.
  return (
    `<g filter="url(#soft)">${rect(4, 4, w - 8, h - 12, 18, '#FFFFFF')}</g>` +
    `<clipPath id="top"><rect x="4" y="4" width="${w - 8}" height="${h - 12}" rx="18"/></clipPath>` +
    `<g clip-path="url(#top)">` +
    `<path d="M0 0h${w}v112c-40 22-${w - 80} 22-${w} 0z" fill="url(#gOrangeDiag)"/>` +
    circle(w - 30, 24, 46, '#FFFFFF', 'opacity="0.08"') +
    circle(24, 100, 30, '#FFFFFF', 'opacity="0.07"') +
    `</g>` +
    art +
    lower
  )
}

/** Cooperation request sent: a complete dialog card. */
const cooperationResult: Drawing = (s) => {
  const w = s.width
  // The white disc spans y 48 to 136, so its foot passes the arc's lowest point at 128.5 and
  // merges with the white card.
  const art =
    circle(w / 2, 92, 44, '#FFFFFF') +
    circle(w / 2, 92, 36, '#FFF1E6') +
    checkBadge(w / 2, 92, 26) +
    sparkle(w / 2 + 54, 54, 7, '#FFFFFF', 0.9) +
    sparkle(w / 2 - 60, 40, 5, '#FFFFFF', 0.7)
  // The baselines start at 176 to stay clear of the disc. Only x follows the width; the heights
  // are fixed for a picture 300 high.
  const lower =
    text(w / 2, 176, '提交成功', { size: 22, weight: 700, fill: COLOR.ink, anchor: 'middle' }) +
    text(w / 2, 206, '我们已收到您的合作申请', { size: 14, fill: COLOR.inkSoft, anchor: 'middle' }) +
    text(w / 2, 228, '工作人员将尽快与您联系', { size: 14, fill: COLOR.inkSoft, anchor: 'middle' }) +
    rect(w / 2 - 60, 248, 120, 4, 2, '#FFE9DA') +
    text(w / 2, 272, '感谢您的信任与支持', { size: 12, fill: COLOR.orangeLight, anchor: 'middle' })
  return doc(w, s.height, popupCard(w, s.height, art, lower), { defs: DEFS })
}

/** Redemption popup background: gift and coupons on top, blank lower half for the screen's texts. */
const couponPopup: Drawing = (s) => {
  const w = s.width
  const cx = w / 2
  // Two mirrored tickets tilt outwards around points near their own centres. At width 290 they
  // cover x 61 to 137 and 153 to 229 before the tilt. The gift box is painted after them so that
  // it lies in front.
  const art =
    `<g transform="rotate(-14 ${cx - 44} 84)" filter="url(#soft)"><path d="${ticketSides(cx - 84, 64, 76, 42, 7, 6)}" fill="#FFFFFF"/>` +
    text(cx - 64, 92, '¥', { size: 16, weight: 700, fill: COLOR.orange, anchor: 'middle' }) +
    rect(cx - 48, 76, 30, 5, 2.5, '#FFD9BF') +
    rect(cx - 48, 88, 20, 5, 2.5, '#FFE9DA') +
    `</g>` +
    `<g transform="rotate(12 ${cx + 46} 84)" filter="url(#soft)"><path d="${ticketSides(cx + 8, 64, 76, 42, 7, 6)}" fill="#FFFFFF"/>` +
    text(cx + 28, 92, '¥', { size: 16, weight: 700, fill: COLOR.orange, anchor: 'middle' }) +
    rect(cx + 44, 76, 30, 5, 2.5, '#FFD9BF') +
    rect(cx + 44, 88, 20, 5, 2.5, '#FFE9DA') +
    `</g>` +
    `<g filter="url(#soft)">${giftBox(cx, 80, 80)}</g>` +
    sparkle(cx + 62, 40, 7, '#FFFFFF', 0.9) +
    sparkle(cx - 70, 32, 5, '#FFFFFF', 0.7)
  return doc(w, s.height, popupCard(w, s.height, art, ''), { defs: DEFS })
}

/** Default avatar: a person on a warm disc, transparent outside the circle. */
const avatar: Drawing = (s) => {
  // The shoulders run down to y = 66 and are 44 wide at y = 62, where the disc is only about 22
  // wide; without the clip their corners would stick out into the transparent area.
  const body =
    circle(32, 32, 32, 'url(#gPeachDeep)') +
    `<clipPath id="c"><circle cx="32" cy="32" r="32"/></clipPath>` +
    `<g clip-path="url(#c)">` +
    circle(32, 25, 11, '#FFFFFF') +
    '<path d="M10 62c2-12 11-19 22-19s20 7 22 19v4H10z" fill="#FFFFFF"/>' +
    `</g>`
  // The viewBox lets the 64-unit drawing scale, so the avatar's size can change in the manifest
  // without touching the shapes.
  return doc(s.width, s.height, body, { defs: DEFS, viewBox: '0 0 64 64' })
}

/** The app mark: a fuel drop with a road curve on an orange tile. */
const logo: Drawing = (s) => {
  // Drawn on an 80-unit tile with a viewBox, so it scales like the avatar. The character is
  // painted after the white drop it stands on.
  const body =
    rect(0, 0, 80, 80, 20, 'url(#gOrangeDiag)') +
    circle(66, 12, 22, '#FFFFFF', 'opacity="0.1"') +
    `<path d="${dropPath(40, 45, 19)}" fill="#FFFFFF"/>` +
    text(40, 56, '橙', { size: 20, weight: 700, fill: COLOR.orange, anchor: 'middle' })
  return doc(s.width, s.height, body, { defs: DEFS, viewBox: '0 0 80 80' })
}

/**
 * Keys carry their "shipped:" or "store:" prefix here, since this table is merged into the
 * registry unchanged. The part after the colon must equal a path in the matching manifest table,
 * from which the size is taken.
 */
export const illustrationDrawings: Record<string, Drawing> = {
  'shipped:common/avatar.png': avatar,
  'shipped:common/empty.png': emptyBox,
  'shipped:common/success.png': success,
  'shipped:common/visitor.png': visitor,
  'store:logo.png': logo,
  'store:cooperation/no-data.png': clipboard,
  'store:cooperation/result.png': cooperationResult,
  'store:wallet/success.png': walletSuccess,
  'store:feedback/result.png': feedbackResult,
  'store:coupon/coupon-popup.png': couponPopup,
  'store:gas-station/coupon-empty.png': couponEmpty,
  'store:order/no-data.png': receipt,
}
