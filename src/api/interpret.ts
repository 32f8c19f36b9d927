/**
 * Feed posts of interpretation cards.
 */
import { buildUrl, navigateTo } from '@/platform/router'
import { request, type PagedReply, type ReplyEnvelope } from './request'

/** The fields that create (or find) the post of one interpretation card. */
export interface InterpretPost {
  content: string
  /** The card's keywords, or its heading when it has none. */
  keywords: string
  /** Empty text when the card has none. */
  self: string
  other: string
  /** The card's type. */
  category: string
}

export interface AddInterpretReply {
  id: number | string
}

export function addInterpret(post: InterpretPost): Promise<ReplyEnvelope<AddInterpretReply>> {
  return request({ url: 'interpret/add', method: 'POST', data: { ...post }, meta: { isFormData: true } })
}

/**
 * Opens the feed post of a card: finds or creates the post, then shows it.
 * Any reply other than code 1 does nothing, silently. Resolves with the post id once the page
 * opened, or null.
 */
export async function openInterpretPost(post: InterpretPost): Promise<string | null> {
  const reply = await addInterpret(post)
  const id = reply.code === 1 ? reply.data?.id : undefined
  if (id === undefined || id === null || id === '') return null
  await navigateTo({ url: buildUrl('/pages/dynamics/dynamics', { id: String(id) }) })
  return String(id)
}

/* ---------------- the feed post page ---------------- */

export type YesNo = 'Y' | 'N'

/** The `data` of `interpret/info`. */
export interface InterpretDetail {
  interpret: {
    name: string
    content: string
    comment_count: number
    like_count: number
    collection_count: number
  }
  follow: { is_like: YesNo; is_collect: YesNo }
}

/** One reply under a comment, as `interpret/subcommentlist` rows and a comment's `sub`. */
export interface InterpretSubComment {
  comment_id: number | string
  avatar: string
  nickname: string
  user_sign?: string
  comment_content: string
  time_before: string
  location: string
  /** "Y" when it answers another reply, named by `relay_nickname`. */
  is_reply?: YesNo
  relay_nickname?: string
}

/** One row of `interpret/commentlist`. */
export interface InterpretComment {
  comment_id: number | string
  user: { avatar: string; nickname: string }
  user_sign?: string
  is_follow: YesNo
  comment_like_count: number
  comment_content: string
  time_before: string
  location: string
  sub: InterpretSubComment[]
  /** The page of replies shown so far; 1 with the first replies. */
  sub_page: number
  sub_lastpage: number
}

/** The sort keys of the comment list, in the order of the page's sort words. */
export const COMMENT_SORTS = ['recommend', 'hot', 'new'] as const
export type CommentSort = (typeof COMMENT_SORTS)[number]

export const COMMENT_PAGE_SIZE = 10

export function getInterpretInfo(id: string | number): Promise<ReplyEnvelope<InterpretDetail>> {
  return request({ url: 'interpret/info', data: { id } })
}

export function getInterpretCommentList(params: {
  id: string | number
  type: CommentSort
  page: number
  pageSize: number
}): Promise<ReplyEnvelope<PagedReply<InterpretComment>>> {
  return request({ url: 'interpret/commentlist', data: params })
}

export function getInterpretSubCommentList(params: {
  id: string | number
  comment_id: string | number
  page: number
}): Promise<ReplyEnvelope<PagedReply<InterpretSubComment>>> {
  return request({ url: 'interpret/subcommentlist', data: params })
}

export interface AddCommentFields {
  interpret_id: string | number
  /** 0 for a comment on the post, else the comment or reply answered. */
  comment_id: string | number
  /** As typed, not trimmed. */
  content: string
  /** The author's province, or "未知". */
  location: string
}

export function addInterpretComment(fields: AddCommentFields): Promise<ReplyEnvelope<{ comment_id: number | string }>> {
  return request({ url: 'interpret/addcomment', method: 'POST', data: { ...fields }, meta: { isFormData: true } })
}

export type FollowTarget =
  | { classify: 'interpret'; category: 'like' | 'collect'; id: string | number }
  | { classify: 'comment'; category: 'like'; id: string | number }

/** Toggles the user's like or collect of the post, or like of a comment. */
export function followInterpret(target: FollowTarget): Promise<ReplyEnvelope<unknown>> {
  return request({ url: 'interpret/follow', method: 'POST', data: { ...target }, meta: { isFormData: true } })
}

/* ---------------- the user's own interactions ---------------- */

/** A comment the user received or wrote, as the user centre lists it. */
export interface UserComment {
  /** The post the comment belongs to. */
  comment_interpret_id: number | string
  comment_id?: number | string
  /** The writer. */
  user?: { avatar?: string; nickname?: string }
  comment_createtime_text?: string
  comment_content?: string
  /** 0 or less: a comment on the post; above 0: a reply to another comment. */
  comment_reply_id?: number | string
  interpret?: { interpret_content?: string }
  /** The comment replied to. */
  replycomment?: { comment_content?: string }
}

/** A like or collect of a post. */
export interface InterpretFollow {
  interpret?: { interpret_id?: number | string; interpret_content?: string }
  /** The post's author; absent for a post of the AI assistant. */
  user?: { avatar?: string; nickname?: string }
  /** A comment the row carries besides the post. */
  comment?: { comment_content?: string }
  follow_createtime_text?: string
}

type PageOnly = { page: number }

export function getMyReceiveComments(params: PageOnly): Promise<ReplyEnvelope<PagedReply<UserComment>>> {
  return request({ url: 'interpret/myreceivecomment', data: { page: params.page } })
}

export function getMySendComments(params: PageOnly): Promise<ReplyEnvelope<PagedReply<UserComment>>> {
  return request({ url: 'interpret/mysendcomment', data: { page: params.page } })
}

export function getMyLikes(params: PageOnly): Promise<ReplyEnvelope<PagedReply<InterpretFollow>>> {
  return request({ url: 'interpret/mylike', data: { page: params.page } })
}

export function getMyCollects(params: PageOnly): Promise<ReplyEnvelope<PagedReply<InterpretFollow>>> {
  return request({ url: 'interpret/mycollect', data: { page: params.page } })
}
