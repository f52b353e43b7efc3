/*
 * Pins the navigation address as exact text for each supported system, then checks how it splits
 * into fields and what happens on other systems and at zero coordinates.
 */
import { describe, expect, it } from 'vitest'
import { amapNavigationUrl } from './amap-navigation'

const target = { latitude: 31.2304, longitude: 121.4737, name: '中石化 A&B=加油站 #1' }
const SOURCE = encodeURIComponent('橙里程')

describe('amapNavigationUrl', () => {
  it.each([
    ['ios', 'iosamap'],
    ['android', 'androidamap'],
  ])('should build the %s address with each value encoded, in order', (osName, scheme) => {
    expect(amapNavigationUrl(osName, target)).toBe(
      `${scheme}://navi?sourceApplication=${SOURCE}&poiname=%E4%B8%AD%E7%9F%B3%E5%8C%96%20A%26B%3D%E5%8A%A0%E6%B2%B9%E7%AB%99%20%231` +
        '&lat=31.2304&lon=121.4737&dev=0&style=2',
    )
  })

  it('should keep a name with reserved characters as one value', () => {
    // A raw "&" in the name would add a key to the list below, and a raw "#" would still pass
    // here, since URLSearchParams gives it no special meaning.
    const query = amapNavigationUrl('ios', target)!.split('?')[1]
    expect(new URLSearchParams(query).get('poiname')).toBe(target.name)
    expect([...new URLSearchParams(query).keys()]).toEqual([
      'sourceApplication',
      'poiname',
      'lat',
      'lon',
      'dev',
      'style',
    ])
  })

  it.each([['harmony'], [''], [undefined]])('should give nothing on the system %j', (osName) => {
    expect(amapNavigationUrl(osName, target)).toBeUndefined()
  })

  // Zero is falsy but a valid coordinate, so a truthiness test on it would lose the position.
  it('should put 0, 0 as it is', () => {
    expect(amapNavigationUrl('android', { latitude: 0, longitude: 0, name: '' })).toContain(
      '&poiname=&lat=0&lon=0&',
    )
  })
})
