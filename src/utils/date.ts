import dayjs, { type Dayjs } from 'dayjs'
import utc from 'dayjs/plugin/utc'
import timezone from 'dayjs/plugin/timezone'

dayjs.extend(utc)
dayjs.extend(timezone)

/** The back end's times are Shanghai times, whatever the device's zone. */
export const BACKEND_ZONE = 'Asia/Shanghai'

/**
 * Now on the back end's clock: read its calendar and clock fields or format it; it is a reading,
 * not an instant (its `valueOf()` is the Shanghai reading taken as UTC).
 */
export function backendNow(now: number = Date.now()): Dayjs {
  return backendWallClock(now)
}

const zoneParts = new Intl.DateTimeFormat('en-US', {
  timeZone: BACKEND_ZONE,
  hourCycle: 'h23',
  year: 'numeric',
  month: 'numeric',
  day: 'numeric',
  hour: 'numeric',
  minute: 'numeric',
  second: 'numeric',
})

/**
 * The Shanghai wall time of an instant, held as the same clock reading in UTC, for formatting.
 * dayjs's `tz()` and `utcOffset()` go through the device's local time and slip an hour when that
 * reading falls into the device's own summer-time gap; UTC has no gaps.
 */
function backendWallClock(ms: number): Dayjs {
  const parts = Object.fromEntries(zoneParts.formatToParts(ms).map((part) => [part.type, Number(part.value)]))
  const millis = ((ms % 1000) + 1000) % 1000
  return dayjs.utc(Date.UTC(parts.year, parts.month - 1, parts.day, parts.hour, parts.minute, parts.second, millis))
}

/** "yyyy-mm-dd hh:MM" (Shanghai) to milliseconds; NaN when unreadable. */
export function parseBackendTime(text: string): number {
  const match = /^(\d{4})-(\d{1,2})-(\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2}))?)?$/.exec(text.trim())
  if (!match) return Number.NaN
  const [, y, mo, d, h = '0', mi = '0', s = '0'] = match
  const pad = (v: string) => v.padStart(2, '0')
  return dayjs.tz(`${y}-${pad(mo)}-${pad(d)} ${pad(h)}:${pad(mi)}:${pad(s)}`, BACKEND_ZONE).valueOf()
}

/** Milliseconds to a Shanghai time text (default "YYYY-MM-DD HH:mm"). */
export function formatBackendTime(ms: number, format = 'YYYY-MM-DD HH:mm'): string {
  return backendWallClock(ms).format(format)
}

/** Unix seconds (as most list replies carry them) to a Shanghai time text. */
export function formatBackendSeconds(seconds: number, format = 'YYYY-MM-DD HH:mm'): string {
  return formatBackendTime(seconds * 1000, format)
}

export interface DateTab {
  weekName: string
  dateNumber: string | number
}

const WEEK_NAMES = ['周日', '周一', '周二', '周三', '周四', '周五', '周六']

/** Today in Shanghai, as a UTC reading: calendar steps then never meet the device's summer time. */
function today(now: number): Dayjs {
  return backendWallClock(now).startOf('day')
}

export function getDayTabs(count: number, offset = 0, now = Date.now()): DateTab[] {
  const start = today(now)
  return Array.from({ length: count }, (_, k) => {
    const day = start.add(k + offset, 'day')
    return { weekName: WEEK_NAMES[day.day()], dateNumber: day.format('DD') }
  })
}

export function getWeekTabs(count: number, offset = 0, now = Date.now()): DateTab[] {
  const start = today(now)
  const weekday = start.day() === 0 ? 7 : start.day()
  const monday = start.subtract(weekday - 1, 'day')
  return Array.from({ length: count }, (_, k) => {
    const from = monday.add(7 * (k + offset), 'day')
    const to = from.add(6, 'day')
    const containsToday = !start.isBefore(from) && !start.isAfter(to)
    return { weekName: '', dateNumber: containsToday ? '本周' : `${from.format('MM.DD')}-${to.format('MM.DD')}` }
  })
}

export function getMonthTabs(count: number, offset = 0, now = Date.now()): DateTab[] {
  const first = today(now).startOf('month')
  return Array.from({ length: count }, (_, k) => {
    const month = first.add(k + offset, 'month')
    const current = month.year() === first.year() && month.month() === first.month()
    return { weekName: '', dateNumber: current ? '本月' : `${month.month() + 1}月` }
  })
}

export function getYearTabs(count: number, offset = 0, now = Date.now()): DateTab[] {
  const year = today(now).year()
  return Array.from({ length: count }, (_, k) => ({
    weekName: '',
    dateNumber: k + offset === 0 ? '本年' : year + k + offset,
  }))
}

/** Times below this are Unix seconds, at or above it milliseconds (1e11 s lies in the year 5138). */
const SECONDS_LIMIT = 1e11

/** A Unix time in seconds or milliseconds, as milliseconds; NaN when unreadable. */
export function unixToMs(value: unknown): number {
  const number = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : Number.NaN
  if (!Number.isFinite(number)) return Number.NaN
  const whole = Math.trunc(number)
  return Math.abs(whole) < SECONDS_LIMIT ? whole * 1000 : whole
}

/**
 * The time line of a chat message: "yyyy-mm-dd hh:MM" before this year, "mm-dd hh:MM" before
 * today, "hh:MM" today (days in Shanghai). Takes Unix seconds or milliseconds; "" when unreadable.
 */
export function formatChatTime(createTime: unknown, now: number = Date.now()): string {
  const ms = unixToMs(createTime)
  if (Number.isNaN(ms)) return ''
  const day = today(now)
  const moment = backendWallClock(ms)
  if (moment.isBefore(day.startOf('year'))) return moment.format('YYYY-MM-DD HH:mm')
  if (moment.isBefore(day)) return moment.format('MM-DD HH:mm')
  return moment.format('HH:mm')
}
