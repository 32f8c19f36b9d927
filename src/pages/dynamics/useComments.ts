/**
 * The comments of a feed post: the paged list in the chosen sort, the replies under each comment
 * (expand page by page, collapse), comment likes, and the user's own new comment or reply placed
 * where it belongs.
 *
 * Rows are found by their comment id, never by their position, and a reply page that arrives for
 * a row the list no longer holds (a refresh or a new sort replaced it) is dropped.
 */
import { computed, ref, toRaw, toValue, type ComputedRef, type MaybeRefOrGetter, type Ref } from 'vue'
import {
  COMMENT_PAGE_SIZE,
  COMMENT_SORTS,
  followInterpret,
  getInterpretCommentList,
  getInterpretSubCommentList,
  type CommentSort,
  type InterpretComment,
  type InterpretSubComment,
} from '@/api/interpret'
import type { PagedReply, ReplyEnvelope } from '@/api/request'
import { usePagedList, type UsePagedListReturn } from '@/hooks/usePagedList'
import { sameId } from '@/utils/utils'

/** What the end of a comment's reply box offers. */
export type ReplyControl = 'more' | 'arrow' | 'collapse' | 'none'

/** The user's own comment or reply, as the page knows it after `interpret/addcomment`. */
export interface OwnComment {
  /** The id the back end gave the new comment. */
  commentId: number | string
  /** The top-level comment it answers; 0 for a comment on the post. */
  parentId: number | string
  /** The nickname of the reply it answers; empty when it answers the comment itself. */
  replyNickname: string
  text: string
  location: string
  avatar: string
  nickname: string
}

export interface UseCommentsReturn {
  list: UsePagedListReturn<InterpretComment>
  rows: Ref<InterpretComment[]>
  /** Index into `COMMENT_SORTS`. */
  sortIndex: Readonly<Ref<number>>
  sort: ComputedRef<CommentSort>
  /** Makes a sort the chosen one and loads page 1 in it. */
  chooseSort(index: number): Promise<void>
  reload(): Promise<void>
  replyControl(row: InterpretComment): ReplyControl
  /** Loads the comment's next page of replies, unless it is at its last page or already loading. */
  expandReplies(row: InterpretComment): Promise<void>
  /** Back to the first replies. */
  collapseReplies(row: InterpretComment): void
  toggleCommentLike(row: InterpretComment): Promise<void>
  /** Places the user's new comment or reply; reloads where it cannot be placed. */
  addOwnComment(own: OwnComment): Promise<void>
  findComment(id: number | string): InterpretComment | undefined
}

export interface UseCommentsOptions {
  /** Rows a page; 10 by default. */
  pageSize?: number
}

/** Below this many rows a new comment reloads the list instead of being placed locally. */
export const LOCAL_PLACEMENT_MIN_ROWS = 6
export const JUST_NOW = '刚刚'

const OK = 1

