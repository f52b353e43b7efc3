import { isHuawei } from '@/common/utils/device'
import { showPermissionDenied } from '@/common/utils/settings-modal'
import { platform } from '@/platform'
import type { PermissionResults, PermissionTipMap } from '@/platform/permission-tips'

const tip = (title: string, body: string) =>
  `<h4 style="font-size:40px;">${title}</h4><font color="#cccccc">${body}</font>`

/** What the phone shows while it asks for each permission. */
export const PERMISSION_TIPS: Readonly<PermissionTipMap> = {
  'android.permission.ACCESS_COARSE_LOCATION': tip(
    '定位权限使用说明：',
    '获取当前位置信息，以便查看附近加油站信息。在你使用地图导航功能时，位置信息会被用于动态更新地图上您的位置标识。',
  ),
  'android.permission.CAMERA': tip('相机权限使用说明：', '获取相机权限，以便拍摄上传用户头像。'),
  'android.permission.READ_PHONE_STATE': tip(
    '网络状态权限使用说明：',
    '获取网络状态权限，以便正常进行数据传输，在网络连接不可用时给出提示。',
  ),
  'android.permission.WRITE_EXTERNAL_STORAGE': tip('相册权限使用说明：', '获取相册权限，以便上传用户头像。'),
}

/**
 * Sets the tips and listens to permission requests. On Huawei phones a refused permission loses its
 * tip (the next request asks without it) and the user is pointed to the settings instead.
 */
export function installPermissionTips(): void {
  const { permissionTips } = platform
  let current: PermissionTipMap = { ...PERMISSION_TIPS }
  permissionTips.setTips(current)
  permissionTips.addRequestListener({
    onRequest: () => undefined,
    onConfirm: () => undefined,
    onComplete(results: PermissionResults) {
      if (!isHuawei()) return
      const refused = Object.keys(PERMISSION_TIPS).filter((name) => results[name] === 'denied')
      current = Object.fromEntries(Object.entries(current).filter(([name]) => !refused.includes(name)))
      permissionTips.setTips(current)
      if (refused.length > 0) void showPermissionDenied()
    },
  })
}

export function uninstallPermissionTips(): void {
  platform.permissionTips.removeRequestListener()
}
