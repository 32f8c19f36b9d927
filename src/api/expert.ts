/**
 * Experts: the records the directory and the user centre list.
 */
import { request, type ReplyEnvelope } from './request'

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
  join_expert_user_id?: number | string
  user?: { expert_user_avatar?: string; expert_user_nickname?: string }
  expert_name?: string
  expert_avatar?: string
  /** Star diamonds a minute, shown as it comes. */
  expert_voice_price?: number | string
  expert_blurb?: string
  running?: ExpertRunning
  skills?: Array<{ title: string }>
  im_user?: { id: number | string }
  is_follow?: 'Y' | 'N'
  follow?: string
}

/** The expert profile page. */
export const EXPERT_DETAIL_PAGE = '/pages/online/detail'

/** The experts the user follows, all at once. */
export function getUserFollows(): Promise<ReplyEnvelope<{ rows?: Expert[] }>> {
  return request({ url: 'user/follows' })
}
