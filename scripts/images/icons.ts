/** Line and filled icons, badges and tab bar icons, drawn on a 24-unit grid unless noted. */
import type { PictureSize } from './manifest.ts'
import { COLOR, circle, doc, line, linear, rect, shadow, text } from './svg.ts'

/**
 * Turns a size, in units before the pixel ratio is applied, into the text of a whole SVG document.
 */
export type Drawing = (size: PictureSize) => string

/**
 * Defines the gradient id "of". A drawing that fills with url(#of) must also pass this string in
 * its defs, or the reference points at nothing.
 */
const ORANGE_FILL = linear('of', [
  [0, COLOR.orangeLight],
  [1, COLOR.orange],
])

/**
 * Lets shapes keep fixed grid coordinates whatever the picture's size: the viewBox spans the grid
 * and the SVG renderer scales it to width and height. Gradients and filters that the body refers
 * to have to come in through defs.
 */
function icon(size: PictureSize, body: string, defs = '', grid = 24): string {
  return doc(size.width, size.height, body, { viewBox: `0 0 ${grid} ${grid}`, defs })
}

/**
 * A closed outline, symmetric about (12, 12), with corners at x 2.5 and 21.5. eyeOpen centres its
 * iris on that same point, so moving one means moving the other.
 */
const EYE_OPEN = 'M2.5 12s3.5-6.5 9.5-6.5 9.5 6.5 9.5 6.5-3.5 6.5-9.5 6.5S2.5 12 2.5 12z'
/**
 * The lid sags from y 9.5 at both ends to its lowest point at (12, 14.5), which is where the
 * middle lash in LASHES starts. Reshaping the curve detaches the lashes.
 */
const EYE_LID = 'M3 9.5c2.4 3.3 5.4 5 9 5s6.6-1.7 9-5'
const LASHES = 'M12 14.5V17.6M7.2 13.4l-1.5 2.5M16.8 13.4l1.5 2.5M3.9 10.9 2.2 12.6M20.1 10.9l1.7 1.7'

/**
 * The iris is a hollow ring stroked at the outline's width, so both parts keep the same weight
 * when callers choose 1.8 or 2.
 */
function eyeOpen(color: string, width: number): string {
  return line(EYE_OPEN, color, width) + circle(12, 12, 3, 'none', `stroke="${color}" stroke-width="${width}"`)
}

function eyeClosed(color: string, width: number): string {
  return line(EYE_LID, color, width) + line(LASHES, color, width)
}

/**
 * Drawn in a box 10 wide and 8 high with its corner at the origin. levelSymbol and badge rely on
 * those two numbers to scale and centre it, so a new shape must keep the box or change their sums
 * too.
 */
const CROWN = 'M0 2.2l2.6 2L5 0l2.4 4.2L10 2.2 9 8H1L0 2.2z'

/**
 * Colours and gradient definitions of one pill. A fill written as url(#id) works only if defs
 * declares that id. An empty crownFill makes badge leave out the crown and move its label left,
 * while levelSymbol ignores textFill because it writes no words.
 */
interface BadgeLook {
  fill: string
  defs: string
  textFill: string
  crownFill: string
  stroke?: string
}

/**
 * The id names the gradient and is repeated in fill, so the two can't drift apart. Text and crown
 * are flat browns that need no definition of their own.
 */
function goldLook(id: string): BadgeLook {
  return {
    defs: linear(
      id,
      [
        [0, '#FCE9C2'],
        [0.55, '#F1C87E'],
        [1, '#DDA052'],
      ],
      0,
      0,
      1,
      1,
    ),
    fill: `url(#${id})`,
    textFill: '#6B3F0C',
    crownFill: '#8A5213',
  }
}

/**
 * Declares two gradients: the dark pill under the given id, and a gold one under the id plus "t"
 * that letters and crown share. With "b" these are "b" and "bt", so another definition in the same
 * picture must avoid both names.
 */
function blackGoldLook(id: string): BadgeLook {
  return {
    defs:
      linear(
        id,
        [
          [0, '#4A4037'],
          [1, '#1C1814'],
        ],
        0,
        0,
        1,
        1,
      ) +
      linear(`${id}t`, [
        [0, '#FCE6B8'],
        [1, '#D9A352'],
      ]),
    fill: `url(#${id})`,
    textFill: `url(#${id}t)`,
    crownFill: `url(#${id}t)`,
    stroke: '#C9974F',
  }
}

