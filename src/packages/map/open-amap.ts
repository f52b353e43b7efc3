import { globalData } from '@/common/global-data'
import { createLog } from '@/common/log'
import { amapNavigationUrl, type NavigationTarget } from '@/common/utils/amap-navigation'
import { platform } from '@/platform'

const log = createLog('packages/map/open-amap')

/** The one navigation app offered. */
export const AMAP_TITLE = '高德地图'

/**
 * Starts turn-by-turn navigation to the place in AMap. Nothing happens on a system other than iOS
 * or Android; an alert says so when AMap is not installed.
 */
export async function openAmapNavigation(target: NavigationTarget): Promise<void> {
  const url = amapNavigationUrl(globalData.systemInfo.osName, target)
  if (!url) return
  try {
    await platform.maps.openMapApp(url)
  } catch (error) {
    log.info('amap not opened:', error instanceof Error ? error.message : error)
    await platform.feedback.modal({ content: `未安装${AMAP_TITLE}`, showCancel: false })
  }
}
