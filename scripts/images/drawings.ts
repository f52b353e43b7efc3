/*
 * Merges the drawings of the separate picture groups into one lookup table, in which a later group
 * replaces an earlier entry under the same key.
 */
import type { Drawing } from './icons.ts'
import { iconDrawings } from './icons.ts'
import { illustrationDrawings } from './illustrations.ts'
import { bannerDrawings } from './banners.ts'
import { cardDrawings } from './cards.ts'
import { couponDrawings } from './coupons.ts'
import { backgroundDrawings } from './backgrounds.ts'
import { tutorialDrawings } from './tutorial.ts'
import { stationDrawings } from './stations.ts'

/**
 * The icon table uses bare paths, so "icons/arrow.png" becomes "shipped:icons/arrow.png"; the
 * other groups are spread unchanged and must carry their prefix already.
 */
function shippedKeys(list: Record<string, Drawing>): Record<string, Drawing> {
  return Object.fromEntries(Object.entries(list).map(([path, draw]) => [`shipped:${path}`, draw]))
}

/** Drawing of every picture, keyed by "shipped:" or "store:" and the path of the manifest. */
export const drawings: Record<string, Drawing> = {
  ...shippedKeys(iconDrawings),
  ...illustrationDrawings,
  ...bannerDrawings,
  ...cardDrawings,
  ...backgroundDrawings,
  ...tutorialDrawings,
  ...stationDrawings,
  ...couponDrawings,
}
