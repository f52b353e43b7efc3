import { ref } from 'vue'
import { AssetTable } from '@/common/assets'
import { createLog } from '@/common/log'
import { fetchInviteQrCode } from '@/common/services/invite'
import { useLatestRequest } from '@/common/utils/use-latest-request'
import { platform } from '@/platform'
import { createDrawingSurface, downloadPicture, readLocalPicture } from '@/platform/canvas'
import type { WechatShareScene } from '@/platform/wechat'
import { POSTER_TEXT_COLOR, posterLayout } from './poster-layout'

const log = createLog('packages/invite/use-invite-poster')

export const COMPOSE_FAILED = '生成失败，请稍后重试'

/**
 * The entry without a scene is the save action: onAction tells the two kinds apart by whether the
 * scene field is present.
 */
export const SHARE_ACTIONS = [
  { name: '分享到微信好友', scene: 'WXSceneSession' },
  { name: '分享到微信朋友圈', scene: 'WXSceneTimeline' },
  { name: '保存到相册' },
] as const satisfies ReadonlyArray<{ name: string; scene?: WechatShareScene }>
export type ShareAction = (typeof SHARE_ACTIONS)[number]

export interface InvitePosterServices {
  fetchInviteQrCode: typeof fetchInviteQrCode
  downloadPicture: typeof downloadPicture
  readLocalPicture: typeof readLocalPicture
  createDrawingSurface: typeof createDrawingSurface
}

/** The invitation poster: the own QR code, the poster composed on demand, sharing and saving it. */
export function useInvitePoster({ services: injected }: { services?: Partial<InvitePosterServices> } = {}) {
  const services: InvitePosterServices = {
    fetchInviteQrCode,
    downloadPicture,
    readLocalPicture,
    createDrawingSurface,
    ...injected,
  }
  const qrPicture = ref('')
  const posterPicture = ref('')
  const sheetVisible = ref(false)
  const qrLoad = useLatestRequest()
  const composing = useLatestRequest()

  async function loadQrCode() {
    const outcome = await qrLoad.run(
      async () =>
        platform.media.writeBase64File(`image_${Date.now()}.png`, await services.fetchInviteQrCode()),
      { loading: '正在加载' },
    )
    if (outcome.status === 'done') qrPicture.value = outcome.value
    else if (outcome.status === 'failed') log.error('qr code:', outcome.error)
  }

  /**
   * Draws the poster for a W × H screen (CSS pixels) and exports it. The surface has `pixelRatio`
   * device pixels to each CSS pixel, so the picture is as sharp as the screen it came from, while
   * every position is still worked out in CSS pixels. Without a QR code there is nothing to invite with.
   */
  async function drawPoster(width: number, height: number, pixelRatio: number): Promise<string> {
    if (!qrPicture.value) throw new Error('no QR code to draw')
    const ratio = Number.isFinite(pixelRatio) && pixelRatio > 0 ? pixelRatio : 1
    const [background, qr] = await Promise.all([
      services.downloadPicture(AssetTable.invite.poster),
      services.readLocalPicture(qrPicture.value),
    ])
    const surface = services.createDrawingSurface(width * ratio, height * ratio)
    const { context } = surface
    // The surface rounds to whole pixels; scaling by its own size keeps the drawing edge to edge.
    context.scale(surface.width / width, surface.height / height)
    const layout = posterLayout(width, height)
    context.drawImage(background, 0, 0, width, height)
    context.drawImage(qr, layout.qr.x, layout.qr.y, layout.qr.size, layout.qr.size)
    context.fillStyle = POSTER_TEXT_COLOR
    context.font = `${layout.fontSize}px sans-serif`
    context.textAlign = 'left'
    context.textBaseline = 'top'
    for (const { char, x, y } of layout.chars) context.fillText(char, x, y)
    return surface.exportPng()
  }

  /** Every long press composes anew from a fresh download, then offers the share sheet. */
  async function composeAndShare(width: number, height: number, pixelRatio = 1) {
    posterPicture.value = ''
    const outcome = await composing.run(() => drawPoster(width, height, pixelRatio), {
      loading: '生成中...',
    })
    if (outcome.status === 'overtaken') return
    if (outcome.status === 'failed') {
      log.error('compose:', outcome.error)
      platform.feedback.toast({ message: COMPOSE_FAILED, mask: false })
      return
    }
    posterPicture.value = outcome.value
    try {
      await services.readLocalPicture(outcome.value)
    } catch (error) {
      log.error('poster unreadable:', error)
      platform.feedback.toast({ message: COMPOSE_FAILED, mask: false })
      return
    }
    sheetVisible.value = true
  }

  async function onAction(action: ShareAction) {
    sheetVisible.value = false
    const poster = posterPicture.value
    if (!poster) return
    if ('scene' in action) {
      try {
        await platform.wechat.share({ scene: action.scene, type: 'image', imageUrl: poster })
        platform.feedback.toast({ message: '分享成功', icon: 'success' })
      } catch (error) {
        log.error('share:', error)
        platform.feedback.toast({ message: '分享失败' })
      }
      return
    }
    try {
      await platform.media.savePicture(poster)
      platform.feedback.toast({ message: '已保存到相册', icon: 'success' })
    } catch (error) {
      log.error('save:', error)
      platform.feedback.toast({ message: '保存失败' })
    }
  }

  function dispose() {
    qrLoad.cancel()
    composing.cancel()
  }

  return { qrPicture, posterPicture, sheetVisible, loadQrCode, composeAndShare, onAction, dispose }
}
