/**
 * The user's psychological-test reports and bought yearly fate reports.
 */
import { request, type PagedReply, type ReplyEnvelope } from './request'

/** "DONE" once the report is ready. */
export const REPORT_DONE = 'DONE'

export interface TestReportOrder {
  order_id?: number | string
  order_status_system?: string
  /** The test taken; may be absent. */
  evaluation?: {
    subject_id?: number | string
    subject_cover?: string
    subject_name?: string
    subject_intro?: string
  }
}

export interface AnnualFateOrder {
  order_id: number | string
  year?: number | string
  /** Text, as paid. */
  order_amount_paid?: string
}

export const ANNUAL_FATE_PAGE_SIZE = 10

/** Sends the page alone: the back end's own page size applies. */
export function getEvaluationOrders(params: { page: number }): Promise<ReplyEnvelope<PagedReply<TestReportOrder>>> {
  return request({ url: 'evaluation/evaluation/orders', data: { page: params.page } })
}

export function getAnnualFateOrders(params: { page: number }): Promise<ReplyEnvelope<PagedReply<AnnualFateOrder>>> {
  return request({ url: 'annualfate/orders', data: { page: params.page, pageSize: ANNUAL_FATE_PAGE_SIZE } })
}
