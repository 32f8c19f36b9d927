/**
 * Following and unfollowing an expert: the "是否取消关注" question before an unfollow, a loading mask
 * while the request runs, one change at a time. The caller applies the new state to its own record.
 *
 *   const { busy, follow, unfollow } = useFollowExpert()
 *   if (await follow(expert.join_expert_user_id)) expert.is_follow = 'Y'
 */
import { readonly, ref } from 'vue'
import { followExpert, unfollowExpert, type Expert } from '@/api/expert'
import { hideLoading, modal, showLoading, toast } from '@/platform/ui'

export const FOLLOWED_TEXT = '关注成功'
export const UNFOLLOWED_TEXT = '取消关注成功'
export const UNFOLLOW_QUESTION = '是否取消关注'
export const KEEP_FOLLOWING_TEXT = '继续关注'
export const UNFOLLOW_TEXT = '取消关注'
const UNFOLLOW_COLOR = '#ee0a24'

/** The profile's `follow` ("Y" or "M") or a row's `is_follow` ("Y"). */
export function isFollowed(expert: Pick<Expert, 'follow' | 'is_follow'> | null | undefined): boolean {
  if (!expert) return false
  if (expert.follow !== undefined) return expert.follow === 'Y' || expert.follow === 'M'
  return expert.is_follow === 'Y'
}

/** A count that may come as a number or as text, moved by `by` (never below 0). */
export function shiftCount(value: unknown, by: number): number {
  const read = Number(String(value ?? '').replace(/,/g, ''))
  return Math.max(0, (Number.isFinite(read) ? Math.trunc(read) : 0) + by)
}

export function useFollowExpert() {
  const busy = ref(false)

  /** Follows; true once the back end has it. */
  async function follow(uid: number | string | undefined): Promise<boolean> {
    if (busy.value || uid === undefined || uid === '') return false
    busy.value = true
    const loading = showLoading('')
    try {
      const reply = await followExpert({ uid })
      loading.close()
      if (reply.code === 1) toast(FOLLOWED_TEXT, { icon: 'none' })
      else toast(reply.msg, { icon: 'none' })
      return reply.code === 1
    } catch {
      // The request client has said so.
      return false
    } finally {
      hideLoading(loading)
      busy.value = false
    }
  }

  /** Asks first, then unfollows; true once the back end has it. */
  async function unfollow(uid: number | string | undefined): Promise<boolean> {
    if (busy.value || uid === undefined || uid === '') return false
    busy.value = true
    let loading: ReturnType<typeof showLoading> | null = null
    try {
      // The question first: a loading mask under it would take its taps.
      const { confirm } = await modal({ content: UNFOLLOW_QUESTION, cancelText: KEEP_FOLLOWING_TEXT, confirmText: UNFOLLOW_TEXT, confirmColor: UNFOLLOW_COLOR })
      if (!confirm) return false
      loading = showLoading('')
      const reply = await unfollowExpert({ uid })
      loading.close()
      if (reply.code === 1) toast(UNFOLLOWED_TEXT, { icon: 'none' })
      else toast(reply.msg, { icon: 'none' })
      return reply.code === 1
    } catch {
      return false
    } finally {
      if (loading) hideLoading(loading)
      busy.value = false
    }
  }

  return { busy: readonly(busy), follow, unfollow }
}
