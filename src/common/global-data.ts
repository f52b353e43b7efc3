import { reactive } from 'vue'
import type { DeviceInfo, SystemInfo, WindowInfo } from '@/platform/system'

export interface GlobalData {
  version: string
  navBarHeight: number
  windowInfo: Partial<WindowInfo>
  deviceInfo: Partial<DeviceInfo>
  systemInfo: Partial<SystemInfo>
}

/** Application-wide record, filled at launch; the values below hold until then. */
export const globalData: GlobalData = reactive({
  version: '1.0.0',
  navBarHeight: 91,
  windowInfo: {},
  deviceInfo: {},
  systemInfo: {},
})
