/**
 * Complaints: filing one, the history, one complaint, and withdrawing one that still waits.
 */
import { API_BASE } from '@/config/settings'
import { request, type PagedReply, type ReplyEnvelope } from './request'

export const FEEDBACK_PAGE_SIZE = 15

/** The problem labels of the form, in order; the first is chosen when it opens. */
export const FEEDBACK_TITLES = ['无人接单', '计费不准确', '咨询师未回复', '其它'] as const

export type FeedbackStatus = 'PENDING' | 'DOING' | 'DONE' | 'CANCEL'

/** Only a complaint that still waits can be withdrawn. */
export const FEEDBACK_PENDING: FeedbackStatus = 'PENDING'
export const FEEDBACK_CANCELLED: FeedbackStatus = 'CANCEL'

export interface ClientFeedback {
  client_feedback_id: number | string
  client_feedback_title?: string
  client_feedback_content?: string
  client_feedback_addtimes?: string
  client_feedback_status?: FeedbackStatus | string
  /** Picture addresses: a list, or text joined by ",". */
  attachs?: string[] | string | null
  /** The platform's reply; may hold line breaks. */
  done_content?: string | null
}

export interface FeedbackSubmit {
  title: string
  content: string
  /** Picture addresses joined by ","; "" when there are none. */
  attachs: string
}

const STATUS_TEXTS: Record<string, string> = {
  PENDING: '受理中',
  DOING: '受理中',
  DONE: '已完成',
  CANCEL: '已取消',
}

/** The status as the user reads it; "" for a status the app does not know. */
export function feedbackStatusText(status: unknown): string {
  return typeof status === 'string' ? (STATUS_TEXTS[status] ?? '') : ''
}

/**
 * A complaint's pictures as addresses to show. The back end gives a list or text joined by ",";
 * addresses relative to the back end are resolved against the API base.
 */
export function feedbackPictures(attachs: unknown): string[] {
  const list = Array.isArray(attachs) ? attachs : typeof attachs === 'string' ? attachs.split(',') : []
  const out: string[] = []
  for (const item of list) {
    if (typeof item !== 'string' || !item.trim()) continue
    try {
      out.push(new URL(item.trim(), API_BASE).href)
    } catch {
      // Not an address: nothing to show.
    }
  }
  return out
}

export function submitFeedback(body: FeedbackSubmit): Promise<ReplyEnvelope<unknown>> {
  return request({ url: 'feedback/submit', method: 'POST', data: { ...body }, meta: { isFormData: true } })
}

export function getFeedbackList(query: { page: number; pageSize: number }): Promise<ReplyEnvelope<PagedReply<ClientFeedback>>> {
  return request({ url: 'feedback/lists', data: { page: query.page, pageSize: query.pageSize } })
}

export function getFeedbackInfo(id: number | string): Promise<ReplyEnvelope<ClientFeedback | null>> {
  return request({ url: 'feedback/info', data: { id } })
}

export function cancelFeedback(id: number | string): Promise<ReplyEnvelope<unknown>> {
  return request({ url: 'feedback/cancel', method: 'POST', data: { id }, meta: { isFormData: true } })
}
