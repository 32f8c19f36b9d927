/**
 * What the daily sign page shows of a reading for a period: the period's ratings and lucky items,
 * and five passages, each split into a lead and a body at its first "，" or "。".
 */
import type { SignReading, XingzuoInfo } from '@/api/constellation'
import { fieldText } from '@/utils/utils'

export const PERIODS = [
  { name: '今日', key: 'yunshi_today' },
  { name: '明日', key: 'yunshi_tomorrow' },
  { name: '本周', key: 'yunshi_week' },
  { name: '本月', key: 'yunshi_month' },
  { name: '今年', key: 'yunshi_year' },
] as const

/** Where a period reading keeps its overall passage, in the order they are looked for. */
const OVERALL_FIELDS = ['yunshi_jinming', 'yunshi_week', 'yunshi_month', 'yunshi_year'] as const

export interface ShownPassage {
  title: string
  /** The text before the first mark. */
  lead: string
  /** The rest, the mark included. */
  body: string
}

export const EMPTY_PASSAGE: ShownPassage = Object.freeze({ title: '', lead: '', body: '' })

/** A passage split at its first "，" or "。", whichever comes first; without either, an empty passage. */
export function splitPassage(title: string, text: string | null | undefined): ShownPassage {
  const value = typeof text === 'string' ? text : ''
  const marks = [value.indexOf('，'), value.indexOf('。')].filter((at) => at >= 0)
  if (!marks.length) return EMPTY_PASSAGE
  const at = Math.min(...marks)
  return { title, lead: value.slice(0, at), body: value.slice(at) }
}

/** The overall passage of a period reading: the first of its overall fields that has text. */
export function overallPassage(reading: SignReading | undefined): string {
  for (const field of OVERALL_FIELDS) {
    const text = reading?.[field]
    if (typeof text === 'string' && text) return text
  }
  return ''
}

export interface ShownRatings {
  label: string
  value: number
}

export interface ShownCell {
  label: string
  value: string
}

export interface ShownReading {
  /** 综合, 爱情, 财富, 事业, 健康. */
  ratings: ShownRatings[]
  /** 心情, 幸运颜色, 幸运数字, 幸运宝石, 速配星座, 提防星座. */
  cells: ShownCell[]
  /** 健康, 爱情, 财富, 事业, 综合. */
  passages: ShownPassage[]
}

const stars = (value: unknown) => {
  const number = Number(value)
  return Number.isFinite(number) ? number : 0
}

/** The shown reading for a period (index into `PERIODS`); a missing reading shows empty. */
export function deriveReading(info: XingzuoInfo | null, period: number): ShownReading {
  const reading = info?.[PERIODS[period]?.key ?? 'yunshi_today']
  const heart = fieldText(reading?.score_heart)
  return {
    ratings: [
      { label: '综合', value: stars(reading?.score_zonghe_short) },
      { label: '爱情', value: stars(reading?.score_love_short) },
      { label: '财富', value: stars(reading?.score_money_short) },
      { label: '事业', value: stars(reading?.score_work_short) },
      { label: '健康', value: stars(reading?.score_health_short) },
    ],
    cells: [
      { label: '心情', value: heart ? `${heart}分` : '' },
      { label: '幸运颜色', value: fieldText(reading?.xingyunyanse) },
      { label: '幸运数字', value: fieldText(reading?.xingyunshuzi) },
      { label: '幸运宝石', value: fieldText(reading?.xingyunbaoshi) },
      { label: '速配星座', value: fieldText(reading?.supeixingzuo) },
      { label: '提防星座', value: fieldText(reading?.difangxingzuo) },
    ],
    passages: [
      splitPassage('健康', reading?.yunshi_health),
      splitPassage('爱情', reading?.yunshi_love),
      splitPassage('财富', reading?.yunshi_money),
      splitPassage('事业', reading?.yunshi_work),
      splitPassage('综合', overallPassage(reading)),
    ],
  }
}
