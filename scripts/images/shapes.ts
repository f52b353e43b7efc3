/** Recurring motifs: tickets, coins, fuel drops, pumps, check badges. */
import { COLOR, circle, line, linear, sparkle } from './svg.ts'

/** Rounded ticket with semicircle notches at top and bottom of the divider `divX`. */
export function ticketVertical(
  x: number,
  y: number,
  w: number,
  h: number,
  r: number,
  n: number,
  divX: number,
): string {
  return (
    `M${x + r} ${y}H${divX - n}A${n} ${n} 0 0 0 ${divX + n} ${y}H${x + w - r}A${r} ${r} 0 0 1 ${x + w} ${y + r}` +
    `V${y + h - r}A${r} ${r} 0 0 1 ${x + w - r} ${y + h}H${divX + n}A${n} ${n} 0 0 0 ${divX - n} ${y + h}` +
    `H${x + r}A${r} ${r} 0 0 1 ${x} ${y + h - r}V${y + r}A${r} ${r} 0 0 1 ${x + r} ${y}Z`
  )
}

/** Rounded ticket with semicircle notches on the left and right edges at height `cy`. */
export function ticketSides(
  x: number,
  y: number,
  w: number,
  h: number,
  r: number,
  n: number,
  cy = y + h / 2,
): string {
  return (
    `M${x + r} ${y}H${x + w - r}A${r} ${r} 0 0 1 ${x + w} ${y + r}V${cy - n}A${n} ${n} 0 0 0 ${x + w} ${cy + n}` +
    `V${y + h - r}A${r} ${r} 0 0 1 ${x + w - r} ${y + h}H${x + r}A${r} ${r} 0 0 1 ${x} ${y + h - r}` +
    `V${cy + n}A${n} ${n} 0 0 0 ${x} ${cy - n}V${y + r}A${r} ${r} 0 0 1 ${x + r} ${y}Z`
  )
}

/** A fuel drop whose tip points up, centred on (cx, cy) with half-width r. */
export function dropPath(cx: number, cy: number, r: number): string {
  const top = cy - r * 1.75
  return (
    `M${cx} ${top}C${cx + r * 0.35} ${cy - r * 1.05} ${cx + r} ${cy - r * 0.55} ${cx + r} ${cy + r * 0.15}` +
    `A${r} ${r} 0 0 1 ${cx - r} ${cy + r * 0.15}C${cx - r} ${cy - r * 0.55} ${cx - r * 0.35} ${cy - r * 1.05} ${cx} ${top}Z`
  )
}

export const GRADIENTS =
  linear('gOrange', [
    [0, COLOR.orangeLight],
    [1, COLOR.orange],
  ]) +
  linear(
    'gOrangeDiag',
    [
      [0, '#FF9A52'],
      [1, '#FF5E00'],
    ],
    0,
    0,
    1,
    1,
  ) +
  linear('gPeach', [
    [0, '#FFF4EC'],
    [1, '#FFE0C8'],
  ]) +
  linear('gPeachDeep', [
    [0, '#FFD6B8'],
    [1, '#FFB684'],
  ]) +
  linear(
    'gGold',
    [
      [0, '#FFE3A1'],
      [1, '#F5B640'],
    ],
    0,
    0,
    1,
    1,
  ) +
  linear('gWhiteFade', [
    [0, '#FFFFFF', 0.9],
    [1, '#FFFFFF', 0],
  ])

/** Round check badge in orange with a white tick. */
export function checkBadge(cx: number, cy: number, r: number): string {
  const s = r / 10
  return (
    circle(cx, cy, r, 'url(#gOrangeDiag)') +
    line(`M${cx - 4.4 * s} ${cy + 0.2 * s}l${3.1 * s} ${3.1 * s} ${6 * s} ${-6.2 * s}`, COLOR.white, 2.4 * s)
  )
}

/** Gold coin with a yen sign. */
export function coin(cx: number, cy: number, r: number): string {
  const s = r / 10
  return (
    circle(cx, cy, r, 'url(#gGold)') +
    circle(cx, cy, r * 0.76, 'none', `stroke="#FFF3D0" stroke-width="${1.2 * s}" opacity="0.8"`) +
    line(
      `M${cx - 3.2 * s} ${cy - 4.4 * s}L${cx} ${cy - 0.6 * s}L${cx + 3.2 * s} ${cy - 4.4 * s}M${cx} ${cy - 0.6 * s}V${cy + 4.8 * s}M${cx - 3 * s} ${cy + 0.6 * s}H${cx + 3 * s}M${cx - 3 * s} ${cy + 3 * s}H${cx + 3 * s}`,
      '#C4780F',
      1.5 * s,
    )
  )
}

