/*
 * Checks the invitation poster from QR code to share sheet without a real canvas. A fake drawing
 * surface writes each call as a short string into a shared list, so order and geometry can be
 * compared as text. Tests load the QR code first, because composing fails without it, and then
 * compose before they share or save. Failures are read from the toasts, the sheet's visibility and
 * the loading indicator.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { installTestPlatform, type TestPlatform } from '@/platform/testing'
import {
  COMPOSE_FAILED,
  SHARE_ACTIONS,
  useInvitePoster,
  type InvitePosterServices,
} from './use-invite-poster'

// The browser's canvas is not here; the surface records what is drawn on it.
const drawn: string[] = []
const surfaces: Array<{ width: number; height: number }> = []
const canvas = { download: vi.fn(), read: vi.fn(), exportPng: vi.fn() }
const services: InvitePosterServices = {
  fetchInviteQrCode: async () => 'iVBORw0KGgo=',
  downloadPicture: canvas.download,
  readLocalPicture: canvas.read,
  // Rounding here lets the tests see the scale being taken from the surface's real size instead of
  // the requested ratio.
  createDrawingSurface: (width, height) => {
    // Whole pixels, as a canvas has.
    const surface = { width: Math.round(width), height: Math.round(height) }
    surfaces.push(surface)
    return {
      ...surface,
      context: {
        scale: (x: number, y: number) => drawn.push(`scale ${x},${y}`),
        // The height is not recorded, so a wrong height would go unnoticed by these strings.
        drawImage: (_image: unknown, x: number, y: number, w: number) => drawn.push(`image ${x},${y},${w}`),
        fillText: (char: string, x: number, y: number) => drawn.push(`${char} ${x},${y}`),
      } as unknown as CanvasRenderingContext2D,
      exportPng: canvas.exportPng,
    }
  },
}

let test: TestPlatform
beforeEach(() => {
  test = installTestPlatform()
  // Emptied in place, because the fake surface keeps pushing to these same arrays.
  drawn.length = 0
  surfaces.length = 0
  vi.clearAllMocks()
  // Clearing the mocks drops their calls but not a rejection set by an earlier test, so the
  // successful results are set again.
  canvas.download.mockResolvedValue({})
  canvas.read.mockResolvedValue({})
  canvas.exportPng.mockResolvedValue('blob:poster')
})

async function readyPoster() {
  const poster = useInvitePoster({ services })
  await poster.loadQrCode()
  return poster
}

describe('invitation poster', () => {
  it('should draw background, QR code and phrases at the screen size, then offer the sheet', async () => {
    const poster = await readyPoster()
    expect(test.media.files[0]!.name).toMatch(/^image_\d+\.png$/)
    await poster.composeAndShare(375, 812)
    expect(surfaces).toEqual([{ width: 375, height: 812 }])
    // At width 375 a design unit is 0.5 pixels: the code is 330 × 0.5 = 165 wide, its top is 812 -
    // 165 - 75 = 572 and its left 375 - 165 - 30 = 180. The first character starts 30 pixels above
    // that, at 542.
    expect(drawn.slice(0, 4)).toEqual(['scale 1,1', 'image 0,0,375', 'image 180,572,165', '油 25,542'])
    // One scale, two images, and the 4 + 4 + 8 characters of the three phrases.
    expect(drawn).toHaveLength(1 + 2 + 16)
    expect(poster.sheetVisible.value).toBe(true)
    expect(test.loading.visible).toBe(false)
  })

  // For the fractional row, 393.3 × 2 = 786.6 becomes 787, so the horizontal scale is slightly
  // above 2 while the vertical one is exactly 2. A ratio of 0 is unusable and counts as 1.
  it.each([
    [375, 812, 3, { width: 1125, height: 2436 }, 'scale 3,3'],
    [390, 844, 2.5, { width: 975, height: 2110 }, 'scale 2.5,2.5'],
    // A fractional size rounds to whole pixels; the scale follows the rounded surface.
    [393.3, 851, 2, { width: 787, height: 1702 }, `scale ${787 / 393.3},2`],
    [375, 812, 0, { width: 375, height: 812 }, 'scale 1,1'],
  ])(
    'a %sx%s screen at pixel ratio %s gets a %j surface, laid out in CSS pixels',
    async (width, height, ratio, surface, scale) => {
      const poster = await readyPoster()
      await poster.composeAndShare(width, height, ratio)
      expect(surfaces).toEqual([surface])
      expect(drawn[0]).toBe(scale)
      // The geometry stays that of the CSS-pixel screen; the scale alone makes it sharp.
      expect(drawn[1]).toBe(`image 0,0,${width}`)
    },
  )

  it.each([
    ['the background download fails', () => canvas.download.mockRejectedValue(new Error('status 404'))],
    ['the export fails', () => canvas.exportPng.mockRejectedValue(new Error('export'))],
  ])('should say the poster failed when %s', async (_case, fail) => {
    const poster = await readyPoster()
    fail()
    await poster.composeAndShare(375, 812)
    expect(test.toasts.at(-1)).toMatchObject({ message: COMPOSE_FAILED, mask: false })
    expect(poster.sheetVisible.value).toBe(false)
    expect(test.loading.visible).toBe(false)
  })

  it('should make no poster without a QR code', async () => {
    const poster = useInvitePoster({ services })
    await poster.composeAndShare(375, 812)
    // The missing code is noticed before anything is downloaded or drawn.
    expect(canvas.exportPng).not.toHaveBeenCalled()
    expect(test.toasts.at(-1)?.message).toBe(COMPOSE_FAILED)
  })

  // The first two actions carry a scene and go to WeChat; the third has none and saves to the
  // album.
  it.each([
    [0, 'share', '分享成功', '分享失败'],
    [1, 'share', '分享成功', '分享失败'],
    [2, 'save', '已保存到相册', '保存失败'],
  ] as const)('action %i reports %s success and failure', async (index, kind, success, failure) => {
    const poster = await readyPoster()
    await poster.composeAndShare(375, 812)
    await poster.onAction(SHARE_ACTIONS[index])
    expect(test.toasts.at(-1)?.message).toBe(success)
    if (kind === 'share') test.wechat.failures.share = new Error('share:fail')
    else test.media.saveResult = new Error('save:fail')
    // No new composing is needed, as an action hides the sheet but keeps the poster.
    await poster.onAction(SHARE_ACTIONS[index])
    expect(test.toasts.at(-1)?.message).toBe(failure)
  })
})
