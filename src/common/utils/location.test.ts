/*
 * Checks where a station's position is opened and what a refused position shows, by reading the
 * calls the test platform recorded. The phone's brand in the shared globalData picks the branch in
 * both cases.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { globalData } from '@/common/global-data'
import { installTestPlatform, type TestPlatform } from '@/platform/testing'
import { getCurrentLocation, openStationLocation } from './location'

describe('location helpers', () => {
  let phone: TestPlatform
  beforeEach(() => {
    phone = installTestPlatform()
    // Set again before each test because the tests below change the brand on this shared object.
    globalData.systemInfo = { osName: 'android', brand: 'xiaomi' }
  })

  // Both an undefined latitude and a zero longitude lead to the default place here.
  it('opens the system map at the default place when coordinates are missing', () => {
    openStationLocation(undefined, 0, '站', '路')
    expect(phone.maps.opened).toEqual([
      { latitude: 39.90923, longitude: 116.397428, name: '站', address: '路' },
    ])
  })

  it('opens the in-app map on vivo phones with encoded name and address', () => {
    globalData.systemInfo.brand = 'vivo'
    openStationLocation('31.2', '121.4', '中石化 #1', 'a&b')
    expect(phone.navigation.calls).toEqual([
      [
        'push',
        '/packages/map/index?latitude=31.2&longitude=121.4&name=%E4%B8%AD%E7%9F%B3%E5%8C%96%20%231&address=a%26b',
      ],
    ])
  })

  it.each([
    ['xiaomi', 1],
    ['huawei', 0],
  ])('a refused position on %s shows %i refusal modals after fail', async (brand, modals) => {
    globalData.systemInfo.brand = brand
    phone.location.result = new Error('denied')
    // Queues the answer to the refusal modal; on huawei no modal appears to use it.
    phone.modalAnswers.push(false)
    const fail = vi.fn()
    getCurrentLocation(vi.fn(), fail)
    await vi.waitFor(() => expect(fail).toHaveBeenCalled())
    // The modal comes after fail, so one more microtask turn lets it be recorded before counting;
    // otherwise the zero expected on huawei could pass too early.
    await Promise.resolve()
    expect(phone.modals).toHaveLength(modals)
    if (modals)
      expect(phone.modals[0]).toMatchObject({
        title: '提示',
        content: '权限已经被拒绝，\r\n请前往设置中开启',
      })
  })
})