/** Filling-station pump with hose, scaled from a 40x56 drawing with its foot at (x, y). */
export function pump(x: number, y: number, scale: number, body = 'url(#gOrangeDiag)'): string {
  const t = `translate(${x} ${y - 56 * scale}) scale(${scale})`
  const light = body === '#FFFFFF'
  const screen = light ? '#FFE3CF' : '#fff'
  const stripe = light ? '#FF8A3D' : '#FFC29A'
  return (
    `<g transform="${t}">` +
    `<rect x="2" y="0" width="26" height="52" rx="5" fill="${body}"/>` +
    `<rect x="0" y="50" width="30" height="6" rx="2" fill="#E25500"/>` +
    `<rect x="7" y="7" width="16" height="12" rx="2.5" fill="${screen}"/>` +
    `<rect x="10" y="11" width="10" height="2.4" rx="1.2" fill="${stripe}"/>` +
    `<path d="M28 14h4.5a3 3 0 0 1 3 3v20a3 3 0 0 0 6 0V12l-5-5" fill="none" stroke="#E25500" stroke-width="3" stroke-linecap="round" stroke-linejoin="round"/>` +
    `<path d="M10 30h10" stroke="${light ? '#FFD3B5' : '#fff'}" stroke-width="3" stroke-linecap="round" opacity="0.7"/>` +
    `</g>`
  )
}

/** A few sparkles and dots around a scene, positions relative to its width and height. */
export function confetti(w: number, h: number, color = COLOR.orangeSoft): string {
  return (
    sparkle(w * 0.16, h * 0.22, Math.min(w, h) * 0.045, color) +
    sparkle(w * 0.86, h * 0.3, Math.min(w, h) * 0.035, color, 0.8) +
    circle(w * 0.22, h * 0.62, Math.min(w, h) * 0.018, color, 'opacity="0.7"') +
    circle(w * 0.8, h * 0.7, Math.min(w, h) * 0.022, color, 'opacity="0.6"') +
    circle(w * 0.7, h * 0.12, Math.min(w, h) * 0.014, color, 'opacity="0.8"')
  )
}

/** Soft peach disc behind an illustration, with a ground shadow under it. */
export function stage(cx: number, cy: number, r: number, groundY: number, groundRx: number): string {
  return (
    circle(cx, cy, r, 'url(#gPeach)') +
    `<ellipse cx="${cx}" cy="${groundY}" rx="${groundRx}" ry="${groundRx * 0.12}" fill="#FFD2B0" opacity="0.55"/>`
  )
}

/** Gift box with a bow, `w` wide, its lid top at (cx - w/2, top). */
export function giftBox(cx: number, top: number, w: number, box = 'url(#gGold)', ribbon = '#FF6A1A'): string {
  const s = w / 80
  const h = 64 * s
  return (
    `<rect x="${cx - 34 * s}" y="${top + 12 * s}" width="${68 * s}" height="${h - 12 * s}" rx="${6 * s}" fill="${box}"/>` +
    `<rect x="${cx - 40 * s}" y="${top}" width="${80 * s}" height="${18 * s}" rx="${5 * s}" fill="#FFD36E"/>` +
    `<rect x="${cx - 7 * s}" y="${top}" width="${14 * s}" height="${h}" fill="${ribbon}"/>` +
    `<path d="M${cx} ${top}c${-6 * s} ${-14 * s} ${-26 * s} ${-16 * s} ${-24 * s} ${-4 * s} ${1 * s} ${6 * s} ${14 * s} ${5 * s} ${24 * s} ${4 * s}z` +
    `M${cx} ${top}c${6 * s} ${-14 * s} ${26 * s} ${-16 * s} ${24 * s} ${-4 * s} ${-1 * s} ${6 * s} ${-14 * s} ${5 * s} ${-24 * s} ${4 * s}z" fill="${ribbon}"/>`
  )
}

/** Five-point crown, `w` wide with its base at y. */
export function crown(cx: number, y: number, w: number, fill: string): string {
  const s = w / 60
  const d =
    `M${cx - 30 * s} ${y - 40 * s}l${14 * s} ${14 * s}L${cx} ${y - 48 * s}l${16 * s} ${22 * s}l${14 * s} ${-14 * s}` +
    `l${-5 * s} ${34 * s}H${cx - 25 * s}z`
  return (
    `<path d="${d}" fill="${fill}"/>` +
    `<rect x="${cx - 25 * s}" y="${y - 4 * s}" width="${50 * s}" height="${6 * s}" rx="${2 * s}" fill="${fill}"/>` +
    circle(cx - 30 * s, y - 42 * s, 3.4 * s, fill) +
    circle(cx, y - 50 * s, 3.8 * s, fill) +
    circle(cx + 30 * s, y - 42 * s, 3.4 * s, fill)
  )
}