// Unselected plan marks stay legible at 56 × 24: a warm grey, not a faded one.
const GREY_LOOK: BadgeLook = { defs: '', fill: '#F1EEEA', textFill: '#7D746B', crownFill: '#9C928A' }

/**
 * A level symbol: a pill with a centred crown and two dots, and no words, because it sits beside
 * avatars and labels that already name the level, for visitors and members alike.
 */
function levelSymbol(size: PictureSize, look: BadgeLook): string {
  const { width: w, height: h } = size
  // A stroke of 0.8 spreads 0.4 to each side of its edge, so pulling the pill in by 0.5 keeps the
  // border from being cut off at the picture's rim. Unstroked pills fill the whole picture.
  const inset = look.stroke ? 0.5 : 0
  const strokeAttr = look.stroke ? `stroke="${look.stroke}" stroke-width="0.8"` : ''
  // The crown takes 62% of the height. In a 44 by 16 picture the scale is 1.24, the crown is 12.4
  // wide and starts at x 15.8, and the dots land at 9.08 and 34.92, equally far from both ends. A
  // picture too narrow for its height would push the dots off the pill.
  const scale = (h * 0.62) / 8
  const crownX = (w - 10 * scale) / 2
  const crownY = (h - 8 * scale) / 2
  const dot = (cx: number) => circle(cx, h / 2, h * 0.09, look.crownFill)
  const body =
    rect(inset, inset, w - 2 * inset, h - 2 * inset, (h - 2 * inset) / 2, look.fill, strokeAttr) +
    `<path d="${CROWN}" fill="${look.crownFill}" transform="translate(${crownX} ${crownY}) scale(${scale})"/>` +
    dot(crownX - h * 0.42) +
    dot(w - crownX + h * 0.42)
  return doc(w, h, body, { defs: look.defs })
}

/** The symbol of visitors and plain users: a quiet silver pill with a grey crown. */
const SILVER_LOOK: BadgeLook = {
  defs: '',
  fill: '#F4F2EF',
  textFill: '',
  crownFill: '#8C837A',
  stroke: '#CFC7BE',
}

/** A pill badge with a small crown (unless the look has none) and the level's letters. */
function badge(size: PictureSize, label: string, look: BadgeLook): string {
  const { width: w, height: h } = size
  const inset = look.stroke ? 0.5 : 0
  const strokeAttr = look.stroke ? `stroke="${look.stroke}" stroke-width="0.8"` : ''
  const crownScale = (h * 0.42) / 8
  const crownX = h * 0.42
  const crownY = (h - 8 * crownScale) / 2
  // The label is centred in the space right of the crown, not in the whole pill. At 56 by 24 the
  // crown ends at 22.68, a gap of 2.4 puts the start at 25.08, and with 7.68 kept free on the
  // right the centre falls at 36.7. Without a crown both margins are 7.68, so the label sits in
  // the middle.
  const textStart = look.crownFill ? crownX + 10 * crownScale + h * 0.1 : h * 0.32
  const textX = (textStart + w - h * 0.32) / 2
  const crownPath = look.crownFill
    ? `<path d="${CROWN}" fill="${look.crownFill}" transform="translate(${crownX} ${crownY}) scale(${crownScale})"/>`
    : ''
  // Labels longer than three letters drop from 0.6 to 0.5 of the height so that they fit beside
  // the crown: at height 24, "VIP" is set at 14.4 and "SVIP" at 12.
  const body =
    rect(inset, inset, w - 2 * inset, h - 2 * inset, (h - 2 * inset) / 2, look.fill, strokeAttr) +
    crownPath +
    text(textX, h * 0.69, label, {
      size: h * (!look.crownFill ? 0.56 : label.length > 3 ? 0.5 : 0.6),
      weight: 700,
      fill: look.textFill,
      anchor: 'middle',
      spacing: 0.3,
    })
  return doc(w, h, body, { defs: look.defs })
}

