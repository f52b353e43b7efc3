/** Photos of the seeded filling stations: a canopy with pumps under skies of different hours. */
import type { Drawing } from './icons.ts'
import { COLOR, circle, doc, linear, rect, shadow, text } from './svg.ts'

/**
 * Colours and lighting of one station picture; the layout is the same for each scene apart from
 * the sun and the towers. `sky` lists the top colour first, and the sun's position and radius are
 * in the 160x120 drawing units, not output pixels.
 */
interface Scene {
  sky: [string, string]
  sun: { x: number; y: number; r: number; color: string; glow: string }
  canopy: string
  canopyEdge: string
  stripe: string
  ground: string
  skyline: string
  /**
   * Switches three things together: the lamps under the canopy, the warm glow below it and the
   * tint of the pump screens.
   */
  lights: boolean
  trees: string
}

/**
 * Order matters: a scene's position gives its file name and its skyline seed, so the first one
 * becomes station-1.png. Inserting a scene in the middle shifts the later pictures to other names;
 * appending leaves them alone.
 */
const SCENES: Scene[] = [
  {
    sky: ['#8FD3FF', '#E6F6FF'],
    sun: { x: 128, y: 26, r: 12, color: '#FFE27A', glow: '#FFF4C2' },
    canopy: '#FFFFFF',
    canopyEdge: COLOR.orange,
    stripe: COLOR.orangeLight,
    ground: '#D9DEE4',
    skyline: '#BFD9EA',
    lights: false,
    trees: '#6CC287',
  },
  {
    sky: ['#FF9C5B', '#FFE1B8'],
    sun: { x: 36, y: 44, r: 15, color: '#FFD36E', glow: '#FFE9B8' },
    canopy: '#FFF7F0',
    canopyEdge: '#E85A00',
    stripe: '#FF8A3D',
    ground: '#E5D6C8',
    skyline: '#F3B48A',
    lights: false,
    trees: '#C98B5E',
  },
  {
    sky: ['#5B4B8A', '#F29B7F'],
    sun: { x: 120, y: 52, r: 10, color: '#FFC78A', glow: '#FFB38A' },
    canopy: '#F7F2FF',
    canopyEdge: COLOR.orange,
    stripe: '#FFB07A',
    ground: '#BDB3C9',
    skyline: '#7E6BA3',
    lights: true,
    trees: '#5E7C6B',
  },
  {
    sky: ['#1D2B53', '#3E5A8A'],
    sun: { x: 132, y: 22, r: 8, color: '#F4F1D0', glow: '#9FB2D8' },
    canopy: '#F2F4FA',
    canopyEdge: '#FF7A1F',
    stripe: '#FFD1A8',
    ground: '#5D6780',
    skyline: '#2E3F6B',
    lights: true,
    trees: '#2F4D4A',
  },
  {
    sky: ['#7ED6C4', '#E8FBF5'],
    sun: { x: 30, y: 28, r: 11, color: '#FFF1A6', glow: '#FFFBE0' },
    canopy: '#FFFFFF',
    canopyEdge: '#FF6A10',
    stripe: '#FF9C5B',
    ground: '#D5E2DD',
    skyline: '#A9DCCE',
    lights: false,
    trees: '#4FAE7A',
  },
  {
    sky: ['#AFC0D0', '#EEF2F6'],
    sun: { x: 112, y: 30, r: 13, color: '#F5F7FA', glow: '#FFFFFF' },
    canopy: '#FFFFFF',
    canopyEdge: COLOR.orange,
    stripe: COLOR.orangeSoft,
    ground: '#CDD3DA',
    skyline: '#C3CEDA',
    lights: false,
    trees: '#7FA88C',
  },
]

/** A row of towers behind the station; `seed` varies their heights. */
function skyline(color: string, seed: number): string {
  let body = ''
  let x = 0
  let i = 0
  // Widths stay within 12 to 21 and heights within 18 to 43, with no randomness, so a seed repeats
  // its row exactly. Seed 1 starts with a 19x29 tower, then a 14x42 one at x = 21. The last tower
  // may run past 160, where the picture's edge cuts it.
  while (x < 160) {
    const w = 12 + ((seed * 7 + i * 5) % 10)
    const h = 18 + ((seed * 11 + i * 13) % 26)
    // The extra 2 units bring each base down to y = 76, where the road starts, so no sky shows in
    // between.
    body += rect(x, 74 - h, w, h + 2, 1.5, color)
    x += w + 2
    i += 1
  }
  return body
}

function tree(x: number, color: string): string {
  // The trunk reaches y = 80, but the road painted later hides it from 76 down.
  return rect(x - 1.2, 70, 2.4, 10, 1, '#7A5A3C') + circle(x, 66, 7, color) + circle(x + 4, 70, 5, color)
}

