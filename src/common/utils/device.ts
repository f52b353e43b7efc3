import { globalData } from '@/common/global-data'

export const isAndroid = (): boolean => globalData.systemInfo.osName === 'android'

/** The phone's maker as the platform reports it, in lower case. */
export const getBrand = (): string => globalData.systemInfo.brand ?? ''

export const isHuawei = (): boolean => getBrand() === 'huawei'
