/**
 * How the yearly fate report page reads a report: the four tabs, and per area its score, high and
 * low point, monthly values and month readings.
 */
import type { AnnualFateDossier, AnnualFateReport } from '@/api/annualFate'
import { zodiacSigns } from '@/utils/tables/zodiac'

export type FateArea = 'love' | 'career' | 'fortune'

export interface FateTab {
  /** The overview, or one area. */
  area: FateArea | null
  label: string
  /** The glyph's class. */
  icon: string
  /** Texts and lit stars of the tab. */
  theme: string
}

export interface FateAreaLooks {
  area: FateArea
  chartTitle: string
  chartTheme: string
  /** After the month's number: "1月爱情运势". */
  monthSuffix: string
}

/** The header and the first tab always show the 天蝎座 glyph, whatever the record's sign. */
export const SCORPIO_ICON = zodiacSigns.find((sign) => sign.name === '天蝎座')?.icon ?? ''

export const FATE_TABS: readonly FateTab[] = Object.freeze([
  { area: null, label: '总体运势', icon: SCORPIO_ICON, theme: '#9A6BF0' },
  { area: 'love', label: '爱情运势', icon: 'icon-xin', theme: '#F4859F' },
  { area: 'career', label: '事业运势', icon: 'icon-shiye', theme: '#6F8CF0' },
  { area: 'fortune', label: '财富运势', icon: 'icon-caifu', theme: '#1ECFAF' },
])

export const AREA_LOOKS: Readonly<Record<FateArea, FateAreaLooks>> = Object.freeze({
  love: { area: 'love', chartTitle: '爱情运势折线图', chartTheme: '#F4859F', monthSuffix: '月爱情运势' },
  career: { area: 'career', chartTitle: '事业运势折线图', chartTheme: '#8FA8F6', monthSuffix: '月事业运势' },
  fortune: { area: 'fortune', chartTitle: '财富运势折线图', chartTheme: '#1ECFAF', monthSuffix: '月财富运势' },
})

/** The x labels: "1" to "12", whatever the number of values. */
export const MONTH_CATEGORIES: readonly string[] = Object.freeze(Array.from({ length: 12 }, (_, index) => String(index + 1)))

export interface FateAreaReading {
  /** 0 to 5, halves allowed. */
  score: number
  high: string
  low: string
  values: number[]
  months: Array<{ title: string; text: string }>
}

const toNumber = (value: unknown): number => {
  const number = Number(value)
  return Number.isFinite(number) ? number : 0
}
const text = (value: unknown): string => (typeof value === 'string' ? value : value === undefined || value === null ? '' : String(value))

/** One area of the report; the month sections are numbered by their place in the list. */
export function areaReading(report: AnnualFateReport, area: FateArea): FateAreaReading {
  const score = (report.score ?? {}) as Record<string, unknown>
  const values = Array.isArray(score[area]) ? (score[area] as unknown[]).map(toNumber) : []
  const months = Array.isArray(report.have_month) ? report.have_month : []
  const { monthSuffix } = AREA_LOOKS[area]
  return {
    score: Math.min(Math.max(toNumber(score[`${area}_score_avg`]), 0), 5),
    high: text(score[`${area}_height`]) || '无高点',
    low: text(score[`${area}_min`]) || '无低谷',
    values,
    months: months.map((month, index) => ({ title: `${index + 1}${monthSuffix}`, text: text(month?.[area]?.shang) })),
  }
}

export interface DossierRow {
  label: string
  value: string
  /** Across both columns. */
  wide?: boolean
}

/** "个人档案": label and value in two columns, the dates and places across both. */
export function dossierRows(dossier: AnnualFateDossier | undefined): DossierRow[] {
  const record = dossier ?? {}
  const gender = record.client_dossier_gender
  return [
    { label: '昵称', value: text(record.client_dossier_name) },
    { label: '关系', value: text(record.client_dossier_relation) },
    { label: '性别', value: gender === 1 || gender === '1' ? '男' : '女' },
    { label: '生肖', value: text(record.client_dossier_shengxiao) },
    { label: '星座', value: text(record.client_dossier_zodiac) },
    { label: '出生日期(公历)', value: text(record.client_dossier_birthtime), wide: true },
    { label: '出生日期(农历)', value: text(record.birthday_nongli), wide: true },
    { label: '出生地', value: text(record.client_dossier_birthplace), wide: true },
    { label: '现居地', value: text(record.client_dossier_currentplace), wide: true },
  ]
}

/** The overview's four readings. */
export function overviewSections(report: AnnualFateReport): Array<{ title: string; text: string }> {
  const animal = report.animal ?? {}
  return [
    { title: '总体运势', text: text(animal.comprehensive) },
    { title: '爱情运势', text: text(animal.love) },
    { title: '事业运势', text: text(animal.career) },
    { title: '财富运势', text: text(animal.fortune) },
  ]
}
