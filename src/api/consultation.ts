/**
 * The hand-over of a result to the consultation payment page, where experts are paid to interpret
 * it. Feature pages open the page with `openConsultation`; the payment page reads the hand-over
 * from its opener channel as `CONSULTATION_LOAD_EVENT`.
 */
import type { Dossier } from './dossier'
import type { AstrolabePlanet } from './astrolabe'
import { navigateTo } from '@/platform/router'
import type { AstrolabeCategoryKey } from '@/utils/tables'

export const CONSULTATION_PAGE = '/pages/questionPayment/questionPayment'
/** The opener emits the hand-over under this name once the payment page has opened. */
export const CONSULTATION_LOAD_EVENT = 'loadEvent'

/** Order kinds a consultation can be placed as. */
export type ConsultationKind = 'TAROT' | 'ASTROLABE' | 'DICE' | 'SORTILEGE' | 'ONEIROMANCY' | 'SYNASTRY'

/** A chart as the payment page shows it and its order carries it. */
export interface AstrolabeHandover {
  record_name: string
  /** The chart type in upper case ("NATAL", "COMPOSITETHIRPROGR"). */
  type: AstrolabeCategoryKey
  /** Shown only through the chart component, which sanitises it. */
  svg: string
  planet: AstrolabePlanet[]
}

/** An astrology-table row as the dice hand it over. */
export interface TableRowHandover {
  name: string
  icon: string
  color: string
  [key: string]: unknown
}

export interface SortilegeHandover {
  type: 'SORTILEGE'
  category: string
  title: string
  recordId: number | string
}

export interface OneiromancyItem {
  key: 'dream' | 'emotion' | 'side'
  question: string
  answer: string
}

export interface SynastryHandover {
  archives: Dossier[]
  yuanfen: { first_title?: string; second_title?: string; average?: number | string; record_names?: unknown; [key: string]: unknown }
}

/** The result, under the key of its kind; the payment page ignores keys it does not read. */
export interface ConsultationData {
  astrolabe?: AstrolabeHandover
  /** The dealt cards in order, as the card endpoint answered them. */
  tarot?: Record<string, unknown>[]
  dice?: { sign: TableRowHandover; house: TableRowHandover; planet: TableRowHandover }
  sortilege?: SortilegeHandover
  oneiromancy?: OneiromancyItem[]
  synastry?: SynastryHandover
  [key: string]: unknown
}

export interface ConsultationHandover {
  type: ConsultationKind
  /** Absent while the feature's goods lookup has not answered. */
  goods_id?: number | string
  /** Absent or empty: the payment page asks for the question. */
  question?: string
  data: ConsultationData
}

/**
 * Opens the consultation payment page and, once it has opened, hands it the result. The page
 * answers nothing back; its "backEvent" is heard and ignored.
 */
export function openConsultation(handover: ConsultationHandover): Promise<void> {
  return navigateTo({
    url: CONSULTATION_PAGE,
    events: { backEvent: () => {} },
    success: ({ eventChannel }) => eventChannel.emit(CONSULTATION_LOAD_EVENT, handover),
  })
}
