/** Small SVG building blocks shared by every drawing. Coordinates are CSS pixels. */

export const FONT = 'Noto Sans CJK SC'

/**
 * Some drawings spell the same hex values out, so a change here does not reach them: a new
 * `orangeLight` alters the `gOrange` gradient but not the '#FF8A3D' stripe of the second station
 * scene.
 */
export const COLOR = {
  orange: '#FF6600',
  orangeLight: '#FF8A3D',
  orangeSoft: '#FFB07A',
  peach: '#FFE3CF',
  peachLight: '#FFF1E6',
  cream: '#FCF7F3',
  white: '#FFFFFF',
  ink: '#333333',
  inkSoft: '#666666',
  grey: '#999999',
  greyLight: '#C8C8CC',
  line: '#EEEEEE',
  tab: '#8F8F94',
  gold: '#E8B86B',
  goldLight: '#F8DFAE',
  goldDark: '#8A5A1E',
  black: '#2A2520',
  blackSoft: '#4A3F35',
  wechat: '#07C160',
  alipay: '#1677FF',
} as const

export interface DocOptions {
  /** Drawing coordinates; defaults to the CSS size. */
  viewBox?: string
  defs?: string
}

/**
 * `body` and `defs` go in as raw markup, so text in them must be escaped beforehand, as text()
 * does. Gradients and filters that the body refers to by url(#id) have to be in this document's
 * own `defs`.
 */
export function doc(width: number, height: number, body: string, options: DocOptions = {}): string {
  const viewBox = options.viewBox ?? `0 0 ${width} ${height}`
  const defs = options.defs ? `<defs>${options.defs}</defs>` : ''
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="${viewBox}">${defs}${body}</svg>`
}

export type Stop = readonly [offset: number, color: string, opacity?: number]

function stops(list: readonly Stop[]): string {
  // Opacity is compared with undefined because 0 is meaningful: the last stop of `gWhiteFade` must
  // be written as stop-opacity="0", or it would be opaque white.
  return list
    .map(
      ([o, c, a]) =>
        `<stop offset="${o}" stop-color="${c}"${a === undefined ? '' : ` stop-opacity="${a}"`}/>`,
    )
    .join('')
}

/** Linear gradient in bounding-box units; the default direction is top to bottom. */
export function linear(id: string, list: readonly Stop[], x1 = 0, y1 = 0, x2 = 0, y2 = 1): string {
  return `<linearGradient id="${id}" x1="${x1}" y1="${y1}" x2="${x2}" y2="${y2}">${stops(list)}</linearGradient>`
}

/**
 * Centre and radius are fractions of the filled shape's box, so the defaults touch the middle of
 * its sides, and a shape that is not square gets an elliptical gradient.
 */
export function radial(id: string, list: readonly Stop[], cx = 0.5, cy = 0.5, r = 0.5): string {
  return `<radialGradient id="${id}" cx="${cx}" cy="${cy}" r="${r}">${stops(list)}</radialGradient>`
}

/** Soft drop shadow with a generous filter region so blurred edges are not clipped. */
export function shadow(id: string, dy = 2, blur = 4, color = '#B4541A', opacity = 0.18): string {
  // The region leaves 30% of the element's size above and at the sides but 40% below, because `dy`
  // moves the shadow down.
  return `<filter id="${id}" x="-30%" y="-30%" width="160%" height="170%"><feDropShadow dx="0" dy="${dy}" stdDeviation="${blur}" flood-color="${color}" flood-opacity="${opacity}"/></filter>`
}

export function escapeXml(text: string): string {
  // The ampersand has to go first; otherwise the `&` of a fresh `&lt;` would be escaped again into
  // `&amp;lt;`.
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;')
}

export interface TextOptions {
  size: number
  fill?: string
  weight?: 400 | 500 | 700
  anchor?: 'start' | 'middle' | 'end'
  spacing?: number
  opacity?: number
  extra?: string
}

/**
 * `y` is the baseline, not the top of the letters. Just `content` is escaped; `fill` and `extra`
 * are inserted as given.
 */
export function text(x: number, y: number, content: string, o: TextOptions): string {
  const attrs = [
    `x="${x}"`,
    `y="${y}"`,
    `font-family="${FONT}"`,
    `font-size="${o.size}"`,
    `font-weight="${o.weight ?? 400}"`,
    `fill="${o.fill ?? COLOR.ink}"`,
  ]
  if (o.anchor && o.anchor !== 'start') attrs.push(`text-anchor="${o.anchor}"`)
  if (o.spacing) attrs.push(`letter-spacing="${o.spacing}"`)
  // Unlike a spacing of 0, which equals the default and can be dropped, an opacity of 0 has to be
  // written out.
  if (o.opacity !== undefined) attrs.push(`opacity="${o.opacity}"`)
  if (o.extra) attrs.push(o.extra)
  return `<text ${attrs.join(' ')}>${escapeXml(content)}</text>`
}

export function rect(
  x: number,
  y: number,
  w: number,
  h: number,
  r: number,
  fill: string,
  extra = '',
): string {
  return `<rect x="${x}" y="${y}" width="${w}" height="${h}" rx="${r}" fill="${fill}" ${extra}/>`
}

export function circle(cx: number, cy: number, r: number, fill: string, extra = ''): string {
  return `<circle cx="${cx}" cy="${cy}" r="${r}" fill="${fill}" ${extra}/>`
}

/** Stroked outline path with round joins, the common style of line icons. */
export function line(d: string, color: string, width = 1.8, extra = ''): string {
  return `<path d="${d}" fill="none" stroke="${color}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round" ${extra}/>`
}

export function group(content: string, transform: string, extra = ''): string {
  return `<g transform="${transform}" ${extra}>${content}</g>`
}

/** A pill-shaped call-to-action button with centred label. */
export function pill(
  x: number,
  y: number,
  w: number,
  h: number,
  label: string,
  fill: string,
  color: string,
): string {
  // Half the height as radius makes the ends semicircles. The baseline sits 0.17 h below the
  // middle so the label looks centred: h = 40 gives 19.2 text with its baseline at y + 26.8.
  return (
    rect(x, y, w, h, h / 2, fill) +
    text(x + w / 2, y + h / 2 + h * 0.17, label, {
      size: h * 0.48,
      weight: 700,
      fill: color,
      anchor: 'middle',
    })
  )
}

/** Scattered sparkles: a four-point star used as decoration in illustrations. */
export function sparkle(cx: number, cy: number, r: number, fill: string, opacity = 1): string {
  // The control points lie close to the centre, which bends the sides inward. With r = 10 they are
  // 2.8 away on each axis; at 5 the sides would be straight and the star a diamond.
  const k = r * 0.28
  const d = `M${cx} ${cy - r}Q${cx + k} ${cy - k} ${cx + r} ${cy}Q${cx + k} ${cy + k} ${cx} ${cy + r}Q${cx - k} ${cy + k} ${cx - r} ${cy}Q${cx - k} ${cy - k} ${cx} ${cy - r}Z`
  return `<path d="${d}" fill="${fill}" opacity="${opacity}"/>`
}
