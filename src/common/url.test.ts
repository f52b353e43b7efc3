/*
 * Checks reading a screen address against literal cases, then feeds what formatUrl writes straight
 * back into parseUrl, so the two must agree on encoding.
 */
import { describe, expect, it } from 'vitest'
import { formatUrl, parseUrl } from '@/common/url'

describe('parseUrl', () => {
  // The cut-off sequence %E4%B8 makes decodeURIComponent throw, so that field keeps its raw text
  // while ok=1 beside it still decodes. A repeated name keeps its last value.
  it.each([
    ['/pages/home/index', 'pages/home/index', {}],
    ['pages/home/index?', 'pages/home/index', {}],
    ['/packages/coupon/detail?id=12', 'packages/coupon/detail', { id: '12' }],
    ['/a/b?x=1&y=&z', 'a/b', { x: '1', y: '', z: '' }],
    ['/a/b?name=%E4%B8%AD%E6%96%87&address=x%26y', 'a/b', { name: '中文', address: 'x&y' }],
    ['/a/b?code=ab#cd&n=1', 'a/b', { code: 'ab#cd', n: '1' }],
    ['/a/b?scene=inviteCode%3DABC', 'a/b', { scene: 'inviteCode=ABC' }],
    ['/a/b?eq=a=b', 'a/b', { eq: 'a=b' }],
    ['/a/b?bad=%E4%B8&ok=1', 'a/b', { bad: '%E4%B8', ok: '1' }],
    ['/a/b?x=1&x=2', 'a/b', { x: '2' }],
  ])('should read %s', (url, path, query) => {
    expect(parseUrl(url)).toEqual({ path, query })
  })

  it('should give back what formatUrl wrote, whatever the values hold', () => {
    const query = { name: '中 石化#1', address: 'a&b=c?d', empty: '' }
    expect(parseUrl(formatUrl('packages/map/index', query))).toEqual({ path: 'packages/map/index', query })
    expect(formatUrl('pages/home/index')).toBe('/pages/home/index')
  })
})