/** A pump island: housing, screen and nozzle, with the grade on its face. */
function pump(x: number, label: string, lit: boolean): string {
  // `x` is the housing's left edge; the base sticks out 2 units on both sides and is painted first
  // so the housing overlaps it. The `stationShadow` filter must be defined by the surrounding
  // document, which station() does.
  return (
    rect(x - 2, 104, 24, 4, 2, '#9AA3AD') +
    rect(x, 80, 20, 26, 3.5, '#FFFFFF', 'filter="url(#stationShadow)"') +
    rect(x + 3, 83, 14, 8, 2, lit ? '#FFE6C9' : '#E9F1F8') +
    rect(x, 94, 20, 3, 0, COLOR.orange) +
    text(x + 10, 103.5, label, { size: 5.5, weight: 700, fill: COLOR.inkSoft, anchor: 'middle' }) +
    `<path d="M${x + 20} 86h3v12a2 2 0 0 0 4 0v-8" fill="none" stroke="#4A4F57" stroke-width="1.4" stroke-linecap="round"/>`
  )
}

function station(scene: Scene, index: number): Drawing {
  return (s) => {
    const defs =
      linear(`sky${index}`, [
        [0, scene.sky[0]],
        [1, scene.sky[1]],
      ]) +
      linear(`road${index}`, [
        [0, scene.ground],
        [1, '#A7AFB8'],
      ]) +
      shadow('stationShadow', 1.5, 2, '#40322A', 0.25)
    const glow = scene.lights
      ? `<path d="M30 62h100l12 44H18z" fill="#FFF2CC" opacity="0.35"/>`
      : `<path d="M30 62h100l12 44H18z" fill="#FFFFFF" opacity="0.12"/>`
    // Later parts cover earlier ones, so this runs from back to front: the towers may hide the
    // sun, the road hides the tree trunks' ends, and the canopy hides the tops of its pillars.
    const body =
      rect(0, 0, 160, 120, 0, `url(#sky${index})`) +
      circle(scene.sun.x, scene.sun.y, scene.sun.r * 1.9, scene.sun.glow, 'opacity="0.45"') +
      circle(scene.sun.x, scene.sun.y, scene.sun.r, scene.sun.color) +
      skyline(scene.skyline, index + 1) +
      tree(8, scene.trees) +
      tree(150, scene.trees) +
      rect(0, 76, 160, 44, 0, `url(#road${index})`) +
      rect(0, 110, 160, 2, 0, '#FFFFFF', 'opacity="0.5"') +
      glow +
      // canopy on two pillars
      rect(38, 60, 5, 46, 1.5, '#D6DADF') +
      rect(117, 60, 5, 46, 1.5, '#D6DADF') +
      rect(22, 46, 116, 16, 3, scene.canopy, 'filter="url(#stationShadow)"') +
      rect(22, 57, 116, 5, 0, scene.canopyEdge) +
      rect(22, 55, 116, 2, 0, scene.stripe) +
      circle(80, 51.5, 5.5, scene.canopyEdge) +
      `<path d="M80 47.6c1.6 2.2 2.8 3.6 2.8 5a2.8 2.8 0 0 1-5.6 0c0-1.4 1.2-2.8 2.8-5z" fill="#FFFFFF"/>` +
      (scene.lights
        ? rect(30, 62, 20, 1.6, 0.8, '#FFF7D6') +
          rect(70, 62, 20, 1.6, 0.8, '#FFF7D6') +
          rect(110, 62, 20, 1.6, 0.8, '#FFF7D6')
        : '') +
      pump(50, '92#', scene.lights) +
      pump(90, '95#', scene.lights) +
      // the price board at the side
      rect(140, 62, 16, 40, 2.5, '#2E3440') +
      rect(142, 65, 12, 4, 1, COLOR.orange) +
      rect(142, 72, 12, 3, 1, '#FFD36E') +
      rect(142, 78, 12, 3, 1, '#FFD36E') +
      rect(142, 84, 12, 3, 1, '#FFD36E') +
      rect(146.5, 102, 3, 10, 1, '#6B7280')
    // The parts use fixed 160x120 coordinates and the viewBox scales them to the requested size. A
    // size that is not 4:3 would leave empty bands, since SVG keeps the aspect ratio by default.
    return doc(s.width, s.height, body, { viewBox: '0 0 160 120', defs })
  }
}

/** Keyed like the manifest: "store:gas-station/stations/station-N.png". */
export const stationDrawings: Record<string, Drawing> = Object.fromEntries(
  SCENES.map((scene, index) => [
    `store:gas-station/stations/station-${index + 1}.png`,
    station(scene, index),
  ]),
)
