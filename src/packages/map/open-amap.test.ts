/*
 * Checks which address reaches AMap on each system, and what the user sees when the app cannot be
 * opened.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { globalData } from '@/common/global-data'
import { installTestPlatform, type TestPlatform } from '@/platform/testing'
import { openAmapNavigation } from './open-amap'

let phone: TestPlatform
beforeEach(() => {
  phone = installTestPlatform()
})

const target = { latitude: 31.2304, longitude: 121.4737, name: '人民广场站' }

describe('openAmapNavigation', () => {
  it.each([
    ['ios', /^iosamap:\/\/navi\?sourceApplication=/],
    ['android', /^androidamap:\/\/navi\?sourceApplication=/],
  ])('should hand the %s address to AMap', async (osName, address) => {
    // The system name is read from this shared object at call time, so each test sets it before
    // the call.
    globalData.systemInfo = { osName }
    await openAmapNavigation(target)
    expect(phone.maps.appUrls).toEqual([expect.stringMatching(address)])
    expect(phone.modals).toEqual([])
  })

  it('should alert when AMap is not installed', async () => {
    globalData.systemInfo = { osName: 'ios' }
    // Makes opening the address fail, which openAmapNavigation turns into the alert.
    phone.maps.appMissing = true
    await openAmapNavigation(target)
    expect(phone.modals).toEqual([{ content: '未安装高德地图', showCancel: false }])
  })

  it('should do nothing on another system', async () => {
    // No address is built for this system, so the function returns before it opens anything or
    // alerts.
    globalData.systemInfo = { osName: 'harmony' }
    await openAmapNavigation(target)
    expect(phone.maps.appUrls).toEqual([])
    expect(phone.modals).toEqual([])
  })
})
