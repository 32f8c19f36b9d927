/**
 * The chart pages' tabs and what their passages show.
 */
import type { AstrolabeCorpus, AstrolabeRecord, CompositeChartType, SingleChartType } from '@/api/astrolabe'
import type { AstrolabeHandover } from '@/api/consultation'
import { planet, type AstrolabeCategoryKey, type ChartType, type PlanetEntry } from '@/utils/tables'

export interface ChartTabDef<T extends ChartType = ChartType> {
  name: string
  type: T
  /** The tab shows the date row. */
  dated: boolean
  /** The tab shows interpretation passages. */
  passages: boolean
}

/** One person's charts, in tab order. */
export const SINGLE_TABS: readonly ChartTabDef<SingleChartType>[] = Object.freeze([
  { name: '本命', type: 'natal', dated: false, passages: true },
  { name: '行运', type: 'transit', dated: true, passages: true },
  { name: '三限', type: 'thirdprogressed', dated: true, passages: false },
  { name: '次限', type: 'secondarylimit', dated: true, passages: false },
  { name: '日弧', type: 'solararc', dated: true, passages: false },
  { name: '法达', type: 'developed', dated: true, passages: false },
  { name: '小限', type: 'smalllimit', dated: true, passages: false },
])

/** Two people's charts, in tab order; the types go out exactly as written. */
export const PAIR_TABS: readonly ChartTabDef<CompositeChartType>[] = Object.freeze([
  { name: '比较盘A', type: 'comparisiona', dated: false, passages: true },
  { name: '比较盘B', type: 'comparisionb', dated: false, passages: true },
  { name: '组合盘', type: 'composite', dated: false, passages: true },
  { name: '马盘A', type: 'marksa', dated: false, passages: true },
  { name: '马盘B', type: 'marksb', dated: false, passages: true },
  { name: '组合三限', type: 'compositeThirprogr', dated: true, passages: false },
  { name: '组合次限', type: 'compositeSecondary', dated: true, passages: false },
])

/** A passage as the pages show it: with the chart point it is about, when one is named. */
export interface ChartPassage extends AstrolabeCorpus {
  planetRow?: PlanetEntry
}

/** A chart whose passages carry their chart points. */
export interface ChartRecord extends AstrolabeRecord {
  corpus_list?: ChartPassage[]
}

/** The first chart point, in table order, whose name occurs in `oneself`. */
export function findPlanetRow(oneself: unknown): PlanetEntry | undefined {
  if (typeof oneself !== 'string' || !oneself) return undefined
  return planet.find((row) => oneself.includes(row.name))
}

/** The chart with every passage given its chart point (a copy; the reply stays as it came). */
export function withPlanetRows(record: AstrolabeRecord): ChartRecord {
  const list = Array.isArray(record.corpus_list) ? record.corpus_list : []
  return { ...record, corpus_list: list.map((passage) => ({ ...passage, planetRow: findPlanetRow(passage.oneself) })) }
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '')

/**
 * A two-person passage's head: its keywords, or `oneself` and `other` joined when it has none;
 * the small line of the two shows only when `other` is there and the keywords are not.
 */
export function pairPassageHead(passage: AstrolabeCorpus): { title: string; phrases: boolean } {
  const keywords = text(passage.keywords)
  if (keywords) return { title: keywords, phrases: false }
  const other = text(passage.other)
  return { title: text(passage.oneself) + other, phrases: other !== '' }
}

/** A chart as the consultation payment page takes it. */
export function chartHandover(record: AstrolabeRecord, type: ChartType): AstrolabeHandover {
  return {
    record_name: record.record_name,
    type: type.toUpperCase() as AstrolabeCategoryKey,
    svg: record.svg,
    planet: record.planet,
  }
}

/** Whether a reply's `data` is a chart record at all (an empty reply holds none). */
export function isChartRecord(value: unknown): value is AstrolabeRecord {
  return !!value && typeof value === 'object' && !Array.isArray(value) && Object.keys(value).length > 0
}
