/**
 * Experts: the directory, the profile, follows, the voice call's balance check and top-up amounts,
 * the user's voice-call orders, the confide page's top list and topics, and the rating of a call
 * or an order.
 */
import { request, type PagedReply, type ReplyEnvelope } from './request'

// The call history lists the after-sales call orders, and a call is rated like any order.
export { getVoiceExpertOrders, type VoiceCallOrder } from './aftersales'
export { submitEvaluate, type EvaluationSubmit } from './evaluate'

export interface ExpertRunning {
  /** Share of good ratings, a percentage. */
  expert_running_evaluate_rate?: number | string
  /** Hours of recent calls. */
  expert_running_online_total?: number | string
  expert_running_service_num?: number | string
  /** Followers; a number or a text. */
  expert_running_follow_passively?: number | string
}

export interface Expert {
  /** The query `id` of the expert's profile page. */
  expert_id: number | string
  /** `uid` of follow and unfollow. */
  join_expert_user_id?: number | string
  user?: { expert_user_avatar?: string; expert_user_nickname?: string }
  expert_name?: string
  expert_avatar?: string
  /** Star diamonds a minute, shown as it comes; a profile without it offers no call. */
  expert_voice_price?: number | string
  expert_blurb?: string
  running?: ExpertRunning
  skills?: Array<{ title: string }>
  /** The expert's messaging user id, to chat and to call. */
  im_user?: { id: number | string }
  is_follow?: 'Y' | 'N'
  /** "Y" or "M" while followed. */
  follow?: string
}

/** A skill of the "在线" tab; its `title` is the filter key `tool`. */
export interface ExpertSkill {
  title: string
  icon: string
}

/** A topic of the confide page. */
export interface ExpertTopic {
  title: string
  icon: string
}

export interface ExpertHomepage {
  expert: Expert
  skills: Array<{ title: string }>
  im_user: { id: number | string }
}

/** The fields of `getExpertList`: each caller sends its own set (see the pages). */
export type ExpertListQuery = Record<string, string | number>

/** What the call page shows of the expert it calls, and whether the balance covers five minutes. */
export interface VoiceCallPage {
  expert_avatar?: string
  expert_name?: string
  expert_voice_price?: number | string
  /** "N" when the star-diamond balance does not cover five minutes. */
  is_enough?: string
  im_id?: number | string
}

/** A top-up amount of the call page: a price in yuan, or the option to type one. */
export type RewardAmount = { price: string; other?: undefined } | { other: string; price?: undefined }

/** The expert profile page. */
export const EXPERT_DETAIL_PAGE = '/pages/online/detail'

/** The experts the user follows, all at once. */
export function getUserFollows(): Promise<ReplyEnvelope<{ rows?: Expert[] }>> {
  return request({ url: 'user/follows' })
}

export function getExpertSkills(): Promise<ReplyEnvelope<ExpertSkill[]>> {
  return request({ url: 'expert/skills' })
}

export function getExpertList(query: ExpertListQuery): Promise<ReplyEnvelope<PagedReply<Expert>>> {
  return request({ url: 'expert/lists', data: query })
}

export function searchExpert(params: { keyword: string }): Promise<ReplyEnvelope<PagedReply<Expert>>> {
  return request({ url: 'expert/search', data: params })
}

export function getExpertHomepage(params: { id: number | string }): Promise<ReplyEnvelope<ExpertHomepage>> {
  return request({ url: 'expert/homepage', data: params })
}

export function followExpert(params: { uid: number | string }): Promise<ReplyEnvelope<unknown>> {
  return request({ url: 'follow/dofollow', method: 'POST', data: params, meta: { isFormData: true } })
}

export function unfollowExpert(params: { uid: number | string }): Promise<ReplyEnvelope<unknown>> {
  return request({ url: 'follow/cancelfollow', method: 'POST', data: params, meta: { isFormData: true } })
}

export function getExpertVoiceCallPage(params: { id: number | string; type: string }): Promise<ReplyEnvelope<VoiceCallPage>> {
  return request({ url: 'expert/voicecallpage', data: params })
}

export function getExpertRewardAmount(): Promise<ReplyEnvelope<RewardAmount[]>> {
  return request({ url: 'expert/rewardamount' })
}

export function getExpertTopList(): Promise<ReplyEnvelope<{ data?: Expert[] }>> {
  return request({ url: 'expert/toplists' })
}

export function getExpertGoodAt(): Promise<ReplyEnvelope<ExpertTopic[]>> {
  return request({ url: 'expert/goodat' })
}