/** Tab bar icon: grey outline when normal, filled orange with white detail when selected. */
function tab(outline: string, detail: string, fillShape: string): { normal: Drawing; active: Drawing } {
  // Both states draw the same detail path, so it doesn't shift when a tab is selected. The fill
  // shape is a separate argument because an outline with open strokes can't serve as a filled
  // area.
  return {
    normal: (s) => icon(s, line(outline, COLOR.tab, 1.8) + line(detail, COLOR.tab, 1.8)),
    // The detail has to follow the filled shape, since later SVG elements paint over earlier ones
    // and the white lines would otherwise be hidden.
    active: (s) =>
      icon(s, `<path d="${fillShape}" fill="url(#of)"/>` + line(detail, COLOR.white, 1.8), ORANGE_FILL),
  }
}

/**
 * The path is closed, which lets it serve as both outline and fill.
 */
const HOUSE = 'M3.5 10.4 12 3.4l8.5 7V19a1.5 1.5 0 0 1-1.5 1.5H5A1.5 1.5 0 0 1 3.5 19v-8.6z'
const home = tab(HOUSE, 'M9 15.8c1.8 1.4 4.2 1.4 6 0', HOUSE)

/**
 * The side notches are half circles of radius 2.6, running from y 9.4 to 14.6 and thus centred on
 * the grid's middle line at 12.
 */
const TICKET =
  'M3 7a2 2 0 0 1 2-2h14a2 2 0 0 1 2 2v2.4a2.6 2.6 0 0 0 0 5.2V17a2 2 0 0 1-2 2H5a2 2 0 0 1-2-2v-2.4a2.6 2.6 0 0 0 0-5.2V7z'
const coupon = tab(TICKET, 'M9 10h6M9 14h4', TICKET)

const CASE_BODY =
  'M5.5 7.5h13A2.5 2.5 0 0 1 21 10v8a2.5 2.5 0 0 1-2.5 2.5h-13A2.5 2.5 0 0 1 3 18v-8a2.5 2.5 0 0 1 2.5-2.5z'
/**
 * The body ends in a close command, so the handle's M begins a separate, open subpath and the
 * strings can be joined directly.
 */
const cooperationOutline = `${CASE_BODY}M9 7.5V6a2 2 0 0 1 2-2h2a2 2 0 0 1 2 2v1.5`
/**
 * Written out instead of using tab(), because the selected state mixes a stroked handle with a
 * filled body. Filling the open handle would turn it into a solid block.
 */
const cooperation = {
  normal: ((s) =>
    icon(
      s,
      line(cooperationOutline, COLOR.tab, 1.8) + line('M3.5 13h17M12 12v2.5', COLOR.tab, 1.8),
    )) as Drawing,
  active: ((s) =>
    icon(
      s,
      line('M9 7.5V6a2 2 0 0 1 2-2h2a2 2 0 0 1 2 2v1.5', COLOR.orange, 1.8) +
        `<path d="${CASE_BODY}" fill="url(#of)"/>` +
        line('M3.5 13h17M12 12v2.5', COLOR.white, 1.8),
      ORANGE_FILL,
    )) as Drawing,
}

/**
 * The head is a circle element, which tab() can't take as it accepts path data. The selected head
 * grows from radius 4 to 4.6 to make up for the lost stroke, whose outer edge reached 4.9.
 */
const mine = {
  normal: ((s) =>
    icon(
      s,
      circle(12, 8, 4, 'none', `stroke="${COLOR.tab}" stroke-width="1.8"`) +
        line('M4.5 20.5c.8-3.9 3.8-6.2 7.5-6.2s6.7 2.3 7.5 6.2', COLOR.tab, 1.8),
    )) as Drawing,
  active: ((s) =>
    icon(
      s,
      circle(12, 8, 4.6, 'url(#of)') +
        '<path d="M3.8 19.6c.9-4.2 4.1-6.6 8.2-6.6s7.3 2.4 8.2 6.6a1.2 1.2 0 0 1-1.2 1.4H5a1.2 1.2 0 0 1-1.2-1.4z" fill="url(#of)"/>' +
        line('M10.2 17.6h3.6', COLOR.white, 1.6),
      ORANGE_FILL,
    )) as Drawing,
}

/**
 * Shared by two icons: one fills it with the gradient on the 24-unit grid, the other scales it by
 * 0.9 and shifts it by (9.4, 8.6) onto a 40-unit disc. There the tip at (20.2, 3.8) lands at
 * (27.58, 12.02), so a change of shape needs checking in both.
 */
const NAV_ARROW = 'M20.2 3.8 4.1 10.3c-.8.3-.7 1.4.1 1.6l6.5 1.4 1.4 6.5c.2.8 1.3.9 1.6.1L20.2 3.8z'

