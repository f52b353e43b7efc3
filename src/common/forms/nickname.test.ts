/*
 * Checks the nickname rules: the message for a typed text, the length count and the cut to the
 * field's limit.
 */
import { describe, expect, it } from 'vitest'
import { checkNickname, limitNickname, nicknameLength } from './nickname'

describe('nickname', () => {
  // Six emoji make 12 units and pass, seven make 14 and fail. A lone "@" gets the length message
  // because length is checked before characters.
  it.each([
    ['一', '昵称长度需2-12字符'],
    ['', '昵称长度需2-12字符'],
    ['一二', ''],
    ['一二三四五六七八九十一二', ''],
    ['一二三四五六七八九十一二三', '昵称长度需2-12字符'],
    ['😀😀😀😀😀😀', ''],
    ['😀😀😀😀😀😀😀', '昵称长度需2-12字符'],
    ['😀', ''],
    ['  ', ''],
    ['橙里程用户', ''],
    ['car_owner-1', ''],
    ['a/b', '昵称不能包含@<>/等字符'],
    ['@ab', '昵称不能包含@<>/等字符'],
    ['ab<', '昵称不能包含@<>/等字符'],
    ['a>b', '昵称不能包含@<>/等字符'],
    ['@', '昵称长度需2-12字符'],
  ])('"%s" should give "%s"', (text, message) => {
    expect(checkNickname(text)).toBe(message)
  })

  it('should count emoji outside the basic plane as two', () => {
    expect(nicknameLength('😀😀😀😀😀😀')).toBe(12)
    expect(nicknameLength('一二三')).toBe(3)
  })

  // "abcdefghijk😀" has 13 units; cutting at 12 leaves half an emoji, which is dropped too, so 11
  // remain.
  it.each([
    ['一二三四五六七八九十一二三', '一二三四五六七八九十一二'],
    ['abcdefghijk😀', 'abcdefghijk'],
    ['😀😀😀😀😀😀😀', '😀😀😀😀😀😀'],
    ['短', '短'],
  ])('should cut %s to twelve units without splitting an emoji', (typed, kept) => {
    expect(limitNickname(typed)).toBe(kept)
  })
})
