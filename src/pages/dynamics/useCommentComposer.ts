/**
 * The comment bar of a feed post: the text, the reply target, the focus, and sending.
 */
import { ref, toValue, type MaybeRefOrGetter, type Ref } from 'vue'
import { addInterpretComment, type InterpretComment, type InterpretSubComment } from '@/api/interpret'
import type { UserInfo } from '@/store/modules/useUser'
import { storage } from '@/platform/storage'
import { toast } from '@/platform/ui'
import { getCache, StorageKeys } from '@/utils/storage'
import type { OwnComment } from './useComments'

/** Who a new comment answers. */
export interface ReplyTarget {
  /** The top-level comment the reply goes under; 0 for a comment on the post. */
  parentId: number | string
  /** The comment or reply answered; 0 for the post. */
  commentId: number | string
  /** The nickname of the reply answered; empty when none. */
  nickname: string
}

export interface UseCommentComposerOptions {
  postId: MaybeRefOrGetter<string>
  /** Places the sent comment (the comments hook's `addOwnComment`). */
  place: (own: OwnComment) => void | Promise<void>
  /** After a sent comment (the post's count rises). */
  onSent?: () => void
}

export interface UseCommentComposerReturn {
  text: Ref<string>
  target: Readonly<Ref<ReplyTarget>>
  /** Set and cleared by the input's focus and blur. */
  focused: Ref<boolean>
  sending: Readonly<Ref<boolean>>
  replyToComment(row: InterpretComment): void
  replyToReply(row: InterpretComment, reply: InterpretSubComment): void
  send(): Promise<void>
}

export const EMPTY_COMMENT_TEXT = '请输入评论'
export const UNKNOWN_LOCATION = '未知'

const OK = 1

export function useCommentComposer(options: UseCommentComposerOptions): UseCommentComposerReturn {
  const text = ref('')
  const target = ref<ReplyTarget>(noTarget())
  const focused = ref(false)
  const sending = ref(false)

  const replyToComment = (row: InterpretComment) => {
    target.value = { parentId: row.comment_id, commentId: row.comment_id, nickname: '' }
  }

  const replyToReply = (row: InterpretComment, reply: InterpretSubComment) => {
    target.value = { parentId: row.comment_id, commentId: reply.comment_id, nickname: textOf(reply.nickname) }
  }

  const send = async () => {
    const id = toValue(options.postId)
    if (!text.value.trim()) {
      toast(EMPTY_COMMENT_TEXT)
      return
    }
    if (!id || sending.value) return
    const content = text.value
    const aim = target.value
    const location = storedProvince()
    sending.value = true
    try {
      const reply = await addInterpretComment({ interpret_id: id, comment_id: aim.commentId, content, location })
      if (reply.code !== OK) return
      const user = storedUser()
      await options.place({
        commentId: reply.data?.comment_id ?? '',
        parentId: aim.parentId,
        replyNickname: aim.nickname,
        text: content,
        location,
        avatar: textOf(user.avatar),
        nickname: textOf(user.nickname),
      })
      target.value = noTarget()
      // Only what was sent is cleared: text typed while the request ran stays.
      if (text.value === content) text.value = ''
      options.onSent?.()
    } finally {
      sending.value = false
    }
  }

  return { text, target, focused, sending, replyToComment, replyToReply, send }
}

/** The stored location's province, or "未知". */
export function storedProvince(): string {
  const record = getCache<{ address?: { province?: unknown } }>(StorageKeys.LOCATION)
  const province = record && typeof record === 'object' ? record.address?.province : undefined
  return typeof province === 'string' && province ? province : UNKNOWN_LOCATION
}

/** The stored user record read straight from storage; an empty record when there is none. */
function storedUser(): UserInfo {
  const record = storage.get(StorageKeys.USER_INFO)
  return record && typeof record === 'object' && !Array.isArray(record) ? (record as UserInfo) : {}
}

function noTarget(): ReplyTarget {
  return { parentId: 0, commentId: 0, nickname: '' }
}

function textOf(value: unknown): string {
  return typeof value === 'string' ? value : value === undefined || value === null ? '' : String(value)
}
