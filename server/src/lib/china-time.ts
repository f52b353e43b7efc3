import dayjs, { type Dayjs } from 'dayjs'
import utc from 'dayjs/plugin/utc.js'

dayjs.extend(utc)

/**
 * The operator's clock is China's (Asia/Shanghai), whatever zone the host runs in. China has kept
 * one offset all year since 1991, so a fixed offset is that zone for every time stored here.
 */
const CHINA_OFFSET_MINUTES = 8 * 60
const CHINA_OFFSET_MS = CHINA_OFFSET_MINUTES * 60_000

/** A moment on China's clock, for arithmetic by its calendar (start of day, months on). */
export const inChina = (ms: number): Dayjs => dayjs(ms).utcOffset(CHINA_OFFSET_MINUTES)

/** "YYYY-MM-DD HH:mm:ss", the way the API writes a time. */
export const chinaDateTime = (ms: number): string => inChina(ms).format('YYYY-MM-DD HH:mm:ss')

/** "YYYY-MM-DDTHH:mm:ss", the way the consultation records carry their time. */
export const chinaIsoDateTime = (ms: number): string => inChina(ms).format('YYYY-MM-DDTHH:mm:ss')

/** China's calendar day of a moment, "YYYY-MM-DD". */
export const chinaDay = (ms: number): string => inChina(ms).format('YYYY-MM-DD')

/** "YYYYMMDDHHmmss", the second an order number carries. */
export const chinaStamp = (ms: number): string => inChina(ms).format('YYYYMMDDHHmmss')

/** The last millisecond of China's calendar day that lies `days` days after the moment's. */
export const endOfChinaDay = (ms: number, days = 0): number =>
  inChina(ms).add(days, 'day').endOf('day').valueOf()

const WALL_CLOCK = /^(\d{4})-(\d{2})-(\d{2})(?:[ T](\d{2}):(\d{2}):(\d{2}))?$/

/**
 * The moment a text of China's clock stands for: "YYYY-MM-DD" (the start of that day) or
 * "YYYY-MM-DD HH:mm:ss"; undefined for anything else, a 30 February included.
 */
export function parseChinaTime(text: string): number | undefined {
  const parts = WALL_CLOCK.exec(text)
  if (!parts) return undefined
  const field = (index: number) => Number(parts[index] ?? 0)
  const ms = Date.UTC(field(1), field(2) - 1, field(3), field(4), field(5), field(6)) - CHINA_OFFSET_MS
  const back = parts[4] === undefined ? chinaDay(ms) : chinaDateTime(ms)
  return back === text.replace('T', ' ') ? ms : undefined
}
