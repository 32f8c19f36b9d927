/*
 * Checks the pure functions behind the daily sign page, with no mounting or requests. A table of
 * texts pins where a passage is split, then one shared reply is derived for different periods to
 * pin field choice, order and empty values.
 */
import { describe, expect, it } from 'vitest'
import type { XingzuoInfo } from '@/api/constellation'
import { deriveReading, splitPassage } from './signReading'

describe('splitPassage', () => {
  // In the first row "，" is at index 4 and "。" at 9, so the cut is at 4 and the mark stays in the
  // body. A mark at index 0 still counts: the title stays and only the lead is empty.
  it.each([
    ['"，" first', '心情不错，适合出门。晚上早睡', { title: '爱情', lead: '心情不错', body: '，适合出门。晚上早睡' }],
    ['"。" first', '身体状态良好。适合运动，保持好心情', { title: '爱情', lead: '身体状态良好', body: '。适合运动，保持好心情' }],
    ['only "。"', '平稳。', { title: '爱情', lead: '平稳', body: '。' }],
    ['a mark at the start', '，开头就是逗号', { title: '爱情', lead: '', body: '，开头就是逗号' }],
    ['neither mark: an empty passage, no title either', '本月财运平平 量入为出即可', { title: '', lead: '', body: '' }],
    ['ASCII marks do not count', 'a,b.c', { title: '', lead: '', body: '' }],
    ['no text', undefined, { title: '', lead: '', body: '' }],
  ])('%s', (_name, text, passage) => {
    expect(splitPassage('爱情', text)).toEqual(passage)
  })
})

describe('deriveReading', () => {
  // Has no `yunshi_tomorrow`, which the empty-reading test relies on for period 1.
  const info: XingzuoInfo = {
    yunshi_today: { yunshi_jinming: '今天的总体，很好。', yunshi_health: '今天健康，注意休息。', score_heart: 88, score_love_short: '3.5', xingyunshuzi: 0 },
    // The week reading's overall passage is under its own period's name.
    yunshi_week: { yunshi_week: '本周的总体，稳定。', yunshi_money: '本周财运，一般。', score_zonghe_short: 4 },
    yunshi_month: { yunshi_jinming: '', yunshi_week: '', yunshi_month: '本月总体，上升。', yunshi_year: '不该用到，这段' },
    yunshi_year: { yunshi_year: '今年总体，厚积薄发。' },
  }
  const overall = (period: number) => deriveReading(info, period).passages[4]

  it('finds the overall passage in the first of yunshi_jinming, yunshi_week, yunshi_month and yunshi_year that has text', () => {
    // Period 3 skips two empty strings and stops at `yunshi_month`, before `yunshi_year` is
    // reached.
    expect([0, 2, 3, 4].map((period) => overall(period).lead)).toEqual(['今天的总体', '本周的总体', '本月总体', '今年总体'])
    expect(overall(3).title).toBe('综合')
  })

  it('orders the passages 健康, 爱情, 财富, 事业, 综合 and takes the ratings and cells of the period', () => {
    const today = deriveReading(info, 0)
    // A passage without text loses its title too, but keeps its place in the order.
    expect(today.passages.map((passage) => passage.title)).toEqual(['健康', '', '', '', '综合'])
    // The string '3.5' becomes a number; an absent score gives NaN, shown as 0.
    expect(today.ratings.map((rating) => [rating.label, rating.value])).toEqual([['综合', 0], ['爱情', 3.5], ['财富', 0], ['事业', 0], ['健康', 0]])
    // A lucky number of 0 is a real value and shows as '0', while absent fields show ''.
    expect(today.cells.map((cell) => cell.value)).toEqual(['88分', '', '0', '', '', ''])
    expect(deriveReading(info, 2).passages[2]).toEqual({ title: '财富', lead: '本周财运', body: '，一般。' })
  })

  it('shows an empty reading for a period the reply lacks, and before any reply', () => {
    for (const shown of [deriveReading(info, 1), deriveReading(null, 3)]) {
      expect(shown.passages.every((passage) => !passage.title && !passage.lead && !passage.body)).toBe(true)
      expect(shown.cells.map((cell) => cell.value)).toEqual(['', '', '', '', '', ''])
    }
  })
})