/**
 * Keys are bare paths, without the "store:" prefix that couponDrawings writes into its own.
 * Entries whose proportions or shadows don't suit the square 24-unit grid call doc directly with
 * their own viewBox, such as 24 by 35 for the marker. Short ids like "sh" and "b" can recur
 * between entries because each one yields a separate SVG document.
 */
export const iconDrawings: Record<string, Drawing> = {
  'icons/arrow.png': (s) => icon(s, line('M9 5.5l6.5 6.5L9 18.5', '#BDBDC2', 2.2)),
  'icons/goback.png': (s) =>
    doc(
      s.width,
      s.height,
      circle(16, 16, 13.5, '#FFFFFF', 'fill-opacity="0.94" filter="url(#sh)"') +
        line('M18.2 10.2 12.4 16l5.8 5.8', COLOR.ink, 2.3),
      { viewBox: '0 0 32 32', defs: shadow('sh', 1, 1.2, '#000000', 0.16) },
    ),
  'icons/show.png': (s) => icon(s, eyeOpen(COLOR.grey, 1.8)),
  'icons/hide.png': (s) => icon(s, eyeClosed(COLOR.grey, 1.8)),
  'icons/visible.png': (s) => icon(s, eyeOpen(COLOR.white, 2)),
  'icons/invisible.png': (s) => icon(s, eyeClosed(COLOR.white, 2)),
  'icons/checked.png': (s) =>
    icon(
      s,
      circle(12, 12, 10.5, 'url(#of)') + line('M7.4 12.3l3.1 3.1 6.1-6.4', COLOR.white, 2.3),
      ORANGE_FILL,
    ),
  'icons/unchecked.png': (s) =>
    icon(s, circle(12, 12, 9.8, COLOR.white, `stroke="${COLOR.greyLight}" stroke-width="1.6"`)),
  'icons/weixin.png': (s) =>
    icon(
      s,
      rect(0, 0, 24, 24, 6, COLOR.wechat) +
        '<path d="M9.8 4.6c-3.6 0-6.4 2.4-6.4 5.4 0 1.7.9 3.2 2.4 4.2l-.6 1.9 2.2-1.1c.8.2 1.6.4 2.4.4h.5a4.6 4.6 0 0 1-.2-1.3c0-3 2.8-5.3 6.3-5.3h.3c-.6-2.4-3.3-4.2-6.9-4.2z" fill="#fff"/>' +
        '<path d="M20.7 14.2c0-2.4-2.3-4.3-5.2-4.3s-5.2 1.9-5.2 4.3 2.3 4.3 5.2 4.3c.6 0 1.2-.1 1.8-.3l1.8.9-.5-1.6c1.3-.8 2.1-2 2.1-3.3z" fill="#fff"/>' +
        circle(7.7, 8.8, 0.85, COLOR.wechat) +
        circle(11.7, 8.8, 0.85, COLOR.wechat) +
        circle(13.8, 13.4, 0.7, COLOR.wechat) +
        circle(17.2, 13.4, 0.7, COLOR.wechat),
    ),
  'icons/alipay.png': (s) =>
    icon(
      s,
      rect(0, 0, 24, 24, 6, COLOR.alipay) +
        text(12, 17.4, '支', { size: 15, weight: 700, fill: COLOR.white, anchor: 'middle' }),
    ),
  'icons/mobile.png': (s) =>
    icon(
      s,
      rect(6.2, 2.6, 11.6, 18.8, 2.6, 'none', `stroke="${COLOR.orange}" stroke-width="1.8"`) +
        line('M10.5 18h3', COLOR.orange, 1.8),
    ),
  'icons/lock.png': (s) =>
    icon(
      s,
      rect(4.8, 10.2, 14.4, 10.6, 2.6, 'none', `stroke="${COLOR.orange}" stroke-width="1.8"`) +
        line('M8 10.2V7.6a4 4 0 0 1 8 0v2.6M12 14.4v2.4', COLOR.orange, 1.8),
    ),
  'icons/service.png': (s) =>
    icon(
      s,
      line('M4.6 13.2v-1.4a7.4 7.4 0 0 1 14.8 0v1.4', COLOR.ink, 1.8) +
        rect(3.4, 12.4, 4.2, 6.4, 1.9, 'none', `stroke="${COLOR.ink}" stroke-width="1.8"`) +
        rect(16.4, 12.4, 4.2, 6.4, 1.9, 'none', `stroke="${COLOR.ink}" stroke-width="1.8"`) +
        line('M18.6 18.8c0 1.5-1.4 2.5-3.6 2.5h-2', COLOR.ink, 1.8),
    ),
  'icons/navigation.png': (s) => icon(s, `<path d="${NAV_ARROW}" fill="url(#of)"/>`, ORANGE_FILL),
  'icons/notice.png': (s) =>
    icon(
      s,
      '<path d="M3.8 9.2h3.6l6.6-4.4c.6-.4 1.4 0 1.4.8v12.8c0 .8-.8 1.2-1.4.8l-6.6-4.4H3.8a1 1 0 0 1-1-1V10.2a1 1 0 0 1 1-1z" fill="url(#of)"/>' +
        line('M18.4 9.4a3.8 3.8 0 0 1 0 5.2M20.6 7.2a7 7 0 0 1 0 9.6', COLOR.orange, 1.7),
      ORANGE_FILL,
    ),
  'icons/close.png': (s) => icon(s, line('M6.5 6.5l11 11M17.5 6.5l-11 11', COLOR.grey, 2)),
  'icons/close-circle.png': (s) =>
    doc(
      s.width,
      s.height,
      circle(16, 16, 14, '#000000', `fill-opacity="0.12" stroke="${COLOR.white}" stroke-width="1.8"`) +
        line('M11.2 11.2l9.6 9.6M20.8 11.2l-9.6 9.6', COLOR.white, 2),
      { viewBox: '0 0 32 32' },
    ),
  'icons/marker.png': (s) =>
    doc(
      s.width,
      s.height,
      `<ellipse cx="12" cy="32.6" rx="4.6" ry="1.7" fill="#000" fill-opacity="0.22"/>` +
        '<path d="M12 1.2C6.1 1.2 1.4 5.9 1.4 11.7c0 7.3 8.5 17.4 9.8 18.9.4.5 1.2.5 1.6 0 1.3-1.5 9.8-11.6 9.8-18.9C22.6 5.9 17.9 1.2 12 1.2z" fill="url(#of)" stroke="#fff" stroke-width="1.4"/>' +
        circle(12, 11.6, 4.2, COLOR.white),
      { viewBox: '0 0 24 35', defs: ORANGE_FILL },
    ),
  'icons/navigator.png': (s) =>
    doc(
      s.width,
      s.height,
      circle(20, 19.2, 17, 'url(#of)', 'filter="url(#sh)"') +
        `<path d="${NAV_ARROW}" fill="#fff" transform="translate(9.4 8.6) scale(0.9)"/>`,
      { viewBox: '0 0 40 40', defs: ORANGE_FILL + shadow('sh', 1.2, 1.2, '#C44E00', 0.3) },
    ),
  'icons/backspace.png': (s) =>
    doc(
      s.width,
      s.height,
      line('M9.4 2.6h14.4a2 2 0 0 1 2 2v10.8a2 2 0 0 1-2 2H9.4L2.6 10l6.8-7.4z', COLOR.ink, 1.6) +
        line('M13.6 6.9l6.2 6.2M19.8 6.9l-6.2 6.2', COLOR.ink, 1.6),
      { viewBox: '0 0 28 20' },
    ),
  'icons/vip.png': (s) => levelSymbol(s, SILVER_LOOK),
  'icons/checked-vip.png': (s) => badge(s, 'VIP', goldLook('g')),
  'icons/unchecked-vip.png': (s) => badge(s, 'VIP', GREY_LOOK),
  'icons/svip.png': (s) => levelSymbol(s, blackGoldLook('b')),
  'icons/checked-svip.png': (s) => badge(s, 'SVIP', blackGoldLook('b')),
  'icons/unchecked-svip.png': (s) => badge(s, 'SVIP', GREY_LOOK),

  'tabbar/home.png': home.normal,
  'tabbar/home_active.png': home.active,
  'tabbar/coupon.png': coupon.normal,
  'tabbar/coupon_active.png': coupon.active,
  'tabbar/cooperation.png': cooperation.normal,
  'tabbar/cooperation_active.png': cooperation.active,
  'tabbar/mine.png': mine.normal,
  'tabbar/mine_active.png': mine.active,
}
