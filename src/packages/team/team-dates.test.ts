/*
 * Checks the date arithmetic behind the team filters: the start of each quick range, the date
 * formatting and the fields sent for a range.
 */
import { describe, expect, it } from 'vitest'
import { formatDate, QUICK_RANGES, quickRangeStart, rangeFields } from './team-dates'

/**
 * Unpacked by position, so reordering the ranges would change what the names below mean.
 */
const [WEEK, MONTH, QUARTER] = QUICK_RANGES
/**
 * Builds local midnight from its parts. `new Date('2025-03-01')` would be read as UTC and could
 * fall on the previous day in some time zones.
 */
const day = (text: string) => {
  const [y, m, d] = text.split('-').map(Number)
  return new Date(y!, m! - 1, d!)
}

describe('team dates', () => {
  // One month back from 31 March targets February, whose last day caps 31 to 28, or to 29 in 2024.
  // Three months back from 10 February crosses into the previous year.
  it.each([
    [WEEK, '2025-03-01', '2025-02-22'],
    [MONTH, '2025-03-31', '2025-02-28'],
    [MONTH, '2024-03-31', '2024-02-29'],
    [QUARTER, '2025-05-31', '2025-02-28'],
    [MONTH, '2025-01-15', '2024-12-15'],
    [QUARTER, '2025-02-10', '2024-11-10'],
    [MONTH, '2025-07-31', '2025-06-30'],
  ])('%o on %s starts on %s', (range, today, start) => {
    expect(formatDate(quickRangeStart(range, day(today)))).toBe(start)
  })

  it.each([
    ['2025-03-01 12:00:00', '/', '2025/03/01'],
    [day('2025-3-9').getTime(), '-', '2025-03-09'],
    ['', '/', ''],
    [undefined, '/', ''],
    ['not a date', '/', ''],
  ])('formatDate(%j, %j) is %j', (value, separator, text) => {
    expect(formatDate(value, separator)).toBe(text)
  })

  it('should send the whole first and last day, and nothing without a range', () => {
    expect(rangeFields({ start: '2025-02-22', end: '2025-03-01' })).toEqual({
      startTime: '2025-02-22 00:00:00',
      endTime: '2025-03-01 23:59:59',
    })
    expect(rangeFields(null)).toEqual({})
  })
})
