/**
 * The app-wide search over experts and feed posts.
 */
import { request, type ReplyEnvelope } from './request'

export interface SearchExpert {
  expert_id: number | string
  expert_avatar: string
  expert_name: string
}

export interface SearchInterpret {
  interpret_id: number | string
  interpret_name: string
}

/** The `data` of `index/search`; either list may be missing. */
export interface IndexSearchResult {
  experts?: SearchExpert[]
  interprets?: SearchInterpret[]
}

export function searchIndex(keywords: string): Promise<ReplyEnvelope<IndexSearchResult>> {
  return request({ url: 'index/search', data: { keywords } })
}
