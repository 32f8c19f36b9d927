/**
 * Evaluations: the orders waiting for a rating, those rated, and the rating itself. Both lists
 * answer their rows in `rows`, with no page numbers.
 */
import { request, type PagedReply, type ReplyEnvelope } from './request'

export const EVALUATE_PAGE_SIZE = 10

export interface EvaluationOrder {
  order_id: number | string
  /** One of the evaluation order kinds, or another the table does not know. */
  classify?: string
  /** The user's question; absent or empty for a voice call. */
  question?: string
  /** A voice call: its length in minutes. */
  live?: { live_duration?: number | string } | null
  /** Rated orders: the text, the stars out of 5 and when. */
  evaluate_info?: string
  evaluate_value?: number | string
  evaluate_addtimes?: string
}

/** A rating: of an order (the evaluation page), or of the room of a call just ended. */
export type EvaluationSubmit = { rate: number; content: string } & ({ order_id: number | string; room_id?: never } | { room_id: number | string; order_id?: never })

type Paged = Promise<ReplyEnvelope<PagedReply<EvaluationOrder>>>

export function getUnevaluatedOrders(query: { page: number; pageSize: number }): Paged {
  return request({ url: 'orderevaluate/unevaluate', data: { page: query.page, pageSize: query.pageSize } })
}

export function getEvaluatedOrders(query: { page: number; pageSize: number }): Paged {
  return request({ url: 'orderevaluate/evaluate', data: { page: query.page, pageSize: query.pageSize } })
}

/** Code 1 when the rating was saved. */
export function submitEvaluate(body: EvaluationSubmit): Promise<ReplyEnvelope<unknown>> {
  return request({ url: 'orderevaluate/doevaluate', method: 'POST', data: { ...body }, meta: { isFormData: true } })
}
