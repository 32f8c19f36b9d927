/**
 * After-sales: the user's orders of four kinds, each with its after-sales state, and the request
 * for a refund. The session token alone tells the back end whose orders these are.
 */
import { request, type PagedReply, type ReplyEnvelope } from './request'

export const AFTER_SALES_PAGE_SIZE = 15

export type ReturnStatus = 'RETURN_PENDING' | 'RETURN_DOING' | 'RETURN_DONE'

/** What every after-sales row carries. */
export interface AfterSalesFields {
  order_id: number | string
  /** Two decimals as text ("0.00" when nothing was paid). */
  order_amount_paid?: string | number
  /** "N" while no after-sales request exists. */
  order_is_return?: string
  refund?: { order_return_status?: ReturnStatus | string } | null
}

export interface QaExpertOrder extends AfterSalesFields {
  order_addtimes?: string
  question?: string
}

/** A voice-call order, as the call history lists it too. */
export interface VoiceCallOrder extends AfterSalesFields {
  order_addtimes?: string
  expertuser?: { expert_user_avatar?: string; expert_user_nickname?: string } | null
  expert?: { expert_voice_price?: number | string } | null
  /** `live_duration` in minutes. */
  live?: { live_duration?: number | string } | null
}

export interface RechargeOrder extends AfterSalesFields {
  paydetail?: { pay_account?: 'ALIPAY' | 'WXPAY' | string } | null
  order_payment_datetime?: string
  /** Star diamonds credited. */
  arrive_account?: number | string
}

export interface TestOrder extends AfterSalesFields {
  specialsubject?: {
    subject_cover?: string
    subject_title?: string
    subject_intro?: string
    subject_price?: number | string
  } | null
}

export interface PageQuery {
  page: number
  pageSize: number
}

type Paged<T> = Promise<ReplyEnvelope<PagedReply<T>>>

export function getQaExpertOrders(query: PageQuery): Paged<QaExpertOrder> {
  return request({ url: 'order/qaexpertlist', data: { page: query.page, pageSize: query.pageSize } })
}

export function getVoiceExpertOrders(query: PageQuery): Paged<VoiceCallOrder> {
  return request({ url: 'order/voiceexpertlist', data: { page: query.page, pageSize: query.pageSize } })
}

export function getRechargeOrders(query: PageQuery): Paged<RechargeOrder> {
  return request({ url: 'order/rechargelist', data: { page: query.page, pageSize: query.pageSize } })
}

export function getTestOrders(query: PageQuery): Paged<TestOrder> {
  return request({ url: 'order/testlist', data: { page: query.page, pageSize: query.pageSize } })
}

/** Asks for a refund of one order; code 1 when the request was accepted. Only the id is sent. */
export function applyAfterSales(orderId: number | string): Promise<ReplyEnvelope<unknown>> {
  return request({ url: 'order/aftersales', method: 'POST', data: { order_id: orderId }, meta: { isFormData: true } })
}
