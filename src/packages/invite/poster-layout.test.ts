/*
 * Pins the poster geometry on a 375 × 812 screen, where one design unit is half a pixel.
 */
import { describe, expect, it } from 'vitest'
import { posterLayout } from './poster-layout'

describe('poster layout', () => {
  it('should place a 165-pixel QR code 30 from the right and 75 above the bottom on a 375 screen', () => {
    const { qr } = posterLayout(375, 812)
    // 330 units make 165 pixels, so x is 180 and y is 572.
    expect(qr).toEqual({ x: 375 - 165 - 30, y: 812 - 165 - 75, size: 165 })
  })

  it('should write 24-pixel columns 39 apart from 25, each character 29 below the one before', () => {
    const { chars, fontSize, qr } = posterLayout(375, 812)
    expect(fontSize).toBe(24)
    expect(chars[0]).toEqual({ char: '油', x: 25, y: qr.y - 30 })
    expect(chars[1]).toMatchObject({ char: '惠', x: 25, y: qr.y - 1 })
    expect(chars[4]).toMatchObject({ char: '快', x: 64, y: qr.y - 30 })
    const third = chars.filter((c) => c.x === 103)
    // The eighth character starts at 542 + 7 × 29 = 745 and ends at 769, below the code's lower
    // edge at 737.
    expect(third.map((c) => c.char).join('')).toBe('快拉上好友一起用')
    // Nothing is shortened: the last character reaches below the QR code.
    expect(third.at(-1)!.y + fontSize).toBeGreaterThan(qr.y + qr.size)
  })
})
