/**
 * My interactions: four lists kept apart (comments received and sent, likes, collects), their
 * first pages asked for at once. Each list asks for its own next page, one request at a time,
 * until its `current_page` reaches its `last_page`.
 */
import { ref } from 'vue'
import {
  getMyCollects,
  getMyLikes,
  getMyReceiveComments,
  getMySendComments,
  type InterpretFollow,
  type UserComment,
} from '@/api/interpret'
import type { PagedReply, ReplyEnvelope } from '@/api/request'
import { usePagedList, type PageFetcher } from '@/hooks/usePagedList'
import { COLLECT_QUERY } from './userCentre'

export const INTERACT_TABS = ['评论', '点赞', '收藏'] as const
export const COMMENT_TABS = ['我收到的评论', '我发出的评论'] as const
export const COLLECT_TAB = 2

type PageCall<T> = (params: { page: number }) => Promise<ReplyEnvelope<PagedReply<T>>>

/** A reply that carries no list adds nothing and leaves the list's page where it was. */
function listed<T>(call: PageCall<T>): PageFetcher<T> {
  return async ({ page }) => {
    const reply = await call({ page })
    const data = reply?.data as Partial<PagedReply<T>> | null | undefined
    const hasList = Array.isArray(data?.data) || Array.isArray(data?.rows)
    return reply?.code === 1 && !hasList ? { ...reply, code: 0, msg: '' } : reply
  }
}

export function useInteractLists() {
  const received = usePagedList<UserComment>(listed(getMyReceiveComments))
  const sent = usePagedList<UserComment>(listed(getMySendComments))
  const likes = usePagedList<InterpretFollow>(listed(getMyLikes))
  const collects = usePagedList<InterpretFollow>(listed(getMyCollects))

  const tab = ref(0)
  const commentTab = ref(0)

  /** Opens on the collects when asked to, and asks for the first page of every list. */
  const start = (query: { c?: string }) => {
    if (query.c === COLLECT_QUERY) tab.value = COLLECT_TAB
    for (const list of [received, sent, likes, collects]) void list.loadMore()
  }

  return { received, sent, likes, collects, tab, commentTab, start }
}
