/*
 * Pins the tab labels, the back-end time conversions and the chat time line to fixed instants, so
 * that no result depends on the day of the run. The tab cases get their instants from
 * `parseBackendTime`, which is itself checked against `Date.UTC` further down. Many cases sit at
 * the edge of a day, a year or a summer-time change, where reading the device's zone would give
 * another answer.
 */
import { describe, expect, it } from 'vitest'
import { backendNow, formatBackendSeconds, formatBackendTime, getDayTabs, getMonthTabs, getWeekTabs, getYearTabs, parseBackendTime, formatChatTime } from './date'

// Shanghai wall-clock instants; the test process runs in New York.
const at = (text: string) => parseBackendTime(text)

describe('date tabs', () => {
  it('day tabs: weekday names from Sunday, two-digit days', () => {
    expect(getDayTabs(3, 0, at('2026-12-27 08:00'))).toEqual([
      { weekName: '周日', dateNumber: '27' },
      { weekName: '周一', dateNumber: '28' },
      { weekName: '周二', dateNumber: '29' },
    ])
    // Offset 5 leads from Sunday 27 December to Friday 1 January, across the year's end.
    expect(getDayTabs(1, 5, at('2026-12-27 08:00'))[0]).toEqual({ weekName: '周五', dateNumber: '01' })
  })

  it('days follow Shanghai, not the device: 00:30 in Shanghai is already the next day', () => {
    // This instant is 11:30 on Sunday the 27th in New York, so a reading in the device's zone
    // would give the wrong tab.
    expect(getDayTabs(1, 0, at('2026-12-28 00:30'))[0]).toEqual({ weekName: '周一', dateNumber: '28' })
  })

  it('the day New York springs forward is still the right day in Shanghai', () => {
    expect(getDayTabs(2, 0, at('2026-03-08 10:00'))).toEqual([
      { weekName: '周日', dateNumber: '08' },
      { weekName: '周一', dateNumber: '09' },
    ])
    // 8 March is a Sunday and closes the week that began on the 2nd, so the second tab starts on
    // the 9th.
    expect(getWeekTabs(2, 0, at('2026-03-08 10:00')).map((t) => t.dateNumber)).toEqual(['本周', '03.09-03.15'])
  })

  it('week tabs run Monday to Sunday; on a Sunday the next tab starts tomorrow', () => {
    // `day()` gives 0 on a Sunday, which `getWeekTabs` counts as 7: Monday is 27 − 6 = 21
    // December. With 0 the step would go forward to the 28th, and today would lie outside its own
    // week.
    expect(getWeekTabs(3, 0, at('2026-12-27 12:00')).map((t) => t.dateNumber)).toEqual(['本周', '12.28-01.03', '01.04-01.10'])
    expect(getWeekTabs(2, 0, at('2026-12-28 12:00')).map((t) => t.dateNumber)).toEqual(['本周', '01.04-01.10'])
  })

  it('month tabs from the 31st of January skip nothing', () => {
    // The months are stepped from the 1st, a day each month has. A native `Date` moved from 31
    // January to "31 February" would roll over into March and lose a tab.
    expect(getMonthTabs(4, 0, at('2027-01-31 12:00')).map((t) => t.dateNumber)).toEqual(['本月', '2月', '3月', '4月'])
  })

  it('year tabs with and without an offset', () => {
    // The current year alone becomes text; the other years stay numbers.
    expect(getYearTabs(3, 0, at('2026-06-01 00:00')).map((t) => t.dateNumber)).toEqual(['本年', 2027, 2028])
    expect(getYearTabs(2, 1, at('2026-06-01 00:00')).map((t) => t.dateNumber)).toEqual([2027, 2028])
  })
})

describe('back-end times', () => {
  it('round-trips "yyyy-mm-dd hh:MM" in Shanghai whatever the device zone', () => {
    const ms = parseBackendTime('1995-05-17 08:30')
    // `Date.UTC` counts months from 0, so 4 is May; 08:30 at UTC+8 is 00:30 UTC.
    expect(ms).toBe(Date.UTC(1995, 4, 17, 0, 30))
    expect(formatBackendTime(ms)).toBe('1995-05-17 08:30')
    expect(formatBackendSeconds(ms / 1000)).toBe('1995-05-17 08:30')
    // China kept summer time from 1986 to 1991: the zone database knows, the offset is not fixed.
    expect(parseBackendTime('1990-05-17 08:30')).toBe(Date.UTC(1990, 4, 16, 23, 30))
    expect(parseBackendTime('not a date')).toBeNaN()
  })
})

describe('backendNow', () => {
  it('reads the Shanghai clock on the device summer-time change days too', () => {
    // dayjs's zone plugin goes through the device's local time: a Shanghai reading of
    // 2027-03-14 02:30 does not exist in New York, where the tests run.
    for (const [utc, reading, hour] of [
      [Date.UTC(2027, 2, 13, 18, 30), '2027-03-14 02:30', 2],
      [Date.UTC(2027, 10, 7, 6, 30), '2027-11-07 14:30', 14],
      [Date.UTC(2026, 11, 27, 16, 30), '2026-12-28 00:30', 0],
    ] as const) {
      // In the November case New York's clock reads 01:30 for the second time that night. The
      // December case must give hour 0, not 24, together with the new date.
      const now = backendNow(utc)
      expect(now.format('YYYY-MM-DD HH:mm')).toBe(reading)
      expect([now.hour(), now.minute()]).toEqual([hour, 30])
    }
  })
})

describe('formatChatTime', () => {
  // 2026-03-10 09:05 in Shanghai (the night before in New York, where the tests run).
  const now = Date.UTC(2026, 2, 10, 1, 5)
  // Takes months from 1 and a fixed UTC+8. For hours below 8, `h - 8` is negative and `Date.UTC`
  // carries it into the day before: 00:01 on the 10th becomes 16:01 UTC on the 9th.
  const shanghai = (y: number, m: number, d: number, h: number, min: number) => Date.UTC(y, m - 1, d, h - 8, min)

  it.each([
    ['the last evening of last year, in seconds', shanghai(2025, 12, 31, 23, 59) / 1000, '2025-12-31 23:59'],
    ['yesterday, in seconds', shanghai(2026, 3, 9, 18, 30) / 1000, '03-09 18:30'],
    ['today, in seconds', shanghai(2026, 3, 10, 0, 1) / 1000, '00:01'],
    ['the first minute of this year', shanghai(2026, 1, 1, 0, 0) / 1000, '01-01 00:00'],
    ['an item just sent from the input bar, in milliseconds', now - 60_000, '09:04'],
    ['seconds as text', String(shanghai(2026, 3, 10, 8, 0) / 1000), '08:00'],
    ['nothing readable', 'soon', ''],
  ])('%s', (_case, createTime, text) => {
    // The unit is told by size: the rows divided by 1000 are near 1.77e9, below the 1e11 limit,
    // while the one in milliseconds is near 1.77e12.
    expect(formatChatTime(createTime, now)).toBe(text)
  })
})
