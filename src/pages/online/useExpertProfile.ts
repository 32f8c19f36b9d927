/**
 * The expert profile: the record, following with the follower count, the call and what its result
 * leads to (the rating, or the notice that the expert is busy), and the rating itself.
 */
import { computed, ref } from 'vue'
import { openCallPage, CALL_NEVER_RAN, type CallResult } from '@/api/call'
import { getExpertHomepage, submitEvaluate, type ExpertHomepage } from '@/api/expert'
import { isFollowed, shiftCount, useFollowExpert } from '@/hooks/useFollowExpert'
import { modal, toast } from '@/platform/ui'

export const BUSY_TEXT = '对方正忙，请稍后重试'
export const RATED_TEXT = '评价成功'
export const RATING_MAX_LENGTH = 200
export const DEFAULT_STARS = 5

export function useExpertProfile() {
  const profile = ref<ExpertHomepage | null>(null)
  const following = useFollowExpert()
  const confirmShown = ref(false)
  const ratingShown = ref(false)
  const stars = ref(DEFAULT_STARS)
  const content = ref('')
  const rating = ref(false)
  /** The room of the last call made from this page. */
  let lastRoomId: string | number = ''

  const expert = computed(() => profile.value?.expert ?? null)
  const followed = computed(() => isFollowed(expert.value))
  const hasPrice = computed(() => {
    const price = expert.value?.expert_voice_price
    return price !== undefined && price !== null && price !== ''
  })

  async function load(id: string | undefined): Promise<void> {
    if (!id) return
    try {
      const reply = await getExpertHomepage({ id })
      if (reply.code === 1 && reply.data?.expert) profile.value = reply.data
    } catch {
      // The page stays empty.
    }
  }

  async function toggleFollow(): Promise<void> {
    const current = expert.value
    if (!current) return
    const uid = current.join_expert_user_id
    const wasFollowed = followed.value
    const done = wasFollowed ? await following.unfollow(uid) : await following.follow(uid)
    if (!done || expert.value !== current) return
    current.follow = wasFollowed ? 'N' : 'Y'
    current.running = { ...current.running, expert_running_follow_passively: shiftCount(current.running?.expert_running_follow_passively, wasFollowed ? -1 : 1) }
  }

  /** "确认并连麦": the call page opens, then the confirmation closes. */
  async function call(): Promise<void> {
    const peerId = profile.value?.im_user?.id
    if (peerId === undefined || peerId === null || peerId === '') return
    await openCallPage(peerId, onCallResult)
    confirmShown.value = false
  }

  function onCallResult(result: CallResult | null | undefined): void {
    if (!result) return
    if (result.roomId !== undefined && result.roomId !== null && result.roomId !== '') lastRoomId = result.roomId
    if (result.state === 'complete' && result.callTime && result.callTime !== CALL_NEVER_RAN) {
      ratingShown.value = true
    } else if (result.state === 'refuse') {
      void modal({ title: BUSY_TEXT, showCancel: false })
    }
  }

  async function submitRating(): Promise<void> {
    if (rating.value) return
    rating.value = true
    try {
      const reply = await submitEvaluate({ rate: stars.value, content: content.value, room_id: lastRoomId })
      if (reply.code === 1) {
        toast(RATED_TEXT, { icon: 'success' })
        ratingShown.value = false
      } else {
        toast(reply.msg, { icon: 'none' })
      }
    } catch {
      // The request client has said so; the popup stays with what was entered.
    } finally {
      rating.value = false
    }
  }

  return { profile, expert, followed, hasPrice, followBusy: following.busy, confirmShown, ratingShown, stars, content, rating, load, toggleFollow, call, onCallResult, submitRating }
}