export function useComments(postId: MaybeRefOrGetter<string>, options: UseCommentsOptions = {}): UseCommentsReturn {
  const { pageSize = COMMENT_PAGE_SIZE } = options
  const sortIndex = ref(0)
  const sort = computed<CommentSort>(() => COMMENT_SORTS[sortIndex.value] ?? COMMENT_SORTS[0])

  const list = usePagedList<InterpretComment>(
    ({ page, pageSize: size }) => {
      const id = toValue(postId)
      // Without a post there is nothing to ask for: an empty, finished list.
      if (!id) return Promise.resolve(emptyPage())
      return getInterpretCommentList({ id, type: sort.value, page, pageSize: size }).then(normaliseRows)
    },
    { pageSize },
  )
  const rows = list.rows

  /** Per row (by identity): how many replies belong to its first page, local ones included. */
  const heads = new WeakMap<object, number>()
  /** Per row: bumped by a collapse, so a reply page still in flight lands nowhere. */
  const versions = new WeakMap<object, number>()
  const expanding = new WeakSet<object>()
  const liking = new WeakSet<object>()

  const headOf = (row: InterpretComment) => heads.get(toRaw(row)) ?? row.sub.length

  const chooseSort = async (index: number) => {
    if (index < 0 || index >= COMMENT_SORTS.length) return
    sortIndex.value = index
    await list.reload()
  }

  const replyControl = (row: InterpretComment): ReplyControl => {
    const page = row.sub_page
    const last = row.sub_lastpage
    if (page === 1 || last > page) return page < last ? 'more' : 'arrow'
    if (page > 1) return 'collapse'
    return 'none'
  }

  const expandReplies = async (row: InterpretComment) => {
    const raw = toRaw(row)
    const id = toValue(postId)
    // The last page is in: asking beyond it would only repeat or invent replies.
    if (!id || row.sub_page >= row.sub_lastpage || expanding.has(raw)) return
    if (!heads.has(raw)) heads.set(raw, row.sub.length)
    const version = versions.get(raw) ?? 0
    const wanted = row.sub_page + 1
    expanding.add(raw)
    try {
      const reply = await getInterpretSubCommentList({ id, comment_id: row.comment_id, page: wanted })
      if (reply.code !== OK || (versions.get(raw) ?? 0) !== version) return
      const data = (reply.data ?? {}) as Partial<PagedReply<InterpretSubComment>>
      const received = Array.isArray(data.data) ? data.data : Array.isArray(data.rows) ? data.rows : []
      // Only into the row it was asked for, never into its namesake of a newer load.
      const target = rows.value.find((r) => toRaw(r) === raw)
      if (!target) return
      const known = new Set(target.sub.map((sub) => String(sub.comment_id)))
      target.sub.push(...received.filter((sub) => !known.has(String(sub.comment_id))))
      const current = Number(data.current_page)
      const last = Number(data.last_page)
      target.sub_page = Number.isFinite(current) && current > 0 ? current : wanted
      if (Number.isFinite(last) && last > 0) target.sub_lastpage = last
    } finally {
      expanding.delete(raw)
    }
  }

  const collapseReplies = (row: InterpretComment) => {
    const raw = toRaw(row)
    versions.set(raw, (versions.get(raw) ?? 0) + 1)
    row.sub.splice(headOf(row))
    row.sub_page = 1
  }

  const toggleCommentLike = async (row: InterpretComment) => {
    const raw = toRaw(row)
    if (liking.has(raw)) return
    liking.add(raw)
    try {
      const reply = await followInterpret({ classify: 'comment', category: 'like', id: row.comment_id })
      if (reply.code !== OK) return
      const liked = row.is_follow === 'Y'
      row.is_follow = liked ? 'N' : 'Y'
      row.comment_like_count = Math.max(0, readCount(row.comment_like_count) + (liked ? -1 : 1))
    } finally {
      liking.delete(raw)
    }
  }

  const findComment = (id: number | string) => rows.value.find((row) => sameId(row.comment_id, id))

  const addOwnComment = async (own: OwnComment) => {
    if (rows.value.length < LOCAL_PLACEMENT_MIN_ROWS) return list.reload()
    if (isAbove0(own.parentId)) {
      const parent = findComment(own.parentId)
      // The comment answered is no longer in the list (a refresh or another sort): the server
      // has the reply, so show the list as the server has it.
      if (!parent) return list.reload()
      const raw = toRaw(parent)
      parent.sub.unshift({
        comment_id: own.commentId,
        avatar: own.avatar,
        nickname: own.nickname,
        comment_content: own.replyNickname ? `回复@${own.replyNickname}：${own.text}` : own.text,
        time_before: JUST_NOW,
        location: own.location,
      })
      if (heads.has(raw)) heads.set(raw, (heads.get(raw) ?? 0) + 1)
      return
    }
    rows.value.unshift({
      comment_id: own.commentId,
      user: { avatar: own.avatar, nickname: own.nickname },
      is_follow: 'N',
      comment_like_count: 0,
      comment_content: own.text,
      time_before: JUST_NOW,
      location: own.location,
      sub: [],
      sub_page: 1,
      sub_lastpage: 1,
    })
  }

  return {
    list,
    rows,
    sortIndex,
    sort,
    chooseSort,
    reload: list.reload,
    replyControl,
    expandReplies,
    collapseReplies,
    toggleCommentLike,
    addOwnComment,
    findComment,
  }
}

/** A count from the back end as a number; 0 when unreadable. */
export function readCount(value: unknown): number {
  const n = Number(value)
  return Number.isFinite(n) ? n : 0
}

function isAbove0(id: number | string): boolean {
  const n = Number(id)
  return Number.isFinite(n) ? n > 0 : String(id) !== ''
}

function emptyPage(): ReplyEnvelope<PagedReply<InterpretComment>> {
  return { code: 1, msg: '', data: { data: [], total: 0, current_page: 1, last_page: 1 } }
}

/**
 * Every row gets a reply list and numeric page marks, so the rest of the page can rely on them
 * (a row without `sub` or with texts for numbers comes from older posts).
 */
function normaliseRows(reply: ReplyEnvelope<PagedReply<InterpretComment>>): ReplyEnvelope<PagedReply<InterpretComment>> {
  const data = reply?.data
  if (reply?.code !== OK || !data) return reply
  const fix = (row: InterpretComment): InterpretComment => ({
    ...row,
    sub: Array.isArray(row.sub) ? row.sub : [],
    sub_page: readCount(row.sub_page) || 1,
    sub_lastpage: readCount(row.sub_lastpage) || 1,
  })
  return {
    ...reply,
    data: {
      ...data,
      ...(Array.isArray(data.data) ? { data: data.data.map(fix) } : {}),
      ...(Array.isArray(data.rows) ? { rows: data.rows.map(fix) } : {}),
    },
  }
}
