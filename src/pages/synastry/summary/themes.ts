/**
 * The summary tab's rules that need no screen: the radar of a reading, the four themes with their
 * cards, which theme the list is in at an offset and when the theme bar sticks.
 */
import type { SynastryCorpus, SynastryResult } from '@/api/synastry'
import type { RadarData } from '@/components/radarOption'

/* ---------------- the radar ---------------- */

/** The six partial scores, in the radar's order, with their labels. */
export const RADAR_AXES = [
  { key: 'fate', label: '羁绊' },
  { key: 'play', label: '玩乐' },
  { key: 'bridge', label: '默契' },
  { key: 'promises', label: '承诺' },
  { key: 'intimacy', label: '亲密' },
  { key: 'passion', label: '激情' },
] as const

/** What the radar shows before a reading: every axis at 60, labels without values. */
export const SAMPLE_SCORE = 60

/** The radar of a reading: each label followed by one blank and its value. Without one, the sample. */
export function radarOf(result: SynastryResult | null): RadarData {
  if (!result) return { categories: RADAR_AXES.map((axis) => axis.label), series: [{ name: '', data: RADAR_AXES.map(() => SAMPLE_SCORE) }] }
  const score = result.yuanfen?.score
  const values = RADAR_AXES.map((axis) => readScore(score?.[axis.key]))
  return { categories: RADAR_AXES.map((axis, index) => `${axis.label} ${values[index]}`), series: [{ name: '', data: values }] }
}

function readScore(value: unknown): number {
  const number = Number(value)
  return Number.isFinite(number) ? number : 0
}

/* ---------------- themes and cards ---------------- */

export const THEMES = [
  { key: 'theme1', name: '命中注定' },
  { key: 'theme2', name: '两人初见' },
  { key: 'theme3', name: '长久相处' },
  { key: 'theme4', name: '内心想法' },
] as const

export type ThemeKey = (typeof THEMES)[number]['key']

/** The id of the theme bar's place in the list. */
export const THEME_BAR_ID = 'synastry-summary-page-list-tabs'

/** One passage card: what it shows and the fields of its feed post. */
export interface SynastryCard {
  theme: ThemeKey
  /** The theme's name, at the right of the title row. */
  themeName: string
  title: string
  /** A line of its own above the clamped body, or "" for none. */
  lead: string
  content: string
  count: number | string
  /** The feed post's fields: `category`, `keywords` and `self` (`content` is the body, `other` ""). */
  category: string
  keywords: string
  self: string
}

/** The cards of a reading in their order: "命中注定", then the rows of the three lists. */
export function synastryCards(result: SynastryResult | null): SynastryCard[] {
  if (!result) return []
  const { yuanfen } = result
  const cards: SynastryCard[] = []
  const past = yuanfen?.past_lives
  if (past) {
    cards.push({
      theme: 'theme1',
      themeName: THEMES[0].name,
      title: yuanfen.friendly ?? '',
      lead: past.title ?? '',
      content: past.content ?? '',
      count: yuanfen.comment_count ?? 0,
      category: '0',
      keywords: past.title ?? '',
      self: past.title ?? '',
    })
  }
  const rows = (list: SynastryCorpus[] | undefined) => (Array.isArray(list) ? list : [])
  for (const row of rows(result.comparision_corpus_list)) cards.push(phaseCard('theme2', row))
  for (const row of rows(result.composite_corpus_list)) cards.push(phaseCard('theme3', row))
  for (const row of rows(result.marks_corpus_list)) {
    cards.push({
      theme: 'theme4',
      themeName: THEMES[3].name,
      title: row.keywords ?? '',
      lead: row.phase_str ?? '',
      content: row.content ?? '',
      count: row.comment_count ?? 0,
      category: row.type ?? '',
      keywords: row.keywords ?? '',
      self: row.phase_str ?? '',
    })
  }
  return cards
}

function phaseCard(theme: 'theme2' | 'theme3', row: SynastryCorpus): SynastryCard {
  return {
    theme,
    themeName: THEMES.find((entry) => entry.key === theme)!.name,
    title: row.phase_str ?? '',
    lead: '',
    content: row.content ?? '',
    count: row.comment_count ?? 0,
    category: row.type ?? '',
    keywords: row.phase_str ?? '',
    self: row.phase_str ?? '',
  }
}

/* ---------------- following the scroll ---------------- */

/** The list is "in" a theme once its top is this far below the offset… */
export const FOLLOW_LOOKAHEAD = 100
/** …allowing this much for the navigation bar. */
export const THEME_TOP_SLACK = 44
/** The bar sticks this far before its own top reaches the top of the list. */
export const STICKY_SLACK = 88
/** A theme tap scrolls until the theme's first card stands this far below the top of the list. */
export const THEME_SCROLL_GAP = 120
/** Follow-scroll stays off this long after a theme tap, in ms. */
export const FOLLOW_PAUSE = 500
/** Positions are measured this long after a reading is shown, in ms. */
export const MEASURE_DELAY = 1000

/**
 * The theme the list is in at a scroll offset: the last theme whose top − 44 is at most offset +
 * 100. `tops` are measured from the top of the list's content; a theme without cards has none
 * and is passed over. Null when no theme qualifies (the current one then stays).
 */
export function currentTheme(offset: number, tops: readonly (number | undefined)[]): number | null {
  const y = offset + FOLLOW_LOOKAHEAD
  for (let index = tops.length - 1; index >= 0; index--) {
    const top = tops[index]
    if (top !== undefined && top - THEME_TOP_SLACK <= y) return index
  }
  return null
}

/** Whether the theme bar is fixed under the navigation bar: only once it has been measured. */
export function isSticky(offset: number, barTop: number | undefined): boolean {
  return barTop !== undefined && offset >= barTop - STICKY_SLACK
}

/** An element's top measured from the top of its scrolling list's content, whatever the list's offset. */
export function topInList(element: Element, list: HTMLElement): number {
  return element.getBoundingClientRect().top - list.getBoundingClientRect().top + list.scrollTop
}
