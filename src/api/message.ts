/**
 * The message tab's notices over HTTP: unread counts, the lists of one class and one notice.
 */
import { request, type PagedReply, type ReplyEnvelope } from './request'

export type NoticeClassify = 'SERVICE' | 'SYSTEM' | 'ACTIVITY'

/** Unread notices per class. */
export interface NoticeCounts {
  service: number | string
  system: number | string
  activity: number | string
}

export interface NoticeRecord {
  client_message_id: number | string
  client_message_name: string
  /** Ready to show. */
  client_message_addtimes: string
  /** HTML. */
  client_message_body: string
  /** System notices about a followed expert: `expert_nickname`, `expert_avatar`; activities: `cover`. */
  client_message_json?: { expert_nickname?: string; expert_avatar?: string; cover?: string; [key: string]: unknown } | null
}

export interface NoticeListQuery {
  classify: NoticeClassify
  page: number
  pageSize: number
}

export function getClientMessageCounts(): Promise<ReplyEnvelope<NoticeCounts>> {
  return request({ url: 'clientmessage/counts' })
}

export function getClientMessageList(query: NoticeListQuery): Promise<ReplyEnvelope<PagedReply<NoticeRecord>>> {
  return request({ url: 'clientmessage/lists', data: { ...query } })
}

export function getClientMessageInfo(query: { id: string | number }): Promise<ReplyEnvelope<NoticeRecord>> {
  return request({ url: 'clientmessage/info', data: { ...query } })
}
