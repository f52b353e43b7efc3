import dayjs from 'dayjs'

/** The earliest date the range picker offers. */
export const EARLIEST_DATE = '2025-01-01'

/**
 * Year-month-day of a date, a date-time text or a time value, joined by `separator`; "" for an
 * empty value or one that is not a date.
 */
export function formatDate(value: Date | string | number | null | undefined, separator = '-'): string {
  if (value === null || value === undefined || value === '') return ''
  const date = dayjs(value)
  if (!date.isValid()) return ''
  return [date.format('YYYY'), date.format('MM'), date.format('DD')].join(separator)
}

export const QUICK_RANGES = [
  { label: '近一周', days: 7 },
  { label: '近一个月', months: 1 },
  { label: '近三个月', months: 3 },
] as const
export type QuickRange = (typeof QUICK_RANGES)[number]

/**
 * The first day of a quick range ending today: that many calendar days back, or the same day of
 * the month that many months back, the month's last day where that day does not exist.
 */
export function quickRangeStart(range: QuickRange, today: Date): Date {
  if ('days' in range) {
    return new Date(today.getFullYear(), today.getMonth(), today.getDate() - range.days)
  }
  const target = new Date(today.getFullYear(), today.getMonth() - range.months, 1)
  const lastDay = new Date(target.getFullYear(), target.getMonth() + 1, 0).getDate()
  return new Date(target.getFullYear(), target.getMonth(), Math.min(today.getDate(), lastDay))
}

export interface DateRange {
  start: string
  end: string
}

/** The member-page fields of a range: the whole first and last day. */
export const rangeFields = (range: DateRange | null) =>
  range ? { startTime: `${range.start} 00:00:00`, endTime: `${range.end} 23:59:59` } : {}
