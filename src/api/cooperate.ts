/**
 * The expert application: what a user sends to apply as an expert. The back end reviews it; the
 * app shows no review state.
 */
import { request, type ReplyEnvelope } from './request'

/** Refused with a message to show, after which the user goes back to the me tab. */
export const APPLY_EXPERT_REFUSED = 4002

/** Every field is text. */
export interface ExpertApplication {
  name: string
  expert_name: string
  id_card: string
  id_card_image_one: string
  id_card_image_two: string
  wx_id: string
  mobile: string
  email: string
  content_direction: string
  blurb: string
  /** Certificate addresses joined by ","; "" when there are none. */
  certificates: string
  remark: string
}

export function applyExpert(application: ExpertApplication): Promise<ReplyEnvelope<unknown>> {
  return request({ url: 'expert/apply', method: 'POST', data: { ...application }, meta: { isFormData: true } })
}
