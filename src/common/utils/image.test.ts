/*
 * Runs resizeImageUrl over a table of addresses and options, comparing whole strings so that the
 * order w, h, p is fixed too.
 */
import { describe, expect, it } from 'vitest'
import { resizeImageUrl } from './image'

describe('resizeImageUrl', () => {
  // Undefined options take the 60 % default, while an empty object asks for no resizing and
  // returns the address unchanged.
  it.each([
    ['', undefined, ''],
    ['/a.png', undefined, '/a.png?x-oss-process=image/resize,p_60'],
    ['/a.png', { percentage: 45 }, '/a.png?x-oss-process=image/resize,p_45'],
    ['/a.png', { width: 200 }, '/a.png?x-oss-process=image/resize,w_200'],
    ['/a.png', { width: 20, height: 10, percentage: 5 }, '/a.png?x-oss-process=image/resize,w_20,h_10,p_5'],
    ['/a.png', {}, '/a.png'],
    ['/a.png?v=2', undefined, '/a.png?v=2&x-oss-process=image/resize,p_60'],
    ['/a.png?x-oss-process=image/resize,p_10', undefined, '/a.png?x-oss-process=image/resize,p_10'],
  ])('%s with %o gives %s', (url, options, expected) => {
    expect(resizeImageUrl(url, options)).toBe(expected)
  })
})
