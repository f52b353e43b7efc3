/** The phrases written down the poster, one column each, left to right. */
export const POSTER_PHRASES = ['油惠同享', '快乐加倍', '快拉上好友一起用'] as const
export const POSTER_TEXT_COLOR = '#FF6D00'

export interface PosterLayout {
  qr: { x: number; y: number; size: number }
  fontSize: number
  /** Each character with the top left of its box. */
  chars: Array<{ char: string; x: number; y: number }>
}

/** Where everything goes on a W × H poster drawn on a 750-unit grid (u = W / 750), in pixels. */
export function posterLayout(width: number, height: number): PosterLayout {
  const u = width / 750
  const size = 330 * u
  const top = height - size - 150 * u
  const fontSize = 48 * u
  const chars = POSTER_PHRASES.flatMap((phrase, k) =>
    [...phrase].map((char, j) => ({
      char,
      x: 50 * u + k * (fontSize + 30 * u),
      // 30 whole pixels above the QR code, not design units.
      y: top - 30 + j * (fontSize + 10 * u),
    })),
  )
  return { qr: { x: width - size - 60 * u, y: top, size }, fontSize, chars }
}
