/*
 * Checks how the readers in input.ts turn loosely typed request fields into amounts, ids and page
 * numbers, and which message a refusal carries. The 'bad' text is the caller's own message, while
 * the Chinese ones are built from the field's key.
 */
import { describe, expect, it } from 'vitest'
import { optionalId, pageField, pathId, requiredId, requiredYuan, yuanToFen } from './input.ts'

describe('yuanToFen', () => {
  it.each([
    ['150', 15000],
    [200, 20000],
    ['0', 0],
    [' 12.5 ', 1250],
    ['12.34', 1234],
    [0.1, 10],
  ])('should read %j as %i fen', (value, fen) => {
    expect(yuanToFen(value, 'bad')).toBe(fen)
  })

  // 0.1 + 0.2 prints as 0.30000000000000004, which has more than two decimals, and null is read as
  // empty text, so both fail the same pattern.
  it.each(['-1', '1.234', 'abc', '', '1e3', Number.NaN, Number.POSITIVE_INFINITY, null, 0.1 + 0.2, '.5'])(
    'should refuse %j',
    (value) => {
      expect(() => yuanToFen(value, 'bad')).toThrow('bad')
    },
  )

  it('should tell a missing yuan field from a malformed one', () => {
    expect(() => requiredYuan({ amount: '' }, 'amount', 'bad')).toThrow('缺少参数：amount')
    expect(() => requiredYuan({ amount: '5.' }, 'amount', 'bad')).toThrow('bad')
    expect(requiredYuan({ amount: '50.0' }, 'amount', 'bad')).toBe(
      requiredYuan({ amount: 50 }, 'amount', 'bad'),
    )
  })
})

describe('ids', () => {
  it.each([
    [7, 7],
    ['7', 7],
    [' 42 ', 42],
    ['007', 7],
    ['999999999999999', 999999999999999],
  ])('should read %j as %i', (value, id) => {
    expect(requiredId({ id: value }, 'id')).toBe(id)
  })

  // true, {} and [1] are present but neither number nor text, so they are reported as malformed,
  // not missing. Sixteen digits are one over the limit.
  it.each([-1, 1.5, '1e3', '0x1f', '1 2', '1234567890123456', true, {}, [1]])('should refuse %j', (value) => {
    expect(() => requiredId({ id: value }, 'id')).toThrow('参数格式不正确：id')
  })

  it('should read an absent id as none, or refuse it where one is required', () => {
    expect(optionalId({ id: '' }, 'id')).toBeUndefined()
    expect(() => requiredId({}, 'id')).toThrow('缺少参数：id')
  })

  it('should take only digits from the path, without blanks', () => {
    expect(pathId('12', 'bad')).toBe(12)
    // Unlike requiredId, pathId does not trim, so ' 12' fails here though ' 42 ' passes above.
    for (const text of [' 12', '-1', '1.0', '', '1234567890123456']) {
      expect(() => pathId(text, 'bad'), text).toThrow('bad')
    }
  })
})

describe('pages', () => {
  it('should take a whole number from 1 to the maximum, the fallback when absent', () => {
    expect(pageField({}, 'page', 1, 10)).toBe(1)
    expect(pageField({ page: 10 }, 'page', 1, 10)).toBe(10)
    for (const page of [0, 11, 1.5, '2']) {
      expect(() => pageField({ page }, 'page', 1, 10), String(page)).toThrow('参数格式不正确：page')
    }
  })
})
