/**
 * The hand-over of a chart or divination result to the consultation payment page, where experts
 * are paid to interpret it. Feature pages open the page with `openConsultation`; the payment page
 * reads the hand-over from its opener channel as `LOAD_EVENT`.
 */
import type { ConsultationKind, OrderResult } from './payment'
import { navigateTo } from '@/platform/router'

export type { AstrolabeHandover } from './payment'

export const CONSULTATION_PAGE = '/pages/questionPayment/questionPayment'
/** The channel event on which the payment page receives its hand-over. */
export const LOAD_EVENT = 'loadEvent'
/** The channel event on which a picker or editor answers its opener as it closes. */
export const BACK_EVENT = 'backEvent'

export interface ConsultationHandover {
  /** The consultation kind; another kind shows an empty result and places nothing. */
  type: ConsultationKind | string
  /** The feature's goods id: the coupons and the order use it; absent until the goods reply. */
  goods_id?: number | string
  /** The user's question; when missing or empty the payment page asks for one. */
  question?: string
  /** The result under the key of its kind (a chart's `svg` is shown only through the chart component). */
  data: OrderResult
}

/** The hand-over as the payment page takes it, or null for anything that is none. */
export function readHandover(value: unknown): ConsultationHandover | null {
  if (!value || typeof value !== 'object' || Array.isArray(value)) return null
  const record = value as Record<string, unknown>
  if (typeof record.type !== 'string' || record.type === '') return null
  const data = record.data && typeof record.data === 'object' && !Array.isArray(record.data) ? (record.data as OrderResult) : {}
  const question = typeof record.question === 'string' ? record.question : ''
  const goodsId = typeof record.goods_id === 'number' || typeof record.goods_id === 'string' ? record.goods_id : ''
  return { type: record.type, goods_id: goodsId, question, data }
}

/** Opens the payment page on top and, once it has opened, hands it the result. */
export function openConsultation(handover: ConsultationHandover): Promise<void> {
  return navigateTo({
    url: CONSULTATION_PAGE,
    // The page answers nothing; an empty handler keeps the contract.
    events: { [BACK_EVENT]: () => {} },
    success: ({ eventChannel }) => eventChannel.emit(LOAD_EVENT, handover),
  })
}
